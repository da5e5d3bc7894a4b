import type { WebSocket } from 'ws';
import { SendAllowance } from './sendAllowance';

// One WebSocket connection to the relay and, once logged in, the user it speaks for. Frames sent
// to it during one turn of the event loop are written together, as one WebSocket message of
// newline-separated frames: one write per client per turn instead of one per frame.

const TEXT_FRAME = { binary: false } as const;
const NEWLINE = Buffer.from('\n');

export interface RelaySessionLimits {
  /** Bytes that may wait for a client that does not read; past it the client is dropped. */
  maxQueuedBytes: number;
  messagesPerSecond: number;
}

/** Collects the sessions with frames to write and writes them all once the turn ends. */
export class RelayOutbox {
  private waiting: RelaySession[] = [];

  add(session: RelaySession): void {
    if (this.waiting.length === 0) setImmediate(() => this.flush());
    this.waiting.push(session);
  }

  private flush(): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (let i = 0; i < waiting.length; i++) waiting[i]!.flush();
  }
}

export class RelaySession {
  /** The logged-in user; null before login and after logout. */
  login: { userId: string; accountId: number } | null = null;
  attributes = new Map<string, string>();
  readonly channels = new Set<string>();
  readonly allowance: SendAllowance;
  private queued: Buffer[] = [];
  private queuedBytes = 0;

  constructor(
    readonly socket: WebSocket,
    private readonly outbox: RelayOutbox,
    private readonly limits: RelaySessionLimits,
    /** Called once when the client has fallen too far behind; the relay drops it. */
    private readonly onTooSlow: (session: RelaySession) => void,
    now: () => number,
  ) {
    this.allowance = new SendAllowance(limits.messagesPerSecond, now);
  }

  get userId(): string | null {
    return this.login?.userId ?? null;
  }

  /** Queues an already encoded frame; the same buffer may go to many sessions. */
  send(frame: Buffer): void {
    if (this.socket.readyState !== this.socket.OPEN) return;
    if (this.socket.bufferedAmount + this.queuedBytes + frame.length > this.limits.maxQueuedBytes) {
      this.queued = [];
      this.queuedBytes = 0;
      this.onTooSlow(this);
      return;
    }
    if (this.queued.length === 0) this.outbox.add(this);
    this.queued.push(frame);
    this.queuedBytes += frame.length + 1;
  }

  /** Writes what is queued, then closes the socket with the code. */
  close(code: number, reason: string): void {
    this.flush();
    this.socket.close(code, reason);
  }

  /** Writes what was queued during the turn. */
  flush(): void {
    const queued = this.queued;
    if (queued.length === 0) return;
    this.queued = [];
    this.queuedBytes = 0;
    if (this.socket.readyState !== this.socket.OPEN) return;
    if (queued.length === 1) {
      this.socket.send(queued[0]!, TEXT_FRAME);
      return;
    }
    const parts: Buffer[] = [];
    for (let i = 0; i < queued.length; i++) {
      if (i > 0) parts.push(NEWLINE);
      parts.push(queued[i]!);
    }
    this.socket.send(Buffer.concat(parts), TEXT_FRAME);
  }
}
