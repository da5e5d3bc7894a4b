import { Log } from '../../base/Log';
import { ApiClient, type RequestFlags, type RequestParams } from './ApiClient';
import type { HttpMethod } from './HttpMethod';
import type { HttpResponse } from './HttpResponse';
import type { UiContext } from './UiContext';

export interface TimedRequest {
  method: HttpMethod;
  path: string;
  params?: RequestParams | null;
  ctx?: UiContext | null;
  flags?: RequestFlags;
  /** No time-out when absent. */
  timeoutMs?: number;
  /** The answer when the time-out passes first; the usual one logs at level wtf. */
  onTimeout?: () => HttpResponse;
  /** Told when the call failed without an answer, before the 404 "error" answer is given. */
  onTransportError?: (error: unknown) => void;
}

/**
 * The usual calling pattern: the call's answer; a transport failure as 404 "error"; the
 * time-out's answer when the time-out passes first. Never rejects.
 */
export function requestWithTimeout(request: TimedRequest): Promise<HttpResponse> {
  const { method, path, params, ctx, flags, timeoutMs } = request;
  const onTimeout = request.onTimeout ?? (() => ApiClient.onTimeout(`request ${path}`));
  return new Promise((resolve) => {
    let settled = false;
    const timer =
      timeoutMs === undefined
        ? undefined
        : setTimeout(() => {
            settled = true;
            resolve(onTimeout());
          }, timeoutMs);
    ApiClient.request(method, path, params, ctx, flags).then(
      (response) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(response);
      },
      (error: unknown) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        Log.e(`request ${path} failed: ${String(error)}`);
        request.onTransportError?.(error);
        resolve(ApiClient.errorResponse);
      },
    );
  });
}
