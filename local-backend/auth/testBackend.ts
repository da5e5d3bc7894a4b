import type { Backend, BackendModule } from '../server';
import type { BackendSettings } from '../settings';
import { startTestBackend } from '../testBackend';
import { registerAuth } from './authModule';
import { registerUser } from '../user/userModule';

// Test helper: the backend with sign-in and the user record on a free port, and plain JSON calls.

export interface AuthTestBackend {
  backend: Backend;
  origin: string;
  /** A JSON call; the body is sent as JSON text, the answer decoded when it is JSON. */
  call(method: string, path: string, options?: { body?: unknown; token?: string }): Promise<JsonAnswer>;
  close(): Promise<void>;
}

export interface JsonAnswer {
  status: number;
  body: Record<string, unknown>;
}

export async function startAuthBackend(
  settings: Partial<BackendSettings> = {},
  extraModules: BackendModule[] = [],
): Promise<AuthTestBackend> {
  const { backend, origin } = await startTestBackend([registerAuth, registerUser, ...extraModules], settings);
  return {
    backend,
    origin,
    async call(method, path, options = {}) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (options.token) headers.Authorization = options.token;
      const response = await fetch(`${origin}/${path.replace(/^\//, '')}`, {
        method,
        headers,
        body: method === 'GET' ? undefined : JSON.stringify(options.body ?? null),
      });
      const text = await response.text();
      let body: Record<string, unknown>;
      try {
        body = text === '' ? {} : (JSON.parse(text) as Record<string, unknown>);
      } catch {
        body = { text };
      }
      return { status: response.status, body };
    },
    // Connections of calls still in flight (a delayed answer) would hold the close open.
    close: async () => {
      const closing = backend.app.close();
      backend.app.server.closeAllConnections();
      await closing;
    },
  };
}
