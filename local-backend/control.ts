import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Backend } from './server';
import { bodyOf } from './http/requestFields';
import { hostnameOfHostHeader, isLoopbackAddress, isLoopbackHostname } from './loopback';

// Test-control surface under /__control/: lets tests reset the backend and make the next calls
// slow or failing, so every path of the app can be reached. It mints tokens for any name, so it
// answers only when the test run turned it on, only to peers on this machine, and only to
// requests whose Host names this machine (a page elsewhere cannot reach it by DNS rebinding).

export const CONTROL_PREFIX = '/__control/';

const MAX_FAULT_DELAY_MS = 60_000;
const MAX_FAULT_TIMES = 1000;

interface PlannedFault {
  path: string;
  delayMs: number;
  status: number | null;
  body: unknown;
  remaining: number;
}

/** Why a control request is refused, or null when it may go on. */
function controlRefusal(backend: Backend, request: FastifyRequest): { status: number; error: string } | null {
  if (!backend.settings.controlSurface) return { status: 404, error: 'the control surface is off' };
  if (!isLoopbackAddress(request.socket.remoteAddress)) {
    return { status: 403, error: 'the control surface answers only this machine' };
  }
  const hostname = hostnameOfHostHeader(request.headers.host);
  if (hostname === null || !isLoopbackHostname(hostname)) {
    return { status: 403, error: 'the control surface answers only a loopback Host' };
  }
  return null;
}

/** By the route the request was matched to, so that an encoded path ("/%5F_control/") counts too. */
const isControlRoute = (request: FastifyRequest) =>
  (request.routeOptions.url ?? request.url).startsWith(CONTROL_PREFIX);

const isIntegerIn = (value: unknown, min: number, max: number): value is number =>
  Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max;

/** The fault a request body plans, or the reason it is refused. */
function plannedFault(raw: unknown): PlannedFault | { error: string } {
  const body = bodyOf(raw);
  const { path, delayMs = 0, status = null, times = 1 } = body;
  if (typeof path !== 'string') return { error: 'path must be a text' };
  if (!isIntegerIn(delayMs, 0, MAX_FAULT_DELAY_MS)) {
    return { error: `delayMs must be an integer from 0 to ${MAX_FAULT_DELAY_MS}` };
  }
  if (status !== null && !isIntegerIn(status, 200, 599)) {
    return { error: 'status must be an HTTP status from 200 to 599' };
  }
  if (!isIntegerIn(times, 1, MAX_FAULT_TIMES)) return { error: `times must be from 1 to ${MAX_FAULT_TIMES}` };
  return { path, delayMs, status, body: body.body ?? null, remaining: times };
}

export function registerControl(backend: Backend): void {
  const { app, state } = backend;
  let faults: PlannedFault[] = [];

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (!isControlRoute(request)) return;
    const refusal = controlRefusal(backend, request);
    if (refusal) return reply.code(refusal.status).send({ error: refusal.error });
  });

  app.get('/__control/health', async () => ({ ok: true }));

  app.post('/__control/reset', async () => {
    state.reset();
    faults = [];
    return { ok: true };
  });

  // {path, delayMs?, status?, body?, times?}: the next `times` calls whose path contains `path`.
  app.post('/__control/fault', async (request, reply) => {
    const fault = plannedFault(request.body);
    if ('error' in fault) return reply.code(400).send({ error: fault.error });
    faults.push(fault);
    return { ok: true };
  });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (isControlRoute(request) || request.method === 'OPTIONS') return;
    const fault = faults.find((f) => f.remaining > 0 && request.url.includes(f.path));
    if (!fault) return;
    fault.remaining -= 1;
    if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.status !== null) return reply.code(fault.status).send(fault.body);
  });
}
