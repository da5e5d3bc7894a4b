import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Backend } from './server';

// Test-control surface under /__control/: lets tests reset the backend and make the next calls
// slow or failing, so every path of the app can be reached.

interface PlannedFault {
  path: string;
  delayMs: number;
  status: number | null;
  body: unknown;
  remaining: number;
}

export function registerControl({ app, state }: Backend): void {
  let faults: PlannedFault[] = [];

  app.get('/__control/health', async () => ({ ok: true }));

  app.post('/__control/reset', async () => {
    state.reset();
    faults = [];
    return { ok: true };
  });

  // {path, delayMs?, status?, body?, times?}: the next `times` calls whose path contains `path`.
  app.post('/__control/fault', async (request) => {
    const body = (request.body ?? {}) as Partial<PlannedFault> & { times?: number };
    faults.push({
      path: String(body.path ?? ''),
      delayMs: Number(body.delayMs ?? 0),
      status: body.status ?? null,
      body: body.body ?? null,
      remaining: Number(body.times ?? 1),
    });
    return { ok: true };
  });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.url.startsWith('/__control/') || request.method === 'OPTIONS') return;
    const fault = faults.find((f) => f.remaining > 0 && request.url.includes(f.path));
    if (!fault) return;
    fault.remaining -= 1;
    if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.status !== null) return reply.code(fault.status).send(fault.body);
  });
}
