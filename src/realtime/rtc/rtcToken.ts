// The voice token: GET "/agora/token" with type 1 for one account in one room's channel, asked
// anew at every join. The token itself is never logged.
import { Log } from '../../app/Log';

/** A raw HTTP answer: the status and the body text. */
export interface RtcTokenAnswer {
  status: number;
  body: string;
}

/** Sends the token request; rejects on a transport failure, stops when the signal aborts. */
export type RtcTokenRequest = (
  channel: string,
  account: string,
  signal: AbortSignal,
) => Promise<RtcTokenAnswer>;

/** A hung token request ends the join after this long instead of holding the loading screen. */
export const RTC_TOKEN_TIMEOUT_MS = 10_000;

/** The query of the voice token request. */
export function rtcTokenQuery(channel: string, account: string): Record<string, string> {
  return { channel, account, type: '1' };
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
 * token, a transport failure, a body that is not a JSON object, or no answer within the time-out.
 * The status is not examined: the body alone says whether a token came.
 */
export async function fetchRtcToken(
  request: RtcTokenRequest,
  channel: string,
  account: string,
  timeoutMs = RTC_TOKEN_TIMEOUT_MS,
): Promise<string> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<'timeout'>((resolve) => {
    timer = setTimeout(() => resolve('timeout'), timeoutMs);
  });
  try {
    const outcome = await Promise.race([request(channel, account, abort.signal), timedOut]);
    if (outcome === 'timeout') {
      abort.abort();
      Log.wtf(`rtc token request timed out after ${timeoutMs} ms`);
      return '';
    }
    const token = readAgoraToken(outcome.body);
    if (token === null) {
      Log.e(`rtc token answer (${outcome.status}) is not a JSON object`);
      return '';
    }
    return token;
  } catch (error) {
    Log.e(`rtc token request failed: ${String(error)}`);
    return '';
  } finally {
    clearTimeout(timer);
  }
}
