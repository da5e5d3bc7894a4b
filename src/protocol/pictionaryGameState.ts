import type * as v from 'valibot';
import { GAME_SQ_ACTION_CODES, GAME_SQ_RESULT_CODES, GAME_SQ_STATE_CODES } from './pictionaryCodes';
import {
  int,
  intOr,
  listOr,
  optional,
  optionalInt,
  optionalText,
  record,
  requiredStrictCode,
  strictCodeOr,
  text,
} from './wireFields';
import { decodeWire, tryDecodeWire, writeWire } from './wireSchema';

// The whole game state that the game server sends in a pictionary room. Times are server
// milliseconds; the members are listed in the order they are written, absent optionals as null.

export const pictionaryStateTimingSchema = record({
  prevState: strictCodeOr(GAME_SQ_STATE_CODES, null),
  /** Required, and a code outside the table fails. */
  currState: requiredStrictCode(GAME_SQ_STATE_CODES),
  /** When the current state began. */
  stateStart: int(),
  /** How long the current state lasts. */
  stateDuration: int(),
  /** The server time at which this state was sent; orders the messages. */
  currTs: int(),
});
export type PictionaryStateTimingWire = v.InferOutput<typeof pictionaryStateTimingSchema>;

export const pictionarySystemSchema = record({ state: pictionaryStateTimingSchema });

export const pictionaryRoundSchema = record({
  round: intOr(1),
  /** Account id of this round's drawer, as decimal text. */
  drawUser: text(),
  drawUserIdx: intOr(0),
  /** The word being drawn; null until chosen. */
  word: optionalText(),
  /** The words offered to the drawer. */
  wordOptions: listOr(text()),
});
export type PictionaryRoundWire = v.InferOutput<typeof pictionaryRoundSchema>;

export const pictionaryPlayerSchema = record({
  /** The player's id at the game server. */
  uid: text(),
  /** The player's account id as decimal text. */
  appUid: text(),
  seat: int(),
  roundScore: intOr(0),
  score: intOr(0),
  /** The final rank. */
  ranking: optionalInt(),
  action: strictCodeOr(GAME_SQ_ACTION_CODES, null),
  result: strictCodeOr(GAME_SQ_RESULT_CODES, null),
});
export type PictionaryPlayerWire = v.InferOutput<typeof pictionaryPlayerSchema>;

export const pictionaryGameStateSchema = record({
  system: pictionarySystemSchema,
  players: listOr(pictionaryPlayerSchema),
  /** Null before the first round. */
  ongoingRound: optional(pictionaryRoundSchema),
});
export type PictionaryGameStateWire = v.InferOutput<typeof pictionaryGameStateSchema>;

export const readPictionaryGameState = (value: unknown): PictionaryGameStateWire =>
  decodeWire(pictionaryGameStateSchema, value, 'PictionaryGameState');

/** The state, or undefined for anything that is not a valid one; never throws. */
export const tryReadPictionaryGameState = (value: unknown): PictionaryGameStateWire | undefined =>
  tryDecodeWire(pictionaryGameStateSchema, value);

export const writePictionaryGameState = (
  state: v.InferInput<typeof pictionaryGameStateSchema>,
): PictionaryGameStateWire => writeWire(pictionaryGameStateSchema, state, 'PictionaryGameState');
