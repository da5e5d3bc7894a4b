// Settings of the local backend, read from the environment with local defaults.

export interface BackendSettings {
  host: string;
  port: number;
  /** Lifetime of an access token in milliseconds. */
  accessTokenLifetimeMs: number;
  /** Secret the backend signs its tokens with. */
  tokenSecret: string;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  return {
    host: env.BACKEND_HOST ?? '127.0.0.1',
    port: Number(env.BACKEND_PORT ?? 8787),
    accessTokenLifetimeMs: Number(env.ACCESS_TOKEN_LIFETIME_MS ?? 2 * 60 * 60 * 1000),
    tokenSecret: env.BACKEND_TOKEN_SECRET ?? 'local-backend-token-secret',
  };
}
