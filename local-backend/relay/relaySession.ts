import type { WebSocket } from 'ws';
import type { ServerFrame } from '../../src/protocol/relayFrames';
import { SendAllowance } from './sendAllowance';

// One WebSocket connection to the relay and, once logged in, the user it speaks for. The first
// frame for a client in a turn of the event loop is written at once; any more in the same turn
// wait for its end and are written together, as one WebSocket message of newline-separated
// frames, so a burst costs one write per client instead of one per frame.

const TEXT_FRAME = { binary: false } as const;
const NEWLINE = Buffer.from('\n');

export const encodeFrame = (frame: ServerFrame): Buffer => Buffer.from(JSON.stringify(frame));

export interface RelaySessionLimits {
  /** Bytes that may wait for a client that does not read; past it the client is dropped. */
  maxQueuedBytes: number;
  messagesPerSecond: number;
}

/** The sessions written to during this turn; at its end their waiting frames are written. */
export class RelayOutbox {
  private written: RelaySession[] = [];

  add(session: RelaySession): void {
    if (this.written.length === 0) setImmediate(() => this.endTurn());
    this.written.push(session);
  }

  private endTurn(): void {
    const written = this.written;
    this.written = [];
    for (let i = 0; i < written.length; i++) written[i]!.endTurn();
  }
}

export class RelaySession {
  /** The logged-in user; null before login and after logout. */
  login: { userId: string; accountId: number } | null = null;
  attributes = new Map<string, string>();
  readonly channels = new Set<string>();
  readonly allowance: SendAllowance;
  /** Frames waiting for the end of the turn; null when nothing was written in this turn. */
  private queued: Buffer[] | null = null;
  private queuedBytes = 0;
  /** Set once the client fell too far behind: nothing more is written to it. */
  private droppedAsSlow = false;

  constructor(
    readonly socket: WebSocket,
    private readonly outbox: RelayOutbox,
    private readonly limits: RelaySessionLimits,
    /** Called once, in the middle of a send, when the client has fallen too far behind. */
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
    if (this.droppedAsSlow || this.socket.readyState !== this.socket.OPEN) return;
    if (this.socket.bufferedAmount + this.queuedBytes + frame.length > this.limits.maxQueuedBytes) {
      this.droppedAsSlow = true;
      this.queued = null;
      this.queuedBytes = 0;
      this.onTooSlow(this);
      return;
    }
    if (this.queued === null) {
      this.queued = [];
      this.outbox.add(this);
      this.socket.send(frame, TEXT_FRAME);
      return;
    }
    this.queued.push(frame);
    this.queuedBytes += frame.length + 1;
  }

  /** Writes what waits, then closes the socket with the code. */
  close(code: number, reason: string): void {
    this.writeQueued();
    this.socket.close(code, reason);
  }

  /** The turn is over: what waited is written, and the next frame goes out at once again. */
  endTurn(): void {
    this.writeQueued();
    this.queued = null;
  }

  private writeQueued(): void {
    const queued = this.queued;
    if (queued === null || queued.length === 0) return;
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
