import { fork, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { fileURLToPath } from 'node:url';
import { compiledScript } from './compiledScript';
import type { RelaySocket, ShardDelivery } from './relaySession';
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

  joinedChannel(channel: string, userId: string): void {
    if (this.readyState === OPEN) this.shard.queue(['joined', this.id, channel, userId]);
  }

  leftChannel(channel: string): void {
    if (this.readyState === OPEN) this.shard.queue(['left', this.id, channel]);
  }

  frameHandled(): void {
    if (this.readyState === OPEN) this.shard.queue(['handled', this.id]);
  }

  /** The shard's socket is gone. */
  closed(): void {
    if (this.readyState === CLOSED) return;
    this.readyState = CLOSED;
    this.emit('close');
  }
}

/** The part of a child process a shard link uses; tests hand in a stand-in. */
export type ShardChild = Pick<ChildProcess, 'on' | 'once' | 'send' | 'kill' | 'pid'>;

export class Shard {
  readonly sockets = new Map<number, ShardSocket>();
  alive = true;
  /** Set while the shard holds no socket: when it fires, the shard is retired. */
  idleTimer: ReturnType<typeof setTimeout> | null = null;
  /** Called whenever the shard's last socket has gone. */
  onEmpty: () => void = () => {};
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
    child.on('error', (error) => console.warn(`relay shard: ${error.message}`));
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
    // Sent at the end of the event loop's turn: what the relay writes for every socket read in
    // that turn travels as one message.
    if (this.commands.length === 0) setImmediate(this.flush);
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

  forget(id: number): void {
    if (this.sockets.delete(id) && this.sockets.size === 0) this.onEmpty();
  }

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
      case 'delivered': {
        const delivered: ShardSocket[] = [];
        for (const id of event[5]) {
          const receiver = this.sockets.get(id);
          if (receiver) delivered.push(receiver);
        }
        const delivery: ShardDelivery = { seq: event[2], channel: event[3], text: event[4], delivered };
        socket.emit('deliveredOnShard', delivery);
        return;
      }
      case 'closed':
        this.forget(event[1]);
        socket.closed();
        return;
    }
  }
}

export interface ShardPoolOptions {
  /** Most shards up at once. */
  maxShards: number;
  /** A shard left without clients for this long is ended. */
  idleMs: number;
  /** A shard not ready within this time is killed; none is started again for as long. */
  startTimeoutMs: number;
  maxUnreadBytes: number;
}

/** What a shard holds its sockets to: what may wait for each, a message's size, a sender's rate. */
export interface ShardLimits {
  maxQueuedBytes: number;
  maxPayload: number;
  messagesPerSecond: number;
}

/** Starts one shard process; tests hand in their own. */
export type LaunchShard = () => ShardChild | Promise<ShardChild>;

/**
 * Shards run their script compiled to one JavaScript file, made at the first start: a shard
 * loaded through the TypeScript loader holds about 35 MB more and takes three times as long to start.
 */
export function shardLauncher(limits: ShardLimits): LaunchShard {
  const args = [limits.maxQueuedBytes, limits.maxPayload, limits.messagesPerSecond].map(String);
  return async () =>
    fork(await compiledScript(SHARD_SCRIPT), args, {
      execArgv: [],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
}

/** Whether the child says it is ready before it exits, fails or the time is up. */
function readyWithin(child: ShardChild, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    const settle = (ready: boolean) => {
      clearTimeout(timer);
      resolve(ready);
    };
    child.once('message', (message) => settle(message === 'ready'));
    child.once('exit', () => settle(false));
    child.once('error', () => settle(false));
  });
}

/**
 * The shards, started one at a time as the relay asks for them. A shard that dies is dropped; its
 * clients reconnect and are placed again, on a new shard if need be.
 */
export class RelayShards {
  private up: Shard[] = [];
  private starting: Promise<void> | null = null;
  private startingChild: ShardChild | null = null;
  private noStartUntil = 0;
  private nextId = 1;
  private ended = false;

  constructor(
    private readonly options: ShardPoolOptions,
    private readonly launch: LaunchShard,
    private readonly now: () => number = Date.now,
  ) {}

  /** Nothing to clear: the relay closes the shards' sockets on reset, the processes stay. */
  reset(): void {}

  get closed(): boolean {
    return this.ended;
  }

  /** The shards that are up, in the order they started. */
  live(): Shard[] {
    return this.up.filter((shard) => shard.alive);
  }

  /** Whether a shard is starting, or one may be started now. */
  mayGrow(): boolean {
    if (this.starting) return true;
    return !this.ended && this.live().length < this.options.maxShards && this.now() >= this.noStartUntil;
  }

  /** Starts a shard, or joins the start under way; settles once it is up or has failed. */
  grow(): Promise<void> {
    this.starting ??= this.startOne().finally(() => {
      this.starting = null;
      this.startingChild = null;
    });
    return this.starting;
  }

  private async startOne(): Promise<void> {
    let child: ShardChild;
    try {
      // A child handed over at once is watched at once, before anything it says can be missed.
      const launched = this.launch();
      child = launched instanceof Promise ? await launched : launched;
    } catch (error) {
      console.warn('relay shard: could not be launched, going on without it', error);
      this.noStartUntil = this.now() + this.options.startTimeoutMs;
      return;
    }
    this.startingChild = child;
    const shard = new Shard(child, this.options.maxUnreadBytes);
    const ready = await readyWithin(child, this.options.startTimeoutMs);
    if (!ready || this.ended) {
      if (!this.ended) console.warn('relay shard: did not start, going on without it');
      this.noStartUntil = this.now() + this.options.startTimeoutMs;
      child.kill('SIGKILL');
      return;
    }
    let retired = false;
    child.once('exit', (code, signal) => {
      this.up = this.up.filter((other) => other !== shard);
      if (shard.idleTimer) clearTimeout(shard.idleTimer);
      if (!this.ended && !retired)
        console.warn(`relay shard: exited (${signal ?? code}), its clients reconnect`);
    });
    shard.onEmpty = () => {
      if (shard.idleTimer) clearTimeout(shard.idleTimer);
      shard.idleTimer = setTimeout(() => {
        retired = true;
        shard.alive = false;
        this.up = this.up.filter((other) => other !== shard);
        child.kill();
      }, this.options.idleMs);
      shard.idleTimer.unref?.();
    };
    this.up.push(shard);
    // Started for a socket that may have gone while it started.
    if (shard.sockets.size === 0) shard.onEmpty();
  }

  /** Hands an upgrading socket to the shard; gives its stand-in. */
  take(shard: Shard, request: IncomingMessage, socket: Socket, head: Buffer): ShardSocket {
    const id = this.nextId++;
    const stand = new ShardSocket(shard, id);
    if (shard.idleTimer) clearTimeout(shard.idleTimer);
    shard.idleTimer = null;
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
      shard.forget(id);
      stand.closed();
    });
    // Sent only once the shard has the socket and this process has closed its copy.
    shard.queue(['accept', id]);
    return stand;
  }

  /** Ends the shards and with them their sockets. */
  close(): void {
    this.ended = true;
    this.startingChild?.kill();
    for (const shard of this.up) {
      if (shard.idleTimer) clearTimeout(shard.idleTimer);
      shard.child.kill();
    }
  }
}
