import { codeEnumeration } from '../../../core/model/enumeration';

// The code tables of a pictionary game as the game server sends them.

export const GameSQState = codeEnumeration(
  'GameSQState',
  {
    INITIALIZED: 0,
    OPENING_COUNTDOWN: 1,
    ALLOCATE_WORDS: 2,
    SCRIBBLORA: 3,
    SCRIBBLORA_RESULT: 4,
    FINISHED: 5,
    FINISHED_INTERRUPTED: 6,
  },
  { whenMissing: 'INITIALIZED', whenForeign: 'fail' },
);
export type GameSQState = (typeof GameSQState.members)[number];

export const GameSQAction = codeEnumeration(
  'GameSQAction',
  { SYSTEM: 0, DRAW: 1, GUESS: 2 },
  { whenMissing: 'SYSTEM', whenForeign: 'fail' },
);
export type GameSQAction = (typeof GameSQAction.members)[number];

export const GameSQResult = codeEnumeration(
  'GameSQResult',
  { SYSTEM: 0, CORRECT: 1, INCORRECT: 2 },
  { whenMissing: 'SYSTEM', whenForeign: 'fail' },
);
export type GameSQResult = (typeof GameSQResult.members)[number];

export const GameSQEvent = codeEnumeration(
  'GameSQEvent',
  {
    UNKNOWN: -1,
    CHOOSE_WORD: 2001,
    REALLOCATE_WORDS: 2002,
    ON_CHOOSE_WORD: 2101,
    ON_REALLOCATE_WORDS: 2102,
    ON_SUBMIT_GUESS_WORD: 2103,
    ON_SYSTEM_MSG_NOTIFY: 2151,
    ON_CHOOSE_WORD_FAIL: 2201,
    ON_REALLOCATE_WORDS_FAIL: 2202,
  },
  { whenMissing: 'UNKNOWN', whenForeign: 'UNKNOWN' },
);
export type GameSQEvent = (typeof GameSQEvent.members)[number];
