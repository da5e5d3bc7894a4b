import { Refusal, badRequest } from '../http/refusal';
import { bodyOf, intField } from '../http/requestFields';
import { isGameId } from '../rooms/room';

// The checks of a word-list save: what the backend keeps must be a list a room could play, and
// a refused save changes nothing.

/** The languages a word list may be tagged with. */
const LANGUAGE_CODES = new Set([
  'EN',
  'ES',
  'FR',
  'DE',
  'TR',
  'IT',
  'PT',
  'VI',
  'SV',
  'AR',
  'FI',
  'PL',
  'CS',
  'NL',
  'UK',
  'NO',
  'RU',
  'TH',
  'ID',
  'KO',
  'HI',
  'JA',
  'ZH',
]);

/** Longest title and word, in characters (the editor refuses longer input). */
export const MAX_TITLE_CHARS = 24;
export const MAX_WORD_CHARS = 32;
/** Most words one list may hold. */
export const MAX_WORDS_PER_LIST = 500;

export interface SaveRequest {
  gameId: number;
  /** The list to change; absent for a new list. */
  questionBankId: number | null;
  name: string;
  langCode: string;
  /** Trimmed, without duplicates, in the order given. */
  words: string[];
}

const charCount = (text: string) => [...text].length;

/** The request of a save body, or why it is refused. */
export function readSaveRequest(raw: unknown): SaveRequest | Refusal {
  const body = bodyOf(raw);
  const gameId = intField(body, 'gameId');
  if (gameId === undefined) return badRequest('gameId is required');
  if (!isGameId(gameId)) return badRequest('Word lists belong to a known game');
  let questionBankId: number | null = null;
  if (body.questionBankId !== undefined && body.questionBankId !== null) {
    const id = intField(body, 'questionBankId');
    if (id === undefined || id < 1) return badRequest('questionBankId must be a list id');
    questionBankId = id;
  }
  const name = typeof body.questionBankName === 'string' ? body.questionBankName.trim() : '';
  if (name === '') return badRequest('The title cannot be empty');
  if (charCount(name) > MAX_TITLE_CHARS)
    return badRequest(`The title can have at most ${MAX_TITLE_CHARS} characters`);
  const langCode = typeof body.locale === 'string' ? body.locale.toUpperCase() : '';
  if (!LANGUAGE_CODES.has(langCode)) return badRequest('The language is not supported');
  const questions = body.questions;
  if (!Array.isArray(questions)) return badRequest('questions must be a list of words');
  if (questions.length > MAX_WORDS_PER_LIST) {
    return badRequest(`A list can have at most ${MAX_WORDS_PER_LIST} words`);
  }
  const words: string[] = [];
  const seen = new Set<string>();
  for (const question of questions) {
    const word = typeof question === 'string' ? question.trim() : '';
    if (word === '') return badRequest('Every word needs some text');
    if (charCount(word) > MAX_WORD_CHARS)
      return badRequest(`A word can have at most ${MAX_WORD_CHARS} characters`);
    const key = word.toLocaleLowerCase('en');
    if (seen.has(key)) continue;
    seen.add(key);
    words.push(word);
  }
  if (words.length === 0) return badRequest('A list needs at least one word');
  return { gameId, questionBankId, name, langCode, words };
}
