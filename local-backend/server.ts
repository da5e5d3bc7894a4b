import type { IncomingMessage } from 'node:http';
import Fastify, { type FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import type { BackendSettings } from './settings';
import { BackendState } from './state';
import { registerControl } from './control';
import { isLoopbackHostname } from './loopback';

/** Largest WebSocket message any of the backend's sockets takes. */
export const MAX_WEBSOCKET_MESSAGE_BYTES = 1024 * 1024;

export interface Backend {
  app: FastifyInstance;
  state: BackendState;
  settings: BackendSettings;
}

/** A feature of the backend: registers its routes and may keep state on the shared BackendState. */
export type BackendModule = (backend: Backend) => void | Promise<void>;

// The last two are the object-storage upload's security token and its signed date (see storage/).
const ALLOWED_HEADERS =
  'Content-Type, Device-Info, Accept-Language, Authorization, x-oss-security-token, X-Request-Date';

// The app is served from another loopback port, so every loopback origin may call.
function isLoopbackOrigin(origin: string): boolean {
  try {
    return isLoopbackHostname(new URL(origin).hostname);
  } catch {
    return false;
  }
}

function bodyLeftUnread(request: IncomingMessage): boolean {
  const announced =
    Number(request.headers['content-length'] ?? 0) > 0 || 'transfer-encoding' in request.headers;
  return announced && !request.complete;
}

export async function buildBackend(
  settings: BackendSettings,
  modules: BackendModule[] = [],
): Promise<Backend> {
  // Routes that take more name their own limit; a body over it is refused before it is read.
  const app = Fastify({ logger: false, bodyLimit: settings.maxRequestBodyBytes });
  const backend: Backend = { app, state: new BackendState(), settings };

  // The app sends JSON on every method, including the text "null" and bodies on DELETE.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body).trim();
    if (text === '') return done(null, null);
    try {
      done(null, JSON.parse(text));
    } catch {
      const error = new Error('invalid JSON body') as Error & { statusCode: number };
      error.statusCode = 400;
      done(error, undefined);
    }
  });

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && isLoopbackOrigin(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    }
    if (request.method === 'OPTIONS') {
      reply.code(204).send();
    }
  });

  // A request refused before its body came is answered on a closing connection: draining a
  // stranger's body would cost what refusing it early saved.
  app.addHook('onSend', async (request, reply) => {
    if (reply.statusCode >= 400 && bodyLeftUnread(request.raw)) reply.header('Connection', 'close');
  });

  await app.register(websocket, { options: { maxPayload: MAX_WEBSOCKET_MESSAGE_BYTES } });
  registerControl(backend);
  for (const register of modules) await register(backend);
  return backend;
}
