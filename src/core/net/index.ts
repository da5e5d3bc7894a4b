export { ApiClient, apiUrl, type RequestFlags, type RequestParams } from './ApiClient';
export { ApiEnvironment } from './ApiEnvironment';
export {
  acceptLanguageHeader,
  authorizationHeader,
  deviceInfoHeader,
  standardHeaders,
  type Header,
} from './apiHeaders';
export { DeviceInfoHeader } from './DeviceInfoHeader';
export { HttpMethod } from './HttpMethod';
export type { HttpResponse } from './HttpResponse';
export { requestWithTimeout, type TimedRequest } from './requestWithTimeout';
export { uiContext, type UiContext } from './UiContext';
