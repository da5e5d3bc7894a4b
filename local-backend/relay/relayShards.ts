import { fork, type ChildProcess } from 'node:child_process';
import { EventEmitter, once } from 'node:events';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import type { RelaySocket } from './relaySession';
import type { ShardCommand, ShardEvent, ShardUpgrade } from './shardProtocol';

// The relay's sockets spread over child processes (see relayShard.ts), for loads at which writing
// to every socket would fill one core. The relay keeps its logic here and talks to a stand-in for
// each socket; what it writes in one task reaches each shard as one batch, a frame that goes to
// several of the shard's sockets only once.

const SHARD_SCRIPT = fileURLToPath(new URL('./relayShard.ts', import.meta.url));
const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;
const NO_DATA = '';

/** A socket held by a shard, as the relay sees it. */
export class ShardSocket extends EventEmitter implements RelaySocket {
  readonly OPEN = OPEN;
  readyState = OPEN;
  /** The shard counts what waits and reports a client that falls behind ('tooSlow'). */
  readonly bufferedAmount = 0;

  constructor(
    private readonly shard: Shard,
    readonly id: number,
  ) {
    super();
  }

  send(data: Buffer): void {
    if (this.readyState === OPEN) this.shard.send(this.id, data);
  }

  close(code = 1000, reason = ''): void {
    if (this.readyState !== OPEN) return;
    this.readyState = CLOSING;
    this.shard.queue(['close', this.id, code, reason]);
  }

  terminate(): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSING;
    this.shard.queue(['terminate', this.id]);
  }

  /** The shard's socket is gone. */
  closed(): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSED;
    this.emit('close');
  }
}

/** The part of a child process a shard link uses; tests hand in a stand-in. */
export type ShardChild = Pick<ChildProcess, 'on' | 'once' | 'send' | 'kill'>;

export class Shard {
  readonly sockets = new Map<number, ShardSocket>();
  alive = true;
  private commands: ShardCommand[] = [];
  /** The frame of the last command when it is a send, so that its next receivers join it. */
  private lastFrame: Buffer | null = null;
  /** Bytes of the batch being made, and of the batches sent but not yet taken by the shard. */
  private batchBytes = 0;
  private unreadBytes = 0;

  constructor(
    readonly child: ShardChild,
    /** A shard that leaves more than this unread has stopped: it is cut, its clients reconnect. */
    private readonly maxUnreadBytes: number,
  ) {
    child.on('message', (events: ShardEvent[] | 'ready') => {
      if (events !== 'ready') for (const event of events) this.receive(event);
    });
    child.once('exit', () => {
      this.alive = false;
      for (const socket of this.sockets.values()) socket.closed();
      this.sockets.clear();
    });
  }

  send(id: number, frame: Buffer): void {
    const last = this.commands[this.commands.length - 1];
    if (last?.[0] === 'send' && this.lastFrame === frame) {
      last[1].push(id);
      return;
    }
    this.queue(['send', [id], frame.toString()]);
    this.lastFrame = frame;
    this.batchBytes += frame.byteLength;
  }

  queue(command: ShardCommand): void {
    if (this.commands.length === 0) queueMicrotask(this.flush);
    this.commands.push(command);
    this.lastFrame = null;
  }

  private readonly flush = () => {
    const commands = this.commands;
    const bytes = this.batchBytes;
    this.commands = [];
    this.lastFrame = null;
    this.batchBytes = 0;
    // A shard that died closes its sockets on exit; what was on its way is lost with them.
    if (!this.alive) return;
    this.unreadBytes += bytes;
    this.child.send(commands, undefined, undefined, () => (this.unreadBytes -= bytes));
    if (this.unreadBytes > this.maxUnreadBytes) {
      console.warn(`relay shard: ${this.unreadBytes} bytes unread, cutting it`);
      this.alive = false;
      this.child.kill('SIGKILL');
    }
  };

  private receive(event: ShardEvent): void {
    const socket = this.sockets.get(event[1]);
    if (!socket) return;
    switch (event[0]) {
      case 'message':
        socket.emit('message', event[2] ?? NO_DATA, event[2] === null);
        return;
      case 'slow':
        socket.emit('tooSlow');
        return;
      case 'closed':
        this.sockets.delete(event[1]);
        socket.closed();
        return;
    }
  }
}

export class RelayShards {
  private turn = 0;
  private nextId = 1;

  private constructor(private readonly shards: Shard[]) {}

  /** Starts the shards; ready once every one of them is. */
  static async start(
    count: number,
    limits: { maxQueuedBytes: number; maxPayload: number; maxUnreadBytes: number },
  ): Promise<RelayShards> {
    const { maxQueuedBytes, maxPayload, maxUnreadBytes } = limits;
    const children = Array.from({ length: count }, () =>
      fork(SHARD_SCRIPT, [String(maxQueuedBytes), String(maxPayload)], {
        execArgv: ['--import', 'tsx'],
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      }),
    );
    const shards = children.map((child) => new Shard(child, maxUnreadBytes));
    await Promise.all(children.map((child) => once(child, 'message')));
    return new RelayShards(shards);
  }

  /** Hands an upgrading socket to the next shard; its stand-in, or null when no shard is up. */
  take(request: IncomingMessage, socket: Socket, head: Buffer): ShardSocket | null {
    const live = this.shards.filter((shard) => shard.alive);
    if (live.length === 0) return null;
    const shard = live[this.turn++ % live.length]!;
    const id = this.nextId++;
    const stand = new ShardSocket(shard, id);
    shard.sockets.set(id, stand);
    const upgrade: ShardUpgrade = {
      id,
      method: request.method ?? 'GET',
      url: request.url ?? '/',
      headers: request.headers,
      head: head.toString('base64'),
    };
    shard.child.send({ upgrade }, socket, undefined, (error) => {
      if (!error) return;
      socket.destroy();
      shard.sockets.delete(id);
      stand.closed();
    });
    // Sent only once the shard has the socket and this process has closed its copy.
    shard.queue(['accept', id]);
    return stand;
  }

  /** Ends the shards and with them their sockets. */
  close(): void {
    for (const shard of this.shards) shard.child.kill();
  }
}
