import { AppConfig } from '../../base/config';
import { RequestEnv } from './RequestEnv';
import { Platform } from '../../platform';

// The server environment in force and its origins (the backend and the version service), each
// read once and then held for the life of the process: a change of the preference takes effect at
// the next start.

export type ApiOrigins = Record<RequestEnv, string>;

let origins: ApiOrigins = AppConfig.apiOrigin;
let updateOrigins: ApiOrigins = AppConfig.updateOrigin;
let current: RequestEnv | null = null;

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
    return origins[await ApiEnvironment.current()];
  },

  /** The version service's origin of the environment in force. */
  async updateHost(): Promise<string> {
    return updateOrigins[await ApiEnvironment.current()];
  },

  /** Forgets what was read, and optionally points the environments elsewhere; for tests. */
  resetForTests(
    nextOrigins: ApiOrigins = AppConfig.apiOrigin,
    nextUpdateOrigins: ApiOrigins = AppConfig.updateOrigin,
  ): void {
    origins = nextOrigins;
    updateOrigins = nextUpdateOrigins;
    current = null;
  },
};
