import { Log } from '../../base/Log';
import { describeError, describeForLog } from '../../base/redactSecrets';
import type { JsonMap } from '../model/json';
import type { HttpResponse } from './HttpResponse';

/**
 * Any answer as a map with the HTTP status under "statusCode": a JSON object body becomes the
 * map, a JSON list goes under "list", other text under "data"; a body that starts like JSON but
 * does not decode gives {"error": reason phrase}.
 */
export function parseResponse(response: HttpResponse): JsonMap {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(response.bodyBytes);
  } catch (error) {
    Log.e(`parseResponse error (not UTF-8) ${String(error)}`);
    return { error: response.reasonPhrase, statusCode: response.status };
  }
  Log.d(`parseResponse(${response.status}) ${response.requestLine} => ${describeForLog(text)}`);
  let map: JsonMap = {};
  if (text !== '') {
    try {
      map = decodeBody(text);
    } catch (error) {
      Log.e(`parseResponse error ${describeForLog(text)} ${describeError(error)}`);
      map = { error: response.reasonPhrase };
    }
  }
  map.statusCode = response.status;
  return map;
}

function decodeBody(text: string): JsonMap {
  if (text.startsWith('[')) {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new TypeError('expected a JSON list');
    return { list };
  }
  if (text.startsWith('{')) {
    const object: unknown = JSON.parse(text);
    if (typeof object !== 'object' || object === null || Array.isArray(object)) {
      throw new TypeError('expected a JSON object');
    }
    return object as JsonMap;
  }
  return { data: text };
}
