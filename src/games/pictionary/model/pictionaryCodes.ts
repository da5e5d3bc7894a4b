/*
 * Builds the enumerations that translate between numeric protocol codes and member names, with a
 * policy for missing and for foreign codes. State, action and result refuse a foreign code, so one
 * such code makes the whole game state unreadable; events fall back to UNKNOWN instead.
 */
import { codeEnumeration } from '../../../core/model/enumeration';
import {
  GAME_SQ_ACTION_CODES,
  GAME_SQ_EVENT_CODES,
  GAME_SQ_RESULT_CODES,
  GAME_SQ_STATE_CODES,
} from '../../../protocol/pictionaryCodes';

// The pictionary code tables as the app reads them.

export const GameSQState = codeEnumeration('GameSQState', GAME_SQ_STATE_CODES, {
  whenMissing: 'INITIALIZED',
  whenForeign: 'fail',
});
/**
 * Shares its name with the constant above, so one import serves as both type and decoder.
 */
export type GameSQState = (typeof GameSQState.members)[number];

export const GameSQAction = codeEnumeration('GameSQAction', GAME_SQ_ACTION_CODES, {
  whenMissing: 'SYSTEM',
  whenForeign: 'fail',
});
export type GameSQAction = (typeof GameSQAction.members)[number];

export const GameSQResult = codeEnumeration('GameSQResult', GAME_SQ_RESULT_CODES, {
  whenMissing: 'SYSTEM',
  whenForeign: 'fail',
});
export type GameSQResult = (typeof GameSQResult.members)[number];

export const GameSQEvent = codeEnumeration('GameSQEvent', GAME_SQ_EVENT_CODES, {
  whenMissing: 'UNKNOWN',
  whenForeign: 'UNKNOWN',
});
export type GameSQEvent = (typeof GameSQEvent.members)[number];
