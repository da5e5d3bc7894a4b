import { AppConfig } from '../../base/config';
import { RequestEnv } from './RequestEnv';
import { Platform } from '../../platform';

// The server environment in force and its backend origin, each read once and then held for the
// life of the process: a change of the preference takes effect at the next start.

export type ApiOrigins = Record<RequestEnv, string>;

let origins: ApiOrigins = AppConfig.apiOrigin;
let current: RequestEnv | null = null;
let baseHost: string | null = null;

export const ApiEnvironment = {
  /** Reads the preference "RequestEnv" on the first call (0, that is rc, when absent). */
  async current(): Promise<RequestEnv> {
    if (current !== null) return current;
    const read = RequestEnv.fromIndex(await Platform.preferences.getInt(RequestEnv.preferenceKey));
    current ??= read;
    return current;
  },

  /** The environment once read, or null before the first read. */
  get held(): RequestEnv | null {
    return current;
  },

  /** The backend origin (scheme, host and port) of the environment in force. */
  async baseHost(): Promise<string> {
    if (baseHost !== null) return baseHost;
    const env = await ApiEnvironment.current();
    baseHost ??= env === 'beta' || env === 'dev' ? origins[env] : origins.rc;
    return baseHost;
  },

  /** Forgets what was read, and optionally points the environments elsewhere; for tests. */
  resetForTests(nextOrigins: ApiOrigins = AppConfig.apiOrigin): void {
    origins = nextOrigins;
    current = null;
    baseHost = null;
  },
};
