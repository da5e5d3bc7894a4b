/*
 * Runs several players' room controllers against one backend and compares what each side ends up
 * seeing. Typically Ann creates a room and is its master, another player joins, and one side's
 * action is checked on the other side. Results of the acting player's own call are asserted
 * directly, while effects that travel through the backend or the channel are polled with
 * `eventually`. The recorded transport requests, behavior posts, listener calls and native calls
 * show what happened and in which order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../base/captureLog';
import { tr } from '../core/i18n/tr';
import { recordingListener } from './testing/recordingListener';
import { backendPerTest, eventually, roomConfig, type PlayerOptions } from './testing/roomTestKit';

const { backend, player } = backendPerTest();
/**
 * Reassigned after every test, so a test starts with a fresh capture; this first one serves the
 * test that runs first.
 */
let log = captureLog();

afterEach(() => {
  log.restore();
  log = captureLog();
});

const publicRoom = roomConfig();

/**
 * Ann creates the room, so she is the master in the tests that use this. A successful join
 * resolves to 1.
 */
async function annAndBobInARoom() {
  const ann = await player('ann');
  const bob = await player('bob');
  expect(await ann.controller.createRoom(null, publicRoom)).toBe(true);
  const roomId = ann.controller.roomInfo!.roomId;
  expect(await bob.controller.joinRoom({ gameType: 'pictionary', source: 'list', roomId })).toBe(1);
  // Bob's join resolving says nothing about Ann's side. Without this wait, a later check on her
  // count or seats could run before she has heard of him.
  await eventually(() => ann.controller.seatedCount === 2, 'ann to see bob join');
  return { ann, bob, roomId };
}

describe('two players in one room', () => {
  it('create, join, chat, ready, kick and leave through the backend', async () => {
    const { ann, bob, roomId } = await annAndBobInARoom();
    const annPage = recordingListener();
    ann.controller.setListener(annPage);
    const bobPage = recordingListener();
    bob.controller.setListener(bobPage);

    // Each sees the other with the profile the backend gives.
    await eventually(
      () => bob.controller.playerInfoFor(ann.accountId)?.nickname === 'ann',
      'bob to know ann',
    );
    await eventually(
      () => ann.controller.playerInfoFor(bob.accountId)?.nickname === 'bob',
      'ann to know bob',
    );

    // Chat: the sender's echo first, the other side by channel, trimmed.
    expect(await bob.controller.sendChat('  hello ann ')).toEqual({ ok: true, message: '' });
    // Not polled: the echo must already be in Bob's list when `sendChat` resolves.
    expect(bob.controller.chatMessages.map((m) => m.content)).toEqual(['hello ann']);
    await eventually(() => ann.controller.chatMessages.length === 1, 'ann to get the chat line');
    expect(ann.controller.chatMessages[0]).toMatchObject({
      accountId: String(bob.accountId),
      nickname: 'bob',
      content: 'hello ann',
    });
    // Three spaces trim down to nothing, so the line is refused with a message instead of being
    // sent.
    expect(await bob.controller.sendChat('   ')).toEqual({ ok: false, message: tr('content_is_null') });

    // Ready: the master learns it by notice.
    expect(bob.controller.isReady).toBe(false);
    expect(await bob.controller.ready()).toEqual({ ok: true, message: '' });
    // Seat views hold the account id as a string, hence the `String()` in the strict comparison.
    await eventually(
      () => ann.controller.seatViews.find((v) => v.accountId === String(bob.accountId))?.ready === true,
      'the ready notice',
    );
    await eventually(() => bob.controller.isReady, 'bob to see himself ready');
    // Bob's readiness is not enough: Ann is seated too and has not called `ready()`.
    expect(ann.controller.allSeatedReady).toBe(false);

    // Kick: Bob's room page hears it; his heartbeat stops at the next tick.
    expect(await ann.controller.kickOut(bob.accountId)).toEqual({ ok: true, message: '' });
    await eventually(() => !bob.controller.isInRoom(), 'bob to learn of the kick');
    expect(bobPage.calls.some((c) => c.startsWith('onRoomAltered') && c.includes('KICK_OUT'))).toBe(true);
    // Ann has to know she is alone before she exits, because the destroy report checked below
    // depends on it.
    await eventually(() => ann.controller.seatedCount === 1, 'ann to see bob gone');

    // Leave: the master is alone, so the room is reported destroyed before the exit request.
    ann.controller.exitRoom();
    await eventually(
      () => ann.transport.paths.includes(`DELETE gameEngineRoom/exit/${roomId}`),
      'the exit request',
    );
    const destroyReport = ann.behaviorPosts.findIndex(
      (p) => p.startsWith('behavior/room') && p.includes('"type":3'),
    );
    expect(destroyReport).toBeGreaterThanOrEqual(0);
    const sent = ann.transport.requests;
    // The order is judged in the full request list; an index into `behaviorPosts` counts different
    // entries and can't be compared with `exitAt`.
    const destroyAt = sent.findIndex((r) => r.path === 'behavior/room' && r.params?.type === 3);
    const exitAt = sent.findIndex((r) => r.path === `gameEngineRoom/exit/${roomId}`);
    // `findIndex` gives -1 when nothing matches, and -1 is less than any found index. With the
    // exit at 8, a missing report would pass the next check if this one were not here.
    expect(destroyAt).toBeGreaterThanOrEqual(0);
    expect(destroyAt).toBeLessThan(exitAt);
    await eventually(
      () => ann.controller.linkedRtmSession === null && !ann.rtm.inChannel,
      'ann to leave the channel',
    );
    // Must be the very last native call, so any call added after it in the exit path fails here.
    expect(ann.nativeBridge.calls.at(-1)).toBe('stopForegroundService');
    expect(ann.controller.roomInfo).toBeNull();
    expect(ann.controller.chatMessages).toEqual([]);
  });

  it('a member who leaves is seen leaving; the master sees the room change by notice', async () => {
    const { ann, bob } = await annAndBobInARoom();
    const annPage = recordingListener();
    ann.controller.setListener(annPage);
    bob.controller.exitRoom();
    await eventually(() => ann.controller.seatedCount === 1, 'the exit notice');
    expect(annPage.calls.some((c) => c.includes('"action":"EXIT"'))).toBe(true);
    // The report is looked for among Ann's posts, although Bob is the one who left.
    await eventually(
      () => ann.behaviorPosts.some((p) => p.startsWith('behavior/room') && p.includes('"type":2')),
      'the left report',
    );
  });

  it('a room the backend destroys: every member is told and leaves', async () => {
    const { ann, bob, roomId } = await annAndBobInARoom();
    const bobPage = recordingListener();
    bob.controller.setListener(bobPage);
    // Neither controller starts this, so both have to learn of it from the backend.
    await backend().control('__control/destroy-room', { roomId });
    await eventually(
      () => bob.controller.roomInfo === null && ann.controller.roomInfo === null,
      'both to leave',
    );
    expect(bobPage.calls).toContain('onRoomDestroyed roomDestroyed');
  });

  it('stop then immediate re-join of the same room keeps the new channel', async () => {
    const { ann, bob, roomId } = await annAndBobInARoom();
    await bob.controller.stopRealtime();
    expect(await bob.controller.joinRealtime(String(roomId))).toBe(true);
    // A fixed pause, since polling would succeed at once. It gives late cleanup from the stop time
    // to run, which would show up as the new channel being closed.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(bob.rtm.inChannel).toBe(true);
    expect(bob.rtm.channel?.channelId).toBe(String(roomId));
    // Messages of the new channel reach the room.
    const before = bob.controller.chatMessages.length;
    await ann.controller.sendChat('still there?');
    await eventually(() => bob.controller.chatMessages.length === before + 1, 'the chat on the new channel');
  });

  it('signing in as another account in the same process logs messaging in as that account', async () => {
    const { ann, bob, roomId } = await annAndBobInARoom();
    bob.controller.exitRoom();
    await eventually(() => bob.controller.linkedRtmSession === null, 'bob to leave');
    const carol = (await backend().control('__control/account', { name: 'carol', nickname: 'carol' })) as {
      accountId: number;
      accessToken: string;
    };
    // The same controller and session objects stay in use; the test changes just the token and
    // nickname, so the new account id must be picked up by the controller.
    bob.session.setAccessToken(carol.accessToken);
    bob.session.setNickname('carol');
    expect(await bob.controller.joinRoom({ gameType: 'pictionary', source: 'list', roomId })).toBe(1);
    expect(bob.controller.myAccountId).toBe(carol.accountId);
    // The channel only lets in whom the token proves: being in it means the login is carol's.
    expect(bob.rtm.inChannel).toBe(true);
    await ann.controller.sendChat('hi carol');
    await eventually(
      () => bob.controller.chatMessages.some((m) => m.content === 'hi carol'),
      'carol to get the chat',
    );
    expect(await bob.controller.sendChat('carol here')).toMatchObject({ ok: true });
    // Matching on Carol's id proves the line went out under the new account; one still carrying
    // Bob's id would time out here.
    await eventually(
      () => ann.controller.chatMessages.some((m) => m.accountId === String(carol.accountId)),
      'ann to get carol’s line',
    );
  });
});

describe('a chat line sent while its room is being left', () => {
  // Holds the sender's next read of his account id until released.
  function heldSession() {
    // `release` does nothing until a held read replaces it with its promise's resolver, so wait
    // for `reached` before calling it.
    const hold = { armed: false, reached: false, release: () => undefined as void };
    const wrapSession: PlayerOptions['wrapSession'] = (session) => ({
      userId: async () => {
        if (hold.armed) {
          // Disarmed before waiting, so one read is held and the reads made while leaving or
          // joining pass straight through.
          hold.armed = false;
          hold.reached = true;
          await new Promise<void>((resolve) => (hold.release = resolve));
        }
        return session.userId();
      },
      nickname: () => session.nickname(),
      avatar: () => session.avatar(),
    });
    return { hold, wrapSession };
  }

  it.each<[string, boolean]>([
    ['left only', false],
    ['left, then another room joined', true],
  ])('%s: the line shows and travels in neither room', async (_label, joinAnother) => {
    const ann = await player('ann');
    const carol = await player('carol');
    const { hold, wrapSession } = heldSession();
    const bob = await player('bob', { wrapSession });
    expect(await ann.controller.createRoom(null, publicRoom)).toBe(true);
    // Two masters, so each room outlives Bob's leaving and has someone in it to notice a stray
    // line.
    expect(await carol.controller.createRoom(null, publicRoom)).toBe(true);
    const first = ann.controller.roomInfo!.roomId;
    const second = carol.controller.roomInfo!.roomId;
    expect(await bob.controller.joinRoom({ gameType: 'pictionary', source: 'list', roomId: first })).toBe(1);

    // Armed after the join, or a read made by joining could take the hold instead of the chat.
    hold.armed = true;
    // Not awaited: the send can't finish before `release()`, so awaiting it here would hang the
    // test.
    const sending = bob.controller.sendChat('meant for the first room');
    await eventually(() => hold.reached, 'the chat to read the session');
    await bob.controller.leaveRoom();
    if (joinAnother) {
      expect(await bob.controller.joinRoom({ gameType: 'pictionary', source: 'list', roomId: second })).toBe(
        1,
      );
    }
    hold.release();
    const result = await sending;
    expect(bob.controller.chatMessages).toEqual([]);
    // A line that did travel would reach the room's master well within this time.
    await carol.controller.sendChat('marker');
    // When Bob only left, this passes at once. When he joined Carol's room, he must hold exactly
    // one line, the marker; a stray line as well would make two.
    await eventually(() => !joinAnother || bob.controller.chatMessages.length === 1, 'the marker line');
    expect(carol.controller.chatMessages.map((m) => m.content)).toEqual(['marker']);
    expect(ann.controller.chatMessages).toEqual([]);
    // Refused even when Bob is in a second room by then: the line belongs to the room he was in
    // when he sent it.
    expect(result).toEqual({ ok: false, message: tr('room_not_exist') });
  });
});
