/*
 * Drives a referee only through a real `RoomStore` (start, game events, heartbeats, exits,
 * destruction) and checks what comes out: the messages the referee posts, the room's state and the
 * number of games held. `roomWithReferee` joins store and referee both ways and records the
 * traffic. Deadlines pass only when a test advances the fake clock, so each test first starts the
 * game and then moves time by the steps of `TEST_TIMING`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { GameServerPayloadWire } from '../../../src/protocol/gameServerMessage';
import { Refusal } from '../../http/refusal';
import { RoomStore } from '../../rooms/roomStore';
import { RoomState, type Room } from '../../rooms/room';
import { MonotonicClock } from './monotonicClock';
import { PictionaryReferee } from './pictionaryReferee';
import type { Recipients } from './PictionaryGame';
import { State, TEST_TIMING, type StateData } from './pictionaryTestHost';

// The referee on a real room store, on Vitest's fake clock: what the room's life does to its game.

const HEARTBEAT_TIMEOUT_MS = 30_000;

// Each test installs fake timers through `roomWithReferee`; without this they would stay in place
// after it.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Account 1 creates the room and is its master; accounts 2 to `players` join in turn. The only
 * word is "apple", so a drawer gets one option: fewer than three unused words make `pickOptions`
 * fall back to the full list, which is why "apple" can be chosen again in a later round.
 */
function roomWithReferee(players: number) {
  vi.useFakeTimers({ now: 5_000_000 });
  const posted: { payload: GameServerPayloadWire; to: Recipients }[] = [];
  const notices: string[] = [];
  const store = new RoomStore(
    {
      toChannel: (_roomId, text) =>
        notices.push(
          (JSON.parse(text) as { action: { action: string } | null }).action?.action ?? 'DESTROYED',
        ),
      toPeer: () => undefined,
      removeFromChannel: () => undefined,
    },
    { now: () => Date.now(), heartbeatTimeoutMs: HEARTBEAT_TIMEOUT_MS, abandonedRoomLifetimeMs: 600_000 },
  );
  const referee = new PictionaryReferee({
    timing: () => TEST_TIMING,
    clock: new MonotonicClock(() => Date.now()),
    post: (_roomId, message, to) => posted.push({ payload: message.data, to }),
    nicknameOf: String,
    words: { wordsOf: async () => ['apple'] },
    endGame: (room) => {
      if (room.state === RoomState.gaming) store.endGame(room, 0);
    },
  });
  store.referees.add(referee);
  const room = store.create(1, { gameId: 263, type: 1, lock: 1, function: 2, extra: '{}', locale: 'en' });
  if (room instanceof Refusal) throw new Error(room.body.message);
  for (let id = 2; id <= players; id++) store.join(id, { roomId: room.roomId, code: null }, '127.0.0.1');
  const reaches = (to: Recipients, id: number) =>
    'only' in to ? to.only === id : 'except' in to ? to.except !== id : true;
  // The newest state that this member could have received, judged by the recipients, so a view
  // meant for the drawer alone never counts for a guesser. Null when no state has reached the
  // member.
  const lastState = (id: number) =>
    (posted.filter((entry) => reaches(entry.to, id) && [1, 1101].includes(entry.payload.event)).at(-1)
      ?.payload.data ?? null) as StateData | null;
  return { store, referee, room: room as Room, posted, notices, lastState };
}

describe('pictionary referee in its room', () => {
  it('ends the round at once when the drawer stops beating', async () => {
    const { store, room, lastState } = roomWithReferee(3);
    store.start(1, room.roomId, '');
    await vi.advanceTimersByTimeAsync(TEST_TIMING.openingMs);
    store.gameEvent(1, room.roomId, { event: 2001, parms: { round: 1, word: 'apple' } });
    expect(lastState(2)!.system.state.currState).toBe(State.DRAW);
    // The others keep beating; the drawer's page is gone. The round ends at the sweep that
    // takes the drawer's seat offline, well before the drawing time (60 s) runs out.
    let offlineAfterSeconds: number | null = null;
    // Accounts 2 and 3 beat before each sweep, so only the drawer's seat can grow stale. The state
    // is checked every second: still drawing until the sweep that marks the seat offline, and
    // already the result right after that same sweep.
    for (let second = 1; second <= 60 && offlineAfterSeconds === null; second++) {
      await vi.advanceTimersByTimeAsync(1000);
      for (const id of [2, 3]) store.heartbeat(id, room.roomId);
      store.sweep();
      const drawerOffline = room.seats.find((seat) => seat.accountId === 1)!.online === 2;
      expect(lastState(2)!.system.state.currState).toBe(drawerOffline ? State.RESULT : State.DRAW);
      if (drawerOffline) offlineAfterSeconds = second;
    }
    // The seconds are counted from the word choice, not from the drawer's last sign of life, so a
    // range is checked: more than 20, at most 30.
    expect(offlineAfterSeconds).toBeGreaterThan(20);
    expect(offlineAfterSeconds).toBeLessThanOrEqual(HEARTBEAT_TIMEOUT_MS / 1000);
  });

  it('stops and forgets the game of a destroyed room', async () => {
    const { store, referee, room, posted } = roomWithReferee(3);
    store.start(1, room.roomId, '');
    await vi.advanceTimersByTimeAsync(TEST_TIMING.openingMs);
    expect(referee.gameCount).toBe(1);
    store.destroy(room.roomId);
    expect(referee.gameCount).toBe(0);
    const count = posted.length;
    // Ten minutes outlast the game's deadlines, so a timer that survived the destruction would add
    // to `posted` here.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(posted).toHaveLength(count);
  });

  it('forgets the game when the last member leaves the room', async () => {
    const { store, referee, room } = roomWithReferee(2);
    store.start(1, room.roomId, '');
    await vi.advanceTimersByTimeAsync(TEST_TIMING.openingMs);
    // A game needs two players who have not left, so this first exit already interrupts it; the
    // second one empties the room.
    store.exit(2, room.roomId);
    store.exit(1, room.roomId);
    expect(referee.gameCount).toBe(0);
  });

  it('answers a state request with the ranking while it shows, with the room already waiting', async () => {
    const { store, room, lastState } = roomWithReferee(2);
    store.start(1, room.roomId, '');
    await vi.advanceTimersByTimeAsync(TEST_TIMING.openingMs);
    // Two rounds that nobody guesses.
    for (const drawer of [1, 2]) {
      // Account 1 draws in round 1 and account 2 in round 2, so `drawer` serves as the round
      // number too. The advance covers the drawing and the result; after the second pass no later
      // seat is left to draw, and the ranking begins at that very moment.
      store.gameEvent(drawer, room.roomId, { event: 2001, parms: { round: drawer, word: 'apple' } });
      await vi.advanceTimersByTimeAsync(TEST_TIMING.drawMs + TEST_TIMING.resultMs);
    }
    expect(lastState(2)!.system.state.currState).toBe(State.FINISHED);
    expect(room.state).toBe(RoomState.waiting);
    // Stops 10 ms short of the ranking's end, when the finished game still answers. The next 10 ms
    // reach its closing timer, and the same request then gets the idle state.
    await vi.advanceTimersByTimeAsync(TEST_TIMING.finishedMs - 10);
    store.gameEvent(2, room.roomId, { event: 1001 });
    expect(lastState(2)!.system.state.currState).toBe(State.FINISHED);
    await vi.advanceTimersByTimeAsync(10);
    store.gameEvent(2, room.roomId, { event: 1001 });
    expect(lastState(2)!.system.state.currState).toBe(State.INITIALIZED);
  });

  it('refuses a start of the master alone to the master, and the room waits again', async () => {
    const { store, room, posted, notices } = roomWithReferee(1);
    store.start(1, room.roomId, '');
    // Advancing by 0 lets pending asynchronous work of the start run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    // The refusal is the only message: `start` returns before entering the countdown, so no state
    // is posted to anybody.
    expect(posted.map((entry) => [entry.payload.event, entry.to])).toEqual([[1220, { only: 1 }]]);
    expect(room.state).toBe(RoomState.waiting);
    // The refused game still reports its end to the room, which is why a STOP follows the START.
    expect(notices.slice(-2)).toEqual(['START', 'STOP']);
  });
});
