import { Log } from '../../base/Log';
import { describeError, describeForLog } from '../../base/redactSecrets';
import { ApiClient } from '../../core/net/ApiClient';
import type { UiContext } from '../../core/net/UiContext';
import { isJsonMap, type JsonMap } from '../../core/model/json';
import { SessionStore } from '../../core/session/SessionStore';

// Reads the user record "user/info" (no time-out; errors shown as toasts for a page's call).
// Gives the record, null for an answer other than 200, and rejects when no answer came or the
// answer is not a readable record.

export const USER_INFO_PATH = 'user/info';

export async function fetchUserInfo(versionOnly: boolean, ctx: UiContext | null): Promise<JsonMap | null> {
  let response;
  try {
    response = await ApiClient.request('get', USER_INFO_PATH, null, ctx);
  } catch (error) {
    Log.e(`get user info error: ${describeError(error)}`);
    throw error;
  }
  if (response.status !== 200) return null;
  const text = new TextDecoder('utf-8', { fatal: true }).decode(response.bodyBytes);
  const record: unknown = JSON.parse(text);
  if (!isJsonMap(record)) throw new Error('user info is not a JSON object');
  Log.d(`my info ${describeForLog(record)}`);
  if (versionOnly) {
    const version = record.version;
    if (typeof version === 'number' && Number.isInteger(version))
      await SessionStore.writeInfoVersion(version);
  } else {
    SessionStore.applyUserInfo(record);
  }
  return record;
}
