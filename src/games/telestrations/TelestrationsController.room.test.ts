/*
 * Runs the game controller inside a real room controller whose transport and channel are fakes, to
 * check what passes between the two. A helper enters the room in one of two ways, the tests then
 * feed room notices or ask for the game state, and the results are read from the listener's
 * events, the channel's sent texts and the recorded requests. The controllers are disposed at the
 * end of the tests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../../base/captureLog';
import type { FakeChannel } from '../../realtime/testing/fakeMessaging';
import type { RoomController } from '../../room/RoomController';
import { offlineController, offlineRoom, roomEntryTransport, roomJson } from '../../room/testing/offlineRoom';
import { TelestrationsController } from './TelestrationsController';
import { telestrationsRoomMode } from './telestrationsRoomMode';
import { GAME_ROUTE, recordingTelestrationsListener } from './testing/telestrationsTable';

// The referee on the real room controller: what the room hands it, and when.

const ME = 5;
/**
 * The local player is 5, so in the base room somebody else is master; tests override accountId to
 * change that.
 */
const OWNER = 1;
const seats = [OWNER, ME, 6, 7].map((accountId, i) => ({ accountId, number: i + 1 }));
const room = roomJson(42, seats, { gameId: 262, accountId: OWNER });

const gameMode = () =>
  telestrationsRoomMode(
    (port) =>
      new TelestrationsController({
        room: port,
        wordPacks: { load: () => Promise.resolve(null) },
        // A route other than GAME_ROUTE, so the game sees its player as being in the room and not
        // on the game page.
        currentRouteName: () => '/room',
        gameRoute: GAME_ROUTE,
      }),
  );

/** Joined from the list; with `refreshed`, the room fetched again before any notice. */
async function memberOfTelestrationsRoom(refreshed: boolean): Promise<RoomController> {
  if (refreshed) return (await offlineRoom(room, ME, () => undefined, { gameMode })).controller;
  const { transport } = roomEntryTransport(room, ME, () => undefined);
  const { controller } = offlineController(transport, ME, { gameMode });
  // On this path the game has heard no notice when the test sends its first one.
  expect(await controller.joinRoom({ roomId: 42, gameType: 'telestrations', source: 'list' })).toBe(1);
  return controller;
}

let log = captureLog();
afterEach(() => {
  log.restore();
  log = captureLog();
});

describe('telestrations in the room', () => {
  it('the room makes the referee when it is entered and drops it when it is left', async () => {
    const controller = await memberOfTelestrationsRoom(true);
    expect(controller.game).toBeInstanceOf(TelestrationsController);
    await controller.leaveRoom();
    expect(controller.game).toBeNull();
    controller.dispose();
  });

  it.each([
    ['after a refresh', true],
    ['as the first notice the game hears', false],
  ])('a member made master by a notice is told so by that notice (%s)', async (_label, refreshed) => {
    const controller = await memberOfTelestrationsRoom(refreshed);
    const referee = controller.game as TelestrationsController;
    const events: string[] = [];
    referee.listener = recordingTelestrationsListener(events);
    const left = seats.filter((seat) => seat.accountId !== OWNER);
    // The room as it is after the owner left: player 5 is master, the owner's seat is gone, and
    // the version goes up from notice to notice (2 here, 3 below).
    const handedOver = { ...room, accountId: ME, version: 2, seats: left };
    controller.onRoomNotice(
      JSON.stringify({ event: 1, data: handedOver, action: { action: 'EXIT', source: OWNER } }),
    );
    // One microtask turn and no timer: the event has to come from handling this very notice.
    await Promise.resolve();
    expect(controller.isMaster).toBe(true);
    expect(events).toEqual(['becomeMaster']);
    // The next notice tells nothing new.
    controller.onRoomNotice(
      JSON.stringify({
        event: 1,
        data: { ...handedOver, version: 3 },
        action: { action: 'UPDATE', source: ME },
      }),
    );
    await Promise.resolve();
    expect(events).toEqual(['becomeMaster']);
    controller.dispose();
  });

  // The same call takes one of two ways. With player 1 as master the request goes out on the
  // channel and no game event is posted; with player 5, the local player, as master it is the
  // reverse.
  it.each([
    ['a member asks the master on the channel', OWNER, [{ telestrations: { type: 13 } }], []],
    ['the master asks the game server', ME, [], [{ event: 1001, currState: 0 }]],
  ])('%s for the game state', async (_label, owner, channelTexts, gameEvents) => {
    const made = await offlineRoom({ ...room, accountId: owner }, ME, () => undefined, { gameMode });
    const channel = made.rtm.channel as FakeChannel;
    // Entering the room may already have sent something, so the texts are compared from this point
    // on.
    const before = channel.sent.length;
    made.controller.requestGameState();
    // Real timers are in use here, so a short real wait lets the request go out.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(channel.sent.slice(before).map((text) => JSON.parse(text) as unknown)).toEqual(channelTexts);
    expect(
      made.transport.requests.filter((r) => r.path === 'gameEngineRoom/gameEvent/42').map((r) => r.params),
    ).toEqual(gameEvents);
    made.controller.dispose();
  });
});
