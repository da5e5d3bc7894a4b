import { Log } from '../base/Log';
import type { GameType } from '../core/model/GameType';
import type { JsonMap } from '../core/model/json';
import { ApiClient } from '../core/net/ApiClient';
import type { HttpMethod } from '../core/net/HttpMethod';
import { requestWithTimeout } from '../core/net/requestWithTimeout';
import type { SupportedLanguage } from '../core/i18n/SupportedLanguages';
import { WordBankType } from './WordBankType';
import { wordListGameId } from './wordListGame';

// The one client of the word-list endpoints. Every call is bounded by 5 s and answers the parsed
// map with "statusCode": a time-out reads as 408 "timeout", a transport failure as 404 "error".

export const WORD_LIST_CALL_TIMEOUT_MS = 5000;

/** Sends one call without a UI context and gives its parsed answer; never rejects. */
export type WordListSend = (method: HttpMethod, path: string, body: JsonMap | null) => Promise<JsonMap>;

/** What a save sends. The key order is the one the backend expects. */
export interface SaveBankRequest {
  game: GameType;
  /** The edited list; null for a new one, whose body then has no "questionBankId". */
  questionBankId: number | null;
  questionBankName: string;
  language: SupportedLanguage;
  questions: readonly string[];
}

export function saveBody(request: SaveBankRequest): JsonMap {
  const body: JsonMap = { gameId: wordListGameId(request.game) };
  if (request.questionBankId !== null) body.questionBankId = request.questionBankId;
  body.questionBankName = request.questionBankName;
  body.locale = request.language;
  body.questions = [...request.questions];
  return body;
}

/** A half of an emoji (a surrogate without its partner): no UTF-8 text, so no URL, can hold it. */
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * Keywords a URL would not keep as a path segment: "." and ".." are collapsed into another
 * path by every URL parser, escaped or not, and a lone surrogate cannot be escaped at all.
 */
export function isSendableKeyword(keyword: string): boolean {
  return keyword !== '.' && keyword !== '..' && !LONE_SURROGATE.test(keyword);
}

const appSend: WordListSend = async (method, path, body) =>
  ApiClient.parseResponse(
    await requestWithTimeout({ method, path, params: body, timeoutMs: WORD_LIST_CALL_TIMEOUT_MS }),
  );

export class QuestionBankApi {
  constructor(private readonly send: WordListSend = appSend) {}

  info(questionBankId: number): Promise<JsonMap> {
    return this.send('get', `questionBank/info/${questionBankId}`, null);
  }

  list(game: GameType, skip: number, type: WordBankType): Promise<JsonMap> {
    const typeCode = WordBankType.codeOf(type);
    return this.send('get', `questionBank/list/${wordListGameId(game)}/${typeCode}/${skip}`, null);
  }

  customList(game: GameType, skip: number): Promise<JsonMap> {
    return this.send('get', `questionBank/customList/${wordListGameId(game)}/${skip}`, null);
  }

  /**
   * The keyword travels escaped as one path segment. One that cannot ("." or "..", half an emoji) is not sent:
   * no list is found for it (204).
   */
  async find(game: GameType, keyword: string): Promise<JsonMap> {
    if (!isSendableKeyword(keyword)) {
      Log.w(`search keyword "${keyword}" not sent`);
      return { statusCode: 204 };
    }
    return this.send('get', `questionBank/find/${wordListGameId(game)}/${encodeURIComponent(keyword)}`, null);
  }

  delete(questionBankId: number): Promise<JsonMap> {
    return this.send('delete', `questionBank/delete/${questionBankId}`, null);
  }

  save(body: JsonMap): Promise<JsonMap> {
    return this.send('post', 'questionBank/save', body);
  }

  saveAndCommit(body: JsonMap): Promise<JsonMap> {
    return this.send('post', 'questionBank/saveAndCommit', body);
  }
}

/** The app's client, on the request layer. */
export const questionBankApi = new QuestionBankApi();
