/*
 * Drives a room controller against a scripted transport on a fake clock and checks how it stays in
 * step with the backend through heartbeats, network changes, returns to the foreground and
 * explicit refreshes. Tests join through `inRoom`, then swap an answer or emit an event, advance
 * the clock and compare recorded requests, listener calls and controller fields. The answer
 * functions, transport and room function are shared module state that `beforeEach` resets. Timers
 * must be faked before the controller exists, so that those it starts run on the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../base/captureLog';
import { CONNECTIVITY_ARM_DELAY_MS, HEARTBEAT_PERIOD_MS } from './roomResync';
import { recordingListener } from './testing/recordingListener';
import { offlineController, roomJson, ScriptedTransport, type ScriptedAnswer } from './testing/offlineRoom';
import { ConnectionState } from '../protocol/relayCodes';

const ME = 5;
const ROOM = 42;

/**
 * The transport looks this variable up on each heartbeat request, so a test can reassign it after
 * the join and the next beat gets the new answer.
 */
let heartAnswer: () => ScriptedAnswer;
let itemAnswer: () => ScriptedAnswer;
let roomFunction = 2;
let transport: ScriptedTransport;
let log = captureLog();

beforeEach(() => {
  vi.useFakeTimers();
  roomFunction = 2;
  heartAnswer = () => ({ status: 200, body: {} });
  // Version 2 is what the wifi test later expects to find in the held room after its fetch.
  itemAnswer = () => ({ status: 200, body: roomJson(ROOM, [{ accountId: ME, number: 1 }], { version: 2 }) });
  // The first matching prefix wins. Paths without a branch, such as exit and gameEvent, fall
  // through to a 200 with an empty object, so leaving a room and asking for the game state succeed
  // without being scripted.
  transport = new ScriptedTransport((_method, path) => {
    if (path === 'gameEngineRoom/in') return { status: 204 };
    if (path.startsWith('gameEngineRoom/join/')) {
      const seats = [
        { accountId: ME, number: 1 },
        { accountId: 7, number: 2 },
      ];
      return { status: 200, body: roomJson(ROOM, seats, { function: roomFunction }) };
    }
    if (path.startsWith('gameEngineRoom/heart/')) return heartAnswer();
    if (path.startsWith('gameEngineRoom/item/')) return itemAnswer();
    if (path.startsWith('gameEngineRoom/playerInfo')) return { status: 200, body: [] };
    return { status: 200, body: {} };
  });
});
afterEach(() => {
  vi.useRealTimers();
  log.restore();
  log = captureLog();
});

async function inRoom(options: { voice?: boolean } = {}) {
  // Must be set before the join, because the join answer reads it when it builds the room: 1 gives
  // a voice room, 2 one without voice.
  roomFunction = options.voice ? 1 : 2;
  const room = offlineController(transport, ME);
  // Checked here so that a failed join stops the test at setup, instead of letting the "nothing
  // was sent" expectations pass without a room.
  expect(
    await room.controller.joinRoom({ gameType: 'pictionary', source: 'list', roomId: ROOM, rejoin: true }),
  ).toBe(1);
  // Attached only after the join has finished, so calls made during the join are not recorded and
  // tests can compare the whole call list, even with an empty one.
  const listener = recordingListener();
  room.controller.setListener(listener);
  return { ...room, listener };
}

const heartbeats = () => transport.requests.filter((r) => r.path === `gameEngineRoom/heart/${ROOM}`);

describe('heartbeat', () => {
  it('beats every 10 s, the first 10 s after the join', async () => {
    await inRoom();
    // With the 10 s period the clock stops at 9,999 ms with no beat, reaches 10,000 ms for the
    // first and 20,000 ms for the second. The join itself therefore sends none.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS - 1);
    expect(heartbeats()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(heartbeats()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS);
    expect(heartbeats()).toHaveLength(2);
  });

  // Only status 400 together with the error `roomNonExist` ends the room. Another error, another
  // status or an unparsable body must leave the room and its timer alone, or a passing backend
  // fault would throw the player out.
  it.each<[string, ScriptedAnswer, boolean]>([
    ['400 roomNonExist', { status: 400, body: { error: 'roomNonExist' } }, true],
    ['400 with another error', { status: 400, body: { error: 'notInRoom' } }, false],
    ['404', { status: 404, body: 'error' }, false],
    ['400 with a body that is not JSON', { status: 400, body: '<html>' }, false],
    ['200', { status: 200, body: {} }, false],
  ])('an answer of %s tears the room down: %s', async (_label, answer, gone) => {
    const { controller, listener } = await inRoom();
    heartAnswer = () => answer;
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS);
    expect(controller.roomInfo === null).toBe(gone);
    expect(listener.calls).toEqual(gone ? ['onRoomDestroyed null'] : []);
    expect(controller.heartbeatTimer === null).toBe(gone);
    // Teardown still sends one exit request for the room, even though the backend has just said it
    // does not exist.
    expect(transport.paths('gameEngineRoom/exit/')).toEqual(gone ? [`gameEngineRoom/exit/${ROOM}`] : []);
  });

  it('a late roomNonExist for a room left since never tears down the room joined after it', async () => {
    const { controller } = await inRoom();
    // Assigned inside the promise executor, which runs when the heartbeat request is made. The
    // clock must therefore advance a full period before this can be called.
    let answerLate!: (answer: { status: number; body?: unknown }) => void;
    heartAnswer = () => new Promise((resolve) => (answerLate = resolve));
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS);
    // Restored before the rejoin so that only the first room's beat stays unanswered.
    heartAnswer = () => ({ status: 200, body: {} });
    await controller.leaveRoom();
    // The new room has the same id, 42, as the one left, so comparing ids could not tell the late
    // answer apart. It has to be matched to the join it was sent under.
    expect(
      await controller.joinRoom({ gameType: 'pictionary', source: 'list', roomId: ROOM, rejoin: true }),
    ).toBe(1);
    answerLate({ status: 400, body: { error: 'roomNonExist' } });
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.roomInfo?.roomId).toBe(ROOM);
    expect(controller.heartbeatTimer).not.toBeNull();
  });

  it('stops at the first tick after the player lost the seat, and starts again after a new join', async () => {
    const { controller } = await inRoom();
    const held = controller.roomInfo!;
    // The notice lists only account 7, so the player's seat 1 is gone, and its version is one
    // above the held one, which makes it newer.
    controller.onRoomNotice(
      JSON.stringify({
        event: 1,
        data: roomJson(ROOM, [{ accountId: 7, number: 2 }], { version: held.version + 1 }),
      }),
    );
    // The tick still fires at 10 s, but finds no seat for the player: it sends nothing and clears
    // the timer.
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS);
    expect(heartbeats()).toHaveLength(0);
    expect(controller.heartbeatTimer).toBeNull();
    await controller.leaveRoom();
    await controller.joinRoom({ gameType: 'pictionary', source: 'list', roomId: ROOM, rejoin: true });
    await vi.advanceTimersByTimeAsync(HEARTBEAT_PERIOD_MS);
    expect(heartbeats()).toHaveLength(1);
  });

  // `appState` is true in the background and false when resumed. With no lifecycle state yet the
  // field is left out altogether, not sent as false.
  it.each<[string, 'resumed' | 'paused' | null, unknown]>([
    ['resumed', 'resumed', { appState: false }],
    ['in the background', 'paused', { appState: true }],
    ['before the root view is mounted', null, {}],
  ])('sends appState while %s', async (_label, state, body) => {
    const { controller, lifecycle } = await inRoom();
    lifecycle.state = state;
    controller.sendHeartbeat();
    await vi.advanceTimersByTimeAsync(0);
    expect(heartbeats().at(-1)?.params).toEqual(body);
  });
});

describe('network change', () => {
  it('is ignored within the first 2 s of the controller', async () => {
    const { controller, connectivity } = await inRoom();
    // The clock has not moved since the controller was created, so the event falls inside the
    // arming delay and leaves neither a fetch nor a pending refresh behind.
    connectivity.emit('wifi');
    expect(transport.paths('gameEngineRoom/item/')).toEqual([]);
    expect(controller.pendingStateRefresh).toBe(false);
  });

  it('wifi back: one room fetch, one heartbeat at once, one state request when messaging is connected', async () => {
    const { controller, connectivity, lifecycle } = await inRoom();
    // Two seconds arms the connectivity handling but stays short of the 10 s period, so the
    // heartbeat seen below comes from the network change and not from the timer.
    await vi.advanceTimersByTimeAsync(CONNECTIVITY_ARM_DELAY_MS);
    lifecycle.state = 'paused';
    const before = transport.requests.length;
    connectivity.emit('wifi');
    await vi.advanceTimersByTimeAsync(0);
    const sent = transport.requests.slice(before).map((r) => `${r.path} ${JSON.stringify(r.params)}`);
    expect(sent).toEqual(
      expect.arrayContaining([
        `gameEngineRoom/item/${ROOM} null`,
        `gameEngineRoom/heart/${ROOM} {"appState":true}`,
      ]),
    );
    // The game state request waits until messaging reports connected. The repeated connected
    // report below must not send a second one.
    expect(sent.filter((s) => s.includes('gameEvent'))).toEqual([]);
    controller.linkedRtmSession!.onConnectionStateChanged(ConnectionState.connecting, 1);
    controller.linkedRtmSession!.onConnectionStateChanged(ConnectionState.connected, 2);
    controller.linkedRtmSession!.onConnectionStateChanged(ConnectionState.connected, 2);
    await vi.advanceTimersByTimeAsync(0);
    expect(
      transport.requests.filter((r) => r.path.startsWith('gameEngineRoom/gameEvent')).map((r) => r.params),
    ).toEqual([{ event: 1001, currState: 0 }]);
    expect(controller.roomInfo?.version).toBe(2);
  });

  it('a messaging connection that drops and comes back asks for the game state once, when it is back', async () => {
    const { controller } = await inRoom();
    const stateRequests = () =>
      transport.requests.filter((r) => r.path.startsWith('gameEngineRoom/gameEvent'));
    controller.linkedRtmSession!.onConnectionStateChanged(ConnectionState.reconnecting, 5);
    await vi.advanceTimersByTimeAsync(0);
    expect(stateRequests()).toEqual([]);
    controller.linkedRtmSession!.onConnectionStateChanged(ConnectionState.connected, 2);
    controller.linkedRtmSession!.onConnectionStateChanged(ConnectionState.connected, 2);
    await vi.advanceTimersByTimeAsync(0);
    expect(stateRequests().map((r) => r.params)).toEqual([{ event: 1001, currState: 0 }]);
  });

  it('a messaging connection lost outside a room asks for nothing when it is back', async () => {
    const { controller } = await inRoom();
    // Taken before leaving, while the controller still holds the session.
    const rtm = controller.linkedRtmSession!;
    await controller.leaveRoom();
    // Linked again by hand so the reports reach the controller. Otherwise the absence of requests
    // could come from a cut link and not from being outside a room.
    rtm.linkedController = controller;
    rtm.onConnectionStateChanged(ConnectionState.reconnecting, 5);
    rtm.onConnectionStateChanged(ConnectionState.connected, 2);
    await vi.advanceTimersByTimeAsync(0);
    expect(transport.requests.filter((r) => r.path.startsWith('gameEngineRoom/gameEvent'))).toEqual([]);
  });

  it.each(['none', 'other'] as const)('%s is only logged', async (result) => {
    const { controller, connectivity } = await inRoom();
    await vi.advanceTimersByTimeAsync(CONNECTIVITY_ARM_DELAY_MS);
    const before = transport.requests.length;
    connectivity.emit(result);
    expect(transport.requests.length).toBe(before);
    expect(controller.pendingStateRefresh).toBe(false);
  });
});

describe('return to the foreground', () => {
  it.each([
    [false, ['start']],
    [true, []],
  ])('with voice %s: refreshes the room, asks for the game state, music %j', async (voice, music) => {
    const { controller, lifecycle, audio } = await inRoom({ voice });
    // Emptied in place to drop audio calls recorded during the join, leaving only what the return
    // to the foreground causes.
    audio.calls.length = 0;
    const before = transport.requests.length;
    lifecycle.report('paused');
    expect(transport.requests.length).toBe(before);
    lifecycle.report('resumed');
    await vi.advanceTimersByTimeAsync(0);
    const sent = transport.requests.slice(before).map((r) => r.path);
    expect(sent).toEqual(
      expect.arrayContaining([`gameEngineRoom/item/${ROOM}`, `gameEngineRoom/gameEvent/${ROOM}`]),
    );
    expect(audio.calls).toEqual(music);
    expect(controller.appLifecycleState).toBe('resumed');
  });
});

describe('refreshRoom', () => {
  // A null version means the held room must remain the very same object and the listener must hear
  // nothing.
  it.each<[string, () => ScriptedAnswer, number | null]>([
    [
      'a newer version replaces the room',
      () => ({ status: 200, body: roomJson(ROOM, [{ accountId: ME, number: 1 }], { version: 9 }) }),
      9,
    ],
    [
      'an older version than the held one is ignored',
      () => ({ status: 200, body: roomJson(ROOM, [{ accountId: ME, number: 1 }], { version: 0 }) }),
      null,
    ],
    [
      'another room is ignored',
      () => ({ status: 200, body: roomJson(ROOM + 1, [{ accountId: ME, number: 1 }], { version: 9 }) }),
      null,
    ],
    ['a time-out keeps the held room', () => new Promise(() => undefined), null],
    [
      'a room the backend no longer has keeps the held room',
      () => ({ status: 400, body: { error: 'roomNonExist' } }),
      null,
    ],
  ])('%s', async (_label, answer, version) => {
    const { controller, listener } = await inRoom();
    const held = controller.roomInfo!;
    itemAnswer = answer;
    // Not awaited at once: in the time-out row the answer never comes, so the promise settles only
    // once the fake clock moves. Five seconds is enough for that and still short of the first
    // heartbeat.
    const refreshing = controller.refreshRoom();
    await vi.advanceTimersByTimeAsync(5000);
    await refreshing;
    if (version === null) {
      expect(controller.roomInfo).toBe(held);
      expect(listener.calls).toEqual([]);
    } else {
      expect(controller.roomInfo?.version).toBe(version);
      expect(listener.calls).toEqual(['onRoomAltered null']);
    }
  });

  it('an answer arriving after the room was left is dropped', async () => {
    const { controller } = await inRoom();
    let answer!: (value: { status: number; body?: unknown }) => void;
    itemAnswer = () => new Promise((resolve) => (answer = resolve));
    const refreshing = controller.refreshRoom();
    // Leaving comes before the answer. Version 9 would replace a held room, so only the departure
    // can explain why `roomInfo` stays null.
    await controller.leaveRoom();
    answer({ status: 200, body: roomJson(ROOM, [{ accountId: ME, number: 1 }], { version: 9 }) });
    await refreshing;
    expect(controller.roomInfo).toBeNull();
  });
});
