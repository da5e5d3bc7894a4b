import type { FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { Backend } from '../server';
import { accountsOf, type Account } from './accounts';

// Endpoints for signed-in players declare it with the route options `signedIn(backend)`: as soon
// as the request's head has arrived, the caller is resolved from the bare access token in
// "Authorization", or 401 is answered before any of the body is read. Handlers read the resolved
// caller with `callerOf(request)`.

const callers = new WeakMap<FastifyRequest, Account>();

/**
 * Route options of an endpoint that needs a signed-in caller; anyone else gets 401
 * {"error": "unauthorized"}, with `message` when given.
 */
export function signedIn(backend: Backend, message?: string): RouteShorthandOptions {
  const refusal = message === undefined ? { error: 'unauthorized' } : { error: 'unauthorized', message };
  return {
    onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
      const header = request.headers.authorization;
      const caller = accountsOf(backend).accountForAccessToken(
        typeof header === 'string' ? header : undefined,
      );
      if (!caller) return reply.code(401).send(refusal);
      callers.set(request, caller);
    },
  };
}

/** The caller the pre-handler of `signedIn` resolved; only for routes declared with it. */
export function callerOf(request: FastifyRequest): Account {
  const caller = callers.get(request);
  if (!caller) throw new Error(`${request.url} is not declared signedIn`);
  return caller;
}
