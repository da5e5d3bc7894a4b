import { GameType } from '../core/model/GameType';
import { parseJsonObject } from '../realtime/json';
import type { RoomCreateConfig } from './RoomCreateConfig';

// The JSON texts a room carries beside its record: "extra" (the word-list settings and the replay
// id) and the create and start requests' "gameProperties".

export interface RoomExtra {
  questionBankId: number;
  freestyleWords: boolean;
  customWordsLibName: string | null;
  replayId: number;
}

/** Reads "extra"; an empty or unreadable text, or members of another type, give the defaults. */
export function readRoomExtra(text: string): RoomExtra {
  const json = parseJsonObject(text) ?? {};
  const int = (value: unknown, fallback: number) =>
    typeof value === 'number' && Number.isSafeInteger(value) ? value : fallback;
  return {
    questionBankId: int(json.questionBankId, -1),
    freestyleWords: typeof json.freestyle_words_lib === 'boolean' ? json.freestyle_words_lib : false,
    customWordsLibName: typeof json.custom_words_lib_name === 'string' ? json.custom_words_lib_name : null,
    replayId: int(json.replayId, 0),
  };
}

/** The "extra" of a create request. */
export function createExtraText(questionBankId: number): string {
  return JSON.stringify({ questionBankId });
}

function utf8Base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The create request's "gameProperties": JSON, then UTF-8, then standard base64. */
export function createGameProperties(config: RoomCreateConfig, heldRoomId: number | null): string {
  const properties: Record<string, unknown> = {
    locked: config.locked,
    audioEnabled: config.audioEnabled,
    isPrivate: config.isPrivate,
    words_tag: '-1',
  };
  if (heldRoomId !== null) properties.roomId = String(heldRoomId);
  return utf8Base64(JSON.stringify(properties));
}

/** The start request's "gameProperties". */
export function startGameProperties(parms: Record<string, unknown>): string {
  return JSON.stringify({ currState: 0, parms });
}

/** The value of a room update (event 2) carrying the word-list settings. */
export function roomUpdateValue(
  questionBankId: number,
  freestyleWords: boolean,
  customWordsLibName: string | null,
): string {
  const value: Record<string, unknown> = { questionBankId, freestyle_words_lib: freestyleWords };
  if (customWordsLibName !== null) value.custom_words_lib_name = customWordsLibName;
  return JSON.stringify(value);
}

/** The game id in a create path: 262, 263, or -1 for unknown. */
export function gameIdOf(gameType: GameType): number {
  return GameType.codeOf(gameType);
}
