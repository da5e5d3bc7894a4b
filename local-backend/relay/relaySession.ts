import type { RawData } from 'ws';
import type { ServerFrame } from '../../src/protocol/relayFrames';
import { SendAllowance } from './sendAllowance';
import type { ChannelSend } from './channelSend';

// One WebSocket connection to the relay and, once logged in, the user it speaks for. Frames for a
// client wait until the task that made them is over (the handling of one read from a socket, one
// timer) and are then written together, as one WebSocket message of newline-separated frames: a
// drawer's strokes that arrive in one read cost one write per member instead of one per stroke.
// The write is the relay's main cost, a system call per socket, so it is worth saving; waiting for
// the end of the task adds no measurable delay.

const TEXT_FRAME = { binary: false } as const;
const NEWLINE = Buffer.from('\n');

export const encodeFrame = (frame: ServerFrame): Buffer => Buffer.from(JSON.stringify(frame));

/** A channel message a shard has already given to some members: the sockets it wrote it to. */
export interface ShardDelivery extends ChannelSend {
  delivered: readonly RelaySocket[];
}

/** What the relay uses of a socket: a `ws` WebSocket, or the stand-in for one a shard holds. */
export interface RelaySocket {
  readonly OPEN: number;
  readonly readyState: number;
  readonly bufferedAmount: number;
  send(data: Buffer, options: { binary: boolean }): void;
  close(code?: number, reason?: string): void;
  terminate(): void;
  on(event: 'message', listener: (data: RawData | string, isBinary: boolean) => void): unknown;
  /** 'tooSlow': the holder of the socket found that the client fell too far behind. */
  on(event: 'close' | 'error' | 'tooSlow', listener: () => void): unknown;
  /** A shard's socket: a channel message of its client that the shard handed out itself. */
  on(event: 'deliveredOnShard', listener: (delivery: ShardDelivery) => void): unknown;
  once(event: 'close', listener: () => void): unknown;
  /** The session's user joined or left a channel: a shard then delivers within itself. */
  joinedChannel?(channel: string, userId: string): void;
  leftChannel?(channel: string): void;
  /** A text message that came as it was sent (not delivered on a shard) has been handled. */
  frameHandled?(): void;
}

export interface RelaySessionLimits {
  /** Bytes that may wait for a client that does not read; past it the client is dropped. */
  maxQueuedBytes: number;
  messagesPerSecond: number;
}

/** The sessions written to during this task; once it is over their waiting frames are written. */
export class RelayOutbox {
  private written: RelaySession[] = [];
  /** The list of the task before, kept to be the next one: the flush allocates nothing. */
  private spare: RelaySession[] = [];
  private readonly flush = () => {
    const written = this.written;
    this.written = this.spare;
    for (let i = 0; i < written.length; i++) written[i]!.writeQueued();
    written.length = 0;
    this.spare = written;
  };

  add(session: RelaySession): void {
    if (this.written.length === 0) queueMicrotask(this.flush);
    this.written.push(session);
  }
}

export class RelaySession {
  /** The logged-in user; null before login and after logout. */
  login: { userId: string; accountId: number } | null = null;
  attributes = new Map<string, string>();
  readonly channels = new Set<string>();
  readonly allowance: SendAllowance;
  /** The first frame waiting for the end of the task, then the others; null when nothing waits. */
  private firstQueued: Buffer | null = null;
  private readonly moreQueued: Buffer[] = [];
  private queuedBytes = 0;
  /** Set once the client fell too far behind: nothing more is written to it. */
  private droppedAsSlow = false;

  constructor(
    readonly socket: RelaySocket,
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
      // What fitted under the cap is still written; nothing after it.
      this.droppedAsSlow = true;
      this.onTooSlow(this);
      return;
    }
    if (this.firstQueued === null) {
      this.firstQueued = frame;
      this.outbox.add(this);
    } else this.moreQueued.push(frame);
    this.queuedBytes += frame.length + 1;
  }

  /** Writes what waits, then closes the socket with the code. */
  close(code: number, reason: string): void {
    this.writeQueued();
    this.socket.close(code, reason);
  }

  /** Writes what waits as one message. */
  writeQueued(): void {
    const first = this.firstQueued;
    if (first === null) return;
    const more = this.moreQueued;
    this.firstQueued = null;
    this.queuedBytes = 0;
    if (this.socket.readyState !== this.socket.OPEN) {
      more.length = 0;
      return;
    }
    this.socket.send(oneMessage(first, more), TEXT_FRAME);
    more.length = 0;
  }
}

/** Frames that wait for one client, as the one message they are written in. */
export function oneMessage(first: Buffer, more: readonly Buffer[]): Buffer {
  if (more.length === 0) return first;
  const parts: Buffer[] = [first];
  for (let i = 0; i < more.length; i++) parts.push(NEWLINE, more[i]!);
  return Buffer.concat(parts);
}
