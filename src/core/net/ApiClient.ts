import { Log } from '../../base/Log';
import { describeError, describeForLog } from '../../base/redactSecrets';
import { Platform } from '../../platform';
import type { HttpTransport } from '../../platform/http';
import { tr } from '../i18n/tr';
import { isJsonMap, type JsonMap } from '../model/json';
import { SessionStore } from '../session/SessionStore';
import { SILENT_API_CLIENT_UI, type ApiClientUi } from './ApiClientUi';
import { ApiEnvironment } from './ApiEnvironment';
import { standardHeaders, type Header } from './apiHeaders';
import { HttpMethod } from './HttpMethod';
import { madeUpResponse, responseOf, type HttpResponse } from './HttpResponse';
import { parseResponse } from './parseResponse';
import type { UiContext } from './UiContext';

// Every backend call goes through `ApiClient.request`: the address from the environment's origin
// and the path, the standard headers, one token refresh and one repeat on a 401, and an error
// toast for a refused call made from a page. Time-outs are the caller's (see requestWithTimeout).

export type RequestParams = Record<string, unknown>;

export interface RequestFlags {
  /** Log the request line (the heartbeat turns this off). */
  showLog?: boolean;
  /** Send the stored access token. */
  withAuth?: boolean;
  /** Show the error toast for a refused call made from a page. */
  showErrorToast?: boolean;
}

/** Calls that must not start a refresh: the refresh itself and the repeat after one. */
interface Attempt {
  refreshOn401: boolean;
}

const TIMEOUT_RESPONSE = madeUpResponse(408, 'timeout');
const ERROR_RESPONSE = madeUpResponse(404, 'error');

const REFRESH_PATH = 'auth/refresh';

/** The address of a path on the environment's origin; for a GET the parameters as the query. */
export async function apiUrl(path: string, query?: RequestParams | null): Promise<string> {
  const origin = (await ApiEnvironment.baseHost()).replace(/\/+$/, '');
  const url = `${origin}/${path.replace(/^\/+/, '')}`;
  if (!query) return url;
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) search.append(key, String(value));
  const text = search.toString();
  return text === '' ? url : `${url}${url.includes('?') ? '&' : '?'}${text}`;
}

function headersForLog(headers: readonly Header[]): string {
  return describeForLog(Object.fromEntries(headers));
}

function decodeJsonMap(text: string): JsonMap | null {
  const value: unknown = JSON.parse(text);
  return isJsonMap(value) ? value : null;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** The toast text for a refused answer: its "message", else one chosen by its "error". */
function refusalText(body: JsonMap): string | null {
  const message = nonEmptyText(body.message);
  if (message !== null) return message;
  const error = nonEmptyText(body.error);
  if (error === 'nickname') return tr('modify_nick_failed');
  if (error === 'avatar') return tr('modify_avatar_failed');
  return error;
}

let ui: ApiClientUi = SILENT_API_CLIENT_UI;

export const ApiClient = {
  /** Installs what the layer shows the player (the app shell does, at start-up). */
  configureUi(shown: ApiClientUi): void {
    ui = shown;
  },

  /** The one HTTP client every backend call is sent on. */
  get httpClient(): HttpTransport {
    return Platform.http;
  },

  /** The made-up answer of a call whose time-out passed: 408 "timeout". */
  get timeoutResponse(): HttpResponse {
    return TIMEOUT_RESPONSE;
  },

  /** The made-up answer of a call that failed without an answer: 404 "error". */
  get errorResponse(): HttpResponse {
    return ERROR_RESPONSE;
  },

  /** The usual time-out fallback: logs at level wtf, then gives the time-out answer. */
  onTimeout(what = 'request'): HttpResponse {
    Log.wtf(`${what} timed out`);
    return TIMEOUT_RESPONSE;
  },

  parseResponse,

  /**
   * Sends a call. Rejects only when no answer came at all (use requestWithTimeout to turn that
   * into the 404 "error" answer); every status is an answer.
   */
  request(
    method: HttpMethod,
    path: string,
    params?: RequestParams | null,
    ctx?: UiContext | null,
    flags: RequestFlags = {},
  ): Promise<HttpResponse> {
    return send(method, path, params ?? null, ctx ?? null, flags, { refreshOn401: true });
  },

  /**
   * After a 401: one refresh with the stored refresh token and one repeat of the failed call.
   * Gives the repeat's answer, or null when the refresh failed, after clearing the session (and,
   * for a call made from a page or while a session was held, telling the player and opening the
   * sign-in page). Calls that
   * meet a 401 while a refresh is under way wait for that one: a refresh token is good for one
   * use only, so a second refresh with it would fail and sign the player out.
   */
  async refreshToken(
    method: HttpMethod,
    path: string,
    params: RequestParams | null,
    ctx: UiContext | null,
    flags: RequestFlags = {},
  ): Promise<HttpResponse | null> {
    const refresh = (refreshUnderWay ??= {
      renewed: exchangeRefreshToken().finally(() => {
        refreshUnderWay = null;
      }),
      playerTold: false,
    });
    if (await refresh.renewed) return send(method, path, params, ctx, flags, { refreshOn401: false });
    Log.w(`token refresh failed for ${path}; signing out`);
    // Calls that shared the failed refresh tell the player, and open the sign-in page, once. A
    // call of no page does so too while a session is held: the account may be gone (deleted on
    // another device), and the player must not stay in a screen that can no longer work.
    const sessionHeld = await SessionStore.isLoggedIn();
    if ((ctx || sessionHeld) && !refresh.playerTold) {
      refresh.playerTold = true;
      ui.showToast(tr('login_info_expired'));
      ui.openSignIn();
    }
    await SessionStore.clear();
    return null;
  },
};

interface SharedRefresh {
  /** True when the refresh brought a new access token, now stored. */
  renewed: Promise<boolean>;
  playerTold: boolean;
}

let refreshUnderWay: SharedRefresh | null = null;

/** PUT "auth/refresh"; true when the answer brought a new access token, now stored. */
async function exchangeRefreshToken(): Promise<boolean> {
  const refreshToken = await SessionStore.refreshToken();
  if (refreshToken === '') return false;
  const answer = await send('put', REFRESH_PATH, { refreshToken }, null, {}, { refreshOn401: false });
  if (answer.status !== 200) return false;
  let tokens: JsonMap | null = null;
  try {
    tokens = decodeJsonMap(answer.bodyText);
  } catch (error) {
    Log.e(`refresh answer decode error: ${describeError(error)}`);
  }
  if (tokens === null) return false;
  // The backend has spent the old refresh token: the new one must be stored before a later
  // refresh can read it.
  await SessionStore.saveTokens(tokens);
  return nonEmptyText(tokens.accessToken) !== null;
}

async function send(
  method: HttpMethod,
  path: string,
  params: RequestParams | null,
  ctx: UiContext | null,
  flags: RequestFlags,
  attempt: Attempt,
): Promise<HttpResponse> {
  const { showLog = true, withAuth = true, showErrorToast = true } = flags;
  const isGet = method === 'get';
  const url = await apiUrl(path, isGet ? params : null);
  const headers = await standardHeaders({ withAuth });
  if (showLog) Log.i(`Request ${path}, ${describeForLog(params)}, ${headersForLog(headers)}`);

  const verb = HttpMethod.verbOf(method);
  const answer = await ApiClient.httpClient.send({
    method: verb,
    url,
    headers,
    ...(isGet ? {} : { body: JSON.stringify(params) }),
  });
  const response = responseOf(answer, `${verb} ${url}`);

  if (response.status === 200 || response.status === 204) return response;
  if (response.status === 401) {
    if (!attempt.refreshOn401) return response;
    return (await ApiClient.refreshToken(method, path, params, ctx, flags)) ?? response;
  }
  if (ctx) showRefusal(response, showErrorToast);
  return response;
}

function showRefusal(response: HttpResponse, showErrorToast: boolean): void {
  let body: JsonMap = {};
  try {
    body = decodeJsonMap(response.bodyText) ?? {};
  } catch (error) {
    Log.e(
      `json decode error: ${response.status}, ${describeError(error)}\n${describeForLog(response.bodyText)}`,
    );
  }
  const text = refusalText(body);
  if (showErrorToast) ui.showToast(text ?? tr('request_failed_retry'));
}
