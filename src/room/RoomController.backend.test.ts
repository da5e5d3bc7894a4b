/*
 * Follows one room creation against the test backend from the first request to the second
 * heartbeat. The same player object shows each side of it: requests, messaging channel, opened
 * page, audio, analytics and the loading overlay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../base/captureLog';
import { HEARTBEAT_PERIOD_MS } from './roomResync';
import { backendPerTest, eventually, roomConfig } from './testing/roomTestKit';

const { player } = backendPerTest();
let log = captureLog();

afterEach(() => {
  vi.useRealTimers();
  log.restore();
  log = captureLog();
});

const pictionaryRoom = roomConfig({ isPrivate: true });

describe('creating a room', () => {
  it('creates, initialises, joins the channel, opens the room page and beats every 10 s', async () => {
    const ann = await player('ann');
    // Just the interval functions are faked, so time-outs and promises still run for real. This
    // has to come before the room is created, or the heartbeat's interval would start on the real
    // clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    expect(await ann.controller.createRoom(null, pictionaryRoom)).toBe(true);
    const room = ann.controller.roomInfo!;
    expect(room.accountId).toBe(ann.accountId);
    expect(ann.controller.isMaster).toBe(true);
    expect(ann.controller.roomType).toBe('private');
    expect(ann.transport.paths).toEqual(
      expect.arrayContaining([`POST gameEngineRoom/create/263`, `PUT gameEngineRoom/init/${room.roomId}`]),
    );
    expect(ann.rtm.inChannel).toBe(true);
    expect(ann.rtm.channel?.channelId).toBe(String(room.roomId));
    expect(ann.nativeBridge.calls.at(-1)).toBe('startForegroundService');
    expect(ann.navigation.opened.map((o) => [o.route, o.args.roomId, o.args.source])).toEqual([
      ['/room', room.roomId, 'create'],
    ]);
    expect(ann.audio.calls.at(-1)).toBe('start');
    expect(ann.analytics.named('room_created')).toHaveLength(1);
    expect(ann.ui.loading).toBe(0);

    const beats = () =>
      ann.transport.paths.filter((p) => p === `POST gameEngineRoom/heart/${room.roomId}`).length;
    // Creating the room sends no beat by itself; the first is due one full period later.
    expect(beats()).toBe(0);
    vi.advanceTimersByTime(HEARTBEAT_PERIOD_MS);
    // The advance fires the interval at once, but its request is waited for before the clock moves
    // on, so the beats are counted one by one.
    await eventually(() => beats() === 1, 'the first heartbeat');
    vi.advanceTimersByTime(HEARTBEAT_PERIOD_MS);
    await eventually(() => beats() === 2, 'the second heartbeat');
  });
});
