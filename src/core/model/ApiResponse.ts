import { asJsonMap, optionalText, requiredInt } from './json';

/** The envelope of game-event answers. */
export interface ApiResponse<T> {
  /** -1 in a record not yet filled. */
  code: number;
  msg: string | null;
  seq: string | null;
  data: T | null;
}

export const ApiResponse = {
  /** A record not yet filled. */
  empty<T>(): ApiResponse<T> {
    return { code: -1, msg: null, seq: null, data: null };
  },

  /** "data" goes through the caller's decoder; a missing or null "data" stays null. */
  fromJson<T>(value: unknown, decodeData: (data: unknown) => T): ApiResponse<T> {
    const json = asJsonMap(value, 'ApiResponse');
    const data = json.data;
    return {
      code: requiredInt(json, 'code'),
      msg: optionalText(json, 'msg'),
      seq: optionalText(json, 'seq'),
      data: data === undefined || data === null ? null : decodeData(data),
    };
  },

  toText<T>(response: ApiResponse<T>): string {
    return `{ 'code': ${response.code}, 'msg': ${response.msg}, 'seq': ${response.seq}, 'data': ${dataText(response.data)}}`;
  },
};

function dataText(data: unknown): string {
  if (data === null || typeof data !== 'object') return String(data);
  try {
    return JSON.stringify(data);
  } catch {
    return String(data);
  }
}
