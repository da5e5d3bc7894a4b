import { Log } from '../base/Log';
import { apiUrl } from '../core/net/ApiClient';
import type { Header } from '../core/net/apiHeaders';
import type { HttpTransport } from '../platform/http';
import type { RawAnswer } from './RtmSession';

export interface RtmTokenRequestOptions {
  http: HttpTransport;
  /** "Device-Info", "Accept-Language" and, when signed in, "Authorization"; no "Content-Type". */
  headers: () => Promise<Header[]>;
}

/**
 * GET "/agora/token" for the messaging service: sent on the HTTP client directly, so without a
 * time-out, token refresh or toast. Gives the raw answer; rejects on a transport failure.
 */
export function rtmTokenRequester(options: RtmTokenRequestOptions): (userId: string) => Promise<RawAnswer> {
  return async (userId) => {
    const url = await apiUrl('/agora/token', { account: userId, type: '2' });
    Log.i(`Request ${url}`);
    const answer = await options.http.send({ method: 'GET', url, headers: await options.headers() });
    return { status: answer.status, body: new TextDecoder().decode(answer.bodyBytes) };
  };
}
