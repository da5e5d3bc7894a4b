import type { FastifyReply } from 'fastify';

// A refused request as the stores give it back, and the one way the routes answer with a result
// that may be one.

/** A refused request: the HTTP status and the body {error, message, ...} the app reads. */
export class Refusal {
  constructor(
    readonly status: number,
    readonly body: { error: string; message: string; [key: string]: unknown },
  ) {}
}

/** A request whose fields are missing or wrong. */
export const badRequest = (message: string) => new Refusal(400, { error: 'badRequest', message });

/** Answers a refusal with its status and body, anything else as 200 JSON. */
export function sendResult(reply: FastifyReply, result: unknown): FastifyReply {
  if (result instanceof Refusal) return reply.code(result.status).send(result.body);
  return reply.code(200).send(result);
}
