import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Backend } from './server';

// The long-lived sockets (relay and voice) one peer address may hold open at once: past
// `maxConnectionsPerAddress` the upgrade is refused with 429 before a socket is made.

/** The answer to an upgrade refused at the cap. */
export const OVER_CAP_ANSWER = {
  error: 'tooManyConnections',
  message: 'Too many connections from this address',
};

export class ConnectionLimit {
  private open = new Map<string, number>();

  constructor(private readonly maxPerAddress: () => number) {}

  /** Nothing to clear: the counts follow the sockets, which the relay and voice close on reset. */
  reset(): void {}

  /** May the address open one more socket? */
  admits(address: string): boolean {
    return (this.open.get(address) ?? 0) < this.maxPerAddress();
  }

  /** The pre-validation of a WebSocket route: refuses the upgrade while the address is at its cap. */
  readonly refuseOverCap = async (request: FastifyRequest, reply: FastifyReply) => {
    if (this.admits(request.ip)) return;
    return reply.code(429).send(OVER_CAP_ANSWER);
  };

  /** Counts the socket against its peer address until it closes. */
  track(socket: { once(event: 'close', listener: () => void): unknown }, address: string): void {
    this.open.set(address, (this.open.get(address) ?? 0) + 1);
    socket.once('close', () => {
      const left = (this.open.get(address) ?? 1) - 1;
      if (left > 0) this.open.set(address, left);
      else this.open.delete(address);
    });
  }
}

export function connectionLimitOf(backend: Backend): ConnectionLimit {
  return backend.state.part(
    'connectionLimit',
    () => new ConnectionLimit(() => backend.settings.maxConnectionsPerAddress),
  );
}
