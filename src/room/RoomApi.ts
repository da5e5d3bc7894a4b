import { Log } from '../base/Log';
import { settleWithin } from '../base/settleWithin';
import type { JsonMap } from '../core/model/json';
import { PlayerInfo } from '../core/model/PlayerInfo';
import type { HttpResponse } from '../core/net/HttpResponse';
import {
  createRequestSchema,
  initRequestSchema,
  joinRequestSchema,
  kickOutRequestSchema,
  readyRequestSchema,
  startRequestSchema,
  updateRequestSchema,
  writeRequest,
} from '../protocol/roomRequests';

export type ApiMethod = 'get' | 'post' | 'put' | 'delete';

/** The request layer as the room calls use it, without a UI context (so never an error toast). */
export interface ApiTransport {
  /** Sends with authorization; rejects only on a transport failure. */
  request(
    method: ApiMethod,
    path: string,
    params: JsonMap | null,
    options?: { showLog?: boolean },
  ): Promise<HttpResponse>;
  /** Any answer as a map with "statusCode". */
  parseResponse(answer: HttpResponse): JsonMap;
}

/** A raw HTTP answer: status and body text. */
export interface RawHttpAnswer {
  status: number;
  body: string;
}

/** Room, game-state and word-list calls wait this long for their answer. */
export const ROOM_CALL_TIMEOUT_MS = 5000;

export const TIMEOUT_ANSWER: JsonMap = { data: 'timeout', statusCode: 408 };
export const TRANSPORT_FAILURE_ANSWER: JsonMap = { data: 'error', statusCode: 404 };

/** The HTTP status of a parsed answer; 0 when it has none. */
export function statusOf(answer: JsonMap): number {
  return typeof answer.statusCode === 'number' ? answer.statusCode : 0;
}

export function textMember(answer: JsonMap, key: string): string {
  const value = answer[key];
  return typeof value === 'string' ? value : '';
}

/** The usual pattern of a room call: 5 s for the answer, parsed; never rejects. */
export async function roomCall(
  transport: ApiTransport,
  method: ApiMethod,
  path: string,
  params: JsonMap | null,
): Promise<JsonMap> {
  const outcome = await settleWithin(transport.request(method, path, params), ROOM_CALL_TIMEOUT_MS);
  switch (outcome.kind) {
    case 'value':
      return transport.parseResponse(outcome.value);
    case 'timeout':
      Log.wtf(`${path} timeout`);
      return { ...TIMEOUT_ANSWER };
    case 'error':
      Log.e(`${path} request failed: ${String(outcome.error)}`);
      return { ...TRANSPORT_FAILURE_ANSWER };
  }
}

// The "gameEngineRoom/" endpoints. Every call resolves to a map with "statusCode" (the heartbeat
// to its raw answer): a time-out reads as 408 "timeout", a transport failure as 404 "error", so
// callers only ever test status codes.
export class RoomApi {
  constructor(private readonly transport: ApiTransport) {}

  private call(method: ApiMethod, path: string, params: JsonMap | null): Promise<JsonMap> {
    return roomCall(this.transport, method, path, params);
  }

  join(code: string | null, roomId: number | null, source: number): Promise<JsonMap> {
    return this.call(
      'post',
      `gameEngineRoom/join/${roomId ?? ''}`,
      writeRequest(joinRequestSchema, { code, source }),
    );
  }

  inRoom(): Promise<JsonMap> {
    return this.call('get', 'gameEngineRoom/in', null);
  }

  create(
    voice: boolean,
    extra: string,
    gameId: number,
    gameProperties: string,
    isPublic: boolean,
  ): Promise<JsonMap> {
    return this.call(
      'post',
      `gameEngineRoom/create/${gameId}`,
      writeRequest(createRequestSchema, {
        type: isPublic ? 1 : 2,
        gameProperties,
        lock: 1,
        function: voice ? 1 : 2,
        extra,
      }),
    );
  }

  init(roomId: number, channelId: string): Promise<JsonMap> {
    return this.call('put', `gameEngineRoom/init/${roomId}`, writeRequest(initRequestSchema, { channelId }));
  }

  update(event: number, roomId: number, value: string): Promise<JsonMap> {
    return this.call(
      'post',
      `gameEngineRoom/update/${roomId}`,
      writeRequest(updateRequestSchema, { event, value }),
    );
  }

  start(accountId: number, gameProperties: string, roomId: number): Promise<JsonMap> {
    const body = writeRequest(startRequestSchema, { accountId, gameProperties, roomId });
    return this.call('post', `gameEngineRoom/start/${roomId}`, body);
  }

  ready(roomId: number): Promise<JsonMap> {
    return this.call(
      'post',
      `gameEngineRoom/ready/${roomId}`,
      writeRequest(readyRequestSchema, { state: 1 }),
    );
  }

  stop(roomId: number): Promise<JsonMap> {
    return this.call('post', `gameEngineRoom/stop/${roomId}`, null);
  }

  kickOut(roomId: number, target: number): Promise<JsonMap> {
    return this.call(
      'delete',
      `gameEngineRoom/kickOut/${roomId}`,
      writeRequest(kickOutRequestSchema, { target, type: 1 }),
    );
  }

  exit(roomId: number): Promise<JsonMap> {
    return this.call('delete', `gameEngineRoom/exit/${roomId}`, null);
  }

  item(roomId: number): Promise<JsonMap> {
    return this.call('get', `gameEngineRoom/item/${roomId}`, null);
  }

  list(gameId: number | null): Promise<JsonMap> {
    return this.call('get', `gameEngineRoom/list/${gameId ?? ''}`, null);
  }

  gameEvent(event: JsonMap, roomId: number): Promise<JsonMap> {
    return this.call('post', `gameEngineRoom/gameEvent/${roomId}`, event);
  }

  /** POST "words/play": the word list a game was started with. */
  wordsPlay(wordsTagId: number): Promise<JsonMap> {
    return this.call('post', 'words/play', { wordsTagId });
  }

  /**
   * The heartbeat: no time-out and no request log; the raw answer. `appState` null leaves the key
   * out (the root view is not mounted). A transport failure reads as 404 "error".
   */
  async heartbeat(roomId: number, appState: boolean | null): Promise<RawHttpAnswer> {
    const path = `gameEngineRoom/heart/${roomId}`;
    try {
      const answer = await this.transport.request('post', path, appState === null ? {} : { appState }, {
        showLog: false,
      });
      Log.i(`gameEngineRoom/heart response: ${answer.status}`);
      return { status: answer.status, body: answer.bodyText };
    } catch (error) {
      Log.i(`gameEngineRoom/heart response: ${String(error)}`);
      return { status: 404, body: 'error' };
    }
  }

  /** The profiles of the accounts; every failure gives the empty list. */
  async playerInfo(accountIds: readonly number[]): Promise<PlayerInfo[]> {
    const path = 'gameEngineRoom/playerInfo';
    // One repeated query parameter per id.
    const query = accountIds.map((id) => `accountIds=${encodeURIComponent(String(id))}`).join('&');
    const outcome = await settleWithin(
      this.transport.request('get', `${path}?${query}`, null),
      ROOM_CALL_TIMEOUT_MS,
    );
    if (outcome.kind === 'timeout') return [];
    if (outcome.kind === 'error') {
      Log.e(`${path}: ${String(outcome.error)}`);
      return [];
    }
    const answer = outcome.value;
    if (answer.status !== 200) {
      Log.e(`${path} error: ${answer.status}, ${answer.bodyText}`);
      return [];
    }
    const list = this.transport.parseResponse(answer).list;
    if (!Array.isArray(list)) return [];
    try {
      return list.map((entry) => PlayerInfo.fromJson(entry));
    } catch (error) {
      Log.e(`${path} error: ${String(error)}`);
      return [];
    }
  }
}
