import { ApiClient } from '../core/net/ApiClient';
import type { ApiTransport } from './RoomApi';

/** The room calls on the app's request layer, without a UI context. */
export const apiClientTransport: ApiTransport = {
  request: (method, path, params, options) =>
    ApiClient.request(method, path, params, null, { showLog: options?.showLog ?? true }),
  parseResponse: (answer) => ApiClient.parseResponse(answer),
};
