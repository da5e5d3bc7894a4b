import { AppLocale } from '../i18n/AppLocale';
import { SessionStore } from '../session/SessionStore';
import { DeviceInfoHeader } from './DeviceInfoHeader';

// The standard headers of backend calls, also for the few calls that send on the shared client
// with headers of their own (the voice and messaging tokens, the picture upload).

export type Header = [name: string, value: string];

export async function deviceInfoHeader(): Promise<Header> {
  return ['Device-Info', await DeviceInfoHeader.value()];
}

export function acceptLanguageHeader(): Header {
  return ['Accept-Language', AppLocale.languageTag];
}

/** The stored access token as it is, without a scheme word; null when signed out. */
export async function authorizationHeader(): Promise<Header | null> {
  const token = await SessionStore.accessToken();
  return token ? ['Authorization', token] : null;
}

/**
 * "Content-Type" (unless null), "Device-Info", "Accept-Language", then "Authorization" when a
 * token is held and `withAuth` is on.
 */
export async function standardHeaders(
  options: { contentType?: string | null; withAuth?: boolean } = {},
): Promise<Header[]> {
  const { contentType = 'application/json', withAuth = true } = options;
  const headers: Header[] = [];
  if (contentType !== null) headers.push(['Content-Type', contentType]);
  headers.push(await deviceInfoHeader(), acceptLanguageHeader());
  const authorization = await authorizationHeader();
  if (withAuth && authorization) headers.push(authorization);
  return headers;
}
