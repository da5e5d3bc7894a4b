// The voice token: GET "/agora/token" with type 1 for one account in one room's channel, asked
// anew at every join. The token itself is never logged.
import { Log } from '../../base/Log';
import { settleWithin } from '../../base/settleWithin';
import { ApiClient, apiUrl } from '../../core/net/ApiClient';
import { standardHeaders } from '../../core/net/apiHeaders';

/** A raw HTTP answer: the status and the body text. */
export interface RtcTokenAnswer {
  status: number;
  body: string;
}

/** Sends the token request; rejects on a transport failure. */
export type RtcTokenRequest = (channel: string, account: string) => Promise<RtcTokenAnswer>;

/** A hung token request ends the join after this long instead of holding the loading screen. */
export const RTC_TOKEN_TIMEOUT_MS = 10_000;

/**
 * GET "/agora/token" on the backend of the environment in force, with "Device-Info",
 * "Accept-Language" and, when signed in, "Authorization"; straight on the HTTP client, so no token
 * refresh and no toast.
 */
export async function requestRtcToken(channel: string, account: string): Promise<RtcTokenAnswer> {
  const url = await apiUrl('/agora/token', { channel, account, type: '1' });
  const headers = await standardHeaders({ contentType: null });
  const answer = await ApiClient.httpClient.send({ method: 'GET', url, headers });
  return { status: answer.status, body: new TextDecoder().decode(answer.bodyBytes) };
}

/**
 * The token in an answer body: its "agoraToken" text ("" when absent or not a text), or null when
 * the body is not a JSON object at all.
 */
export function readAgoraToken(body: string): string | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const token = (value as Record<string, unknown>).agoraToken;
  return typeof token === 'string' ? token : '';
}

/**
 * The voice token for the account in the channel; "" when there is none to be had: an empty
 * token, a transport failure, a body that is not a JSON object, or no answer within the time-out
 * (a late answer is then ignored). The status is not examined: the body alone says whether a
 * token came.
 */
export async function fetchRtcToken(
  request: RtcTokenRequest,
  channel: string,
  account: string,
  timeoutMs = RTC_TOKEN_TIMEOUT_MS,
): Promise<string> {
  const outcome = await settleWithin(request(channel, account), timeoutMs);
  switch (outcome.kind) {
    case 'timeout':
      Log.wtf(`rtc token request timed out after ${timeoutMs} ms`);
      return '';
    case 'error':
      Log.e(`rtc token request failed: ${String(outcome.error)}`);
      return '';
    case 'value': {
      const token = readAgoraToken(outcome.value.body);
      if (token === null) Log.e(`rtc token answer (${outcome.value.status}) is not a JSON object`);
      return token ?? '';
    }
  }
}
