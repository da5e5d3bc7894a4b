import type { WebSocket } from 'ws';

// One WebSocket connection to the relay and, once logged in, the user it speaks for.

const TEXT_FRAME = { binary: false } as const;

export class RelaySession {
  /** The logged-in user; null before login and after logout. */
  login: { userId: string; accountId: number } | null = null;
  attributes = new Map<string, string>();
  readonly channels = new Set<string>();

  constructor(readonly socket: WebSocket) {}

  get userId(): string | null {
    return this.login?.userId ?? null;
  }

  /** Sends an already encoded frame; the same buffer may go to many sessions. */
  send(frame: Buffer): void {
    if (this.socket.readyState === this.socket.OPEN) this.socket.send(frame, TEXT_FRAME);
  }
}
