// The code tables of a pictionary game as the game server sends and receives them.

/** The game's state, in "state" of a state message. */
export const GAME_SQ_STATE_CODES = {
  INITIALIZED: 0,
  OPENING_COUNTDOWN: 1,
  ALLOCATE_WORDS: 2,
  SCRIBBLORA: 3,
  SCRIBBLORA_RESULT: 4,
  FINISHED: 5,
  FINISHED_INTERRUPTED: 6,
} as const;

/** What a player did. */
export const GAME_SQ_ACTION_CODES = { SYSTEM: 0, DRAW: 1, GUESS: 2 } as const;

/** How a guess was judged. */
export const GAME_SQ_RESULT_CODES = { SYSTEM: 0, CORRECT: 1, INCORRECT: 2 } as const;

/** Game events: requests from 2001, answers from 2101, failures from 2201. */
export const GAME_SQ_EVENT_CODES = {
  UNKNOWN: -1,
  CHOOSE_WORD: 2001,
  REALLOCATE_WORDS: 2002,
  ON_CHOOSE_WORD: 2101,
  ON_REALLOCATE_WORDS: 2102,
  ON_SUBMIT_GUESS_WORD: 2103,
  ON_SYSTEM_MSG_NOTIFY: 2151,
  ON_CHOOSE_WORD_FAIL: 2201,
  ON_REALLOCATE_WORDS_FAIL: 2202,
} as const;
