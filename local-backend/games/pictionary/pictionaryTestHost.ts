import { vi } from 'vitest';
import type { GameServerMessageWire } from '../../../src/protocol/gameServerMessage';
import type { PictionaryTiming } from '../../settings';
import { MonotonicClock } from './monotonicClock';
import { PictionaryGame, type GameHost, type Recipients } from './PictionaryGame';

// A pictionary game on a fake host: every message it posts is kept with its recipients, time is
// Vitest's fake clock, and the game's one word is known, so tests can read exact figures.

export const TEST_TIMING: PictionaryTiming = {
  openingMs: 3000,
  chooseWordMs: 5000,
  drawMs: 60_000,
  resultMs: 2000,
  finishedMs: 8000,
};

export const State = {
  INITIALIZED: 0,
  OPENING: 1,
  ALLOCATE: 2,
  DRAW: 3,
  RESULT: 4,
  FINISHED: 5,
  INTERRUPTED: 6,
};

export interface Posted {
  message: GameServerMessageWire;
  to: Recipients;
}

export interface StateData {
  system: { state: { currState: number; stateStart: number; stateDuration: number; currTs: number } };
  players: { appUid: string; score: number; roundScore: number; ranking: number | null }[];
  ongoingRound: { round: number; drawUser: string; word: string | null } | null;
}

const reaches = (to: Recipients, accountId: number) =>
  'only' in to ? to.only === accountId : 'except' in to ? to.except !== accountId : true;

/** Players 1..count in seats 0..count-1; player 1 is the master and draws first. */
export function testGame(count: number, options: { word?: string; master?: number } = {}) {
  vi.useFakeTimers({ now: 1_000_000 });
  const posted: Posted[] = [];
  const clock = new MonotonicClock(() => Date.now());
  const host: GameHost = {
    timing: TEST_TIMING,
    playId: 9,
    now: () => clock.tick(),
    post: (message, to) => posted.push({ message, to }),
    nicknameOf: (accountId) => `p${accountId}`,
    words: () => [options.word ?? 'apple'],
    masterId: () => options.master ?? 1,
    ended: vi.fn(),
    closed: vi.fn(),
  };
  const seats = Array.from({ length: count }, (_, index) => ({ accountId: index + 1, seat: index }));
  const game = new PictionaryGame(host, seats);

  /** What one account was delivered, in order. */
  const receivedBy = (accountId: number) =>
    posted.filter((entry) => reaches(entry.to, accountId)).map((entry) => entry.message.data);
  /** The state messages (changes and answers) one account was delivered. */
  const statesOf = (accountId: number) =>
    receivedBy(accountId)
      .filter((payload) => payload.event === 1 || payload.event === 1101)
      .map((payload) => payload.data as StateData);
  const lastState = (accountId: number) => statesOf(accountId).at(-1) ?? null;
  const chat = (accountId: number, msg: string) => game.onEvent(accountId, 1008, { msg });

  /** From the start to the drawing of round 1, the drawer choosing the one word offered. */
  const toDrawing = () => {
    game.start();
    vi.advanceTimersByTime(TEST_TIMING.openingMs);
    game.onEvent(1, 2001, { round: 1, word: options.word ?? 'apple' });
  };

  return { game, host, posted, receivedBy, statesOf, lastState, chat, toDrawing };
}
