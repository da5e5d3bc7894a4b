/*
 * Drives Shard, ShardSocket and RelayShards over a fake child process made of an EventEmitter, so
 * no process is forked. What a test sends through a ShardSocket waits in the Shard's queue until a
 * setImmediate flush hands it to the fake's send. In the other direction, events emitted on the
 * fake play the child's ready signal, reports, failures and exit. The start tests wait on a short
 * real timeout, while the idle tests run on fake timers.
 */
import { EventEmitter } from 'node:events';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RelayShards, Shard, ShardSocket, type ShardChild } from './relayShards';

// A shard that stops reading its batches must not make the backend hold them without end.

/** A child process that takes batches only when told to. */
function fakeChild() {
  const events = new EventEmitter();
  const unread: (() => void)[] = [];
  const kill = vi.fn(() => true);
  const child = {
    on: (name: string, listener: (...args: unknown[]) => void) => events.on(name, listener),
    once: (name: string, listener: (...args: unknown[]) => void) => events.once(name, listener),
    send: (_message: unknown, _handle: unknown, _options: unknown, sent: () => void) => {
      // Until this callback runs, Shard keeps the batch's bytes in its unread count.
      unread.push(sent);
      return true;
    },
    kill,
  } as unknown as ShardChild;
  const readAll = () => unread.splice(0).forEach((sent) => sent());
  return { child, kill, readAll, events };
}

const FRAME = Buffer.alloc(1000, 'x');
/**
 * Resolves after a flush that was queued earlier, as immediates run in the order they were set.
 */
const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Waiting a turn after each frame makes it a batch of its own. The afterEach parameter hides
 * vitest's hook of that name inside this function.
 */
async function sendBatches(socket: ShardSocket, batches: number, afterEach = () => {}): Promise<void> {
  for (let i = 0; i < batches; i++) {
    socket.send(Buffer.from(FRAME));
    await turn();
    afterEach();
  }
}

describe('a relay shard that stops reading', () => {
  it('is cut once it leaves more than its cap unread, and takes no more', async () => {
    const { child, kill } = fakeChild();
    const shard = new Shard(child, 10_000);
    const socket = new ShardSocket(shard, 1);
    shard.sockets.set(1, socket);
    // Ten batches leave 10 × 1,000 = 10,000 bytes unread, exactly the cap; the cut needs more than
    // that, which the eleventh brings.
    await sendBatches(socket, 10);
    expect(kill).not.toHaveBeenCalled();
    await sendBatches(socket, 1);
    expect(kill).toHaveBeenCalledExactlyOnceWith('SIGKILL');
    expect(shard.alive).toBe(false);
    // The fake's kill emits no exit, so the socket still counts as open and queues these; the
    // flush drops them because the shard is no longer alive.
    await sendBatches(socket, 5);
    expect(kill).toHaveBeenCalledOnce();
  });

  it('a shard that keeps reading is never cut, however much goes through it', async () => {
    const { child, kill, readAll } = fakeChild();
    const shard = new Shard(child, 10_000);
    const socket = new ShardSocket(shard, 1);
    shard.sockets.set(1, socket);
    // 100,000 bytes pass in all, but readAll takes the unread count back to 0 after each 1,000.
    await sendBatches(socket, 100, readAll);
    expect(kill).not.toHaveBeenCalled();
    expect(shard.alive).toBe(true);
  });
});

describe('the batches sent to a relay shard', () => {
  it('carry what the relay wrote in one turn of the event loop as one message', async () => {
    const { child } = fakeChild();
    const sent = vi.spyOn(child, 'send');
    const shard = new Shard(child, 1_000_000);
    const sockets = [1, 2, 3].map((id) => {
      const socket = new ShardSocket(shard, id);
      shard.sockets.set(id, socket);
      return socket;
    });
    // Three reads handled in one turn, each in its own task's microtasks.
    const frame = Buffer.from('frame');
    sockets[0]!.send(frame);
    await Promise.resolve();
    sockets[1]!.send(frame);
    await Promise.resolve();
    // A different Buffer starts a new send command. The two sends before shared one object, and
    // Shard joins receivers by identity, not content.
    sockets[2]!.send(Buffer.from('other'));
    expect(sent).not.toHaveBeenCalled();
    await turn();
    expect(sent).toHaveBeenCalledOnce();
    expect(sent.mock.calls[0]![0]).toEqual([
      ['send', [1, 2], 'frame'],
      ['send', [3], 'other'],
    ]);
  });
});

describe('starting a relay shard', () => {
  afterEach(() => vi.restoreAllMocks());
  const START_TIMEOUT_MS = 50;
  // The clock passed in decides when a new start is allowed; the wait for ready runs on a real
  // timer. The launcher returns the child itself, not a promise, so grow is listening before it
  // returns and events can be emitted right after.
  const poolOf = (launched: ReturnType<typeof fakeChild>, clock: { now: number }) =>
    new RelayShards(
      { maxShards: 2, idleMs: 60_000, startTimeoutMs: START_TIMEOUT_MS, maxUnreadBytes: 10_000 },
      () => launched.child,
      () => clock.now,
    );

  it.each([
    ['never says it is ready', () => {}],
    ['exits before it is ready', (events: EventEmitter) => events.emit('exit', 1, null)],
    ['fails to spawn', (events: EventEmitter) => events.emit('error', new Error('spawn failed'))],
  ])('gives up a shard that %s within the time bound, and starts none for as long', async (_case, act) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const launched = fakeChild();
    const clock = { now: 0 };
    const shards = poolOf(launched, clock);
    const started = Date.now();
    const growing = shards.grow();
    act(launched.events);
    await growing;
    expect(Date.now() - started).toBeLessThan(START_TIMEOUT_MS * 10);
    expect(launched.kill).toHaveBeenCalledWith('SIGKILL');
    expect(shards.live()).toEqual([]);
    expect(shards.mayGrow()).toBe(false);
    // The failure at clock 0 blocked starts until 0 + 50, and that moment itself is allowed again.
    clock.now = START_TIMEOUT_MS;
    expect(shards.mayGrow()).toBe(true);
  });

  it('keeps a shard that says it is ready, and drops it once it exits', async () => {
    const launched = fakeChild();
    const shards = poolOf(launched, { now: 0 });
    const growing = shards.grow();
    expect(shards.grow()).toBe(growing);
    launched.events.emit('message', 'ready');
    await growing;
    expect(shards.live()).toHaveLength(1);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    launched.events.emit('exit', null, 'SIGKILL');
    expect(shards.live()).toEqual([]);
    // An exit after a good start sets no waiting time, unlike a failed start.
    expect(shards.mayGrow()).toBe(true);
  });
});

describe('a relay shard left without clients', () => {
  afterEach(() => vi.useRealTimers());
  const IDLE_MS = 60_000;
  const upgrade = { method: 'GET', url: '/rtm', headers: {} } as IncomingMessage;
  const socket = { destroy: () => {} } as unknown as Socket;

  // Gives a shard that is up without a socket, so its idle timer is already running; the first
  // take stops it. Fake timers must be in place before grow sets its timeouts.
  async function readyShard() {
    vi.useFakeTimers();
    const launched = fakeChild();
    const shards = new RelayShards(
      { maxShards: 2, idleMs: IDLE_MS, startTimeoutMs: 10_000, maxUnreadBytes: 10_000 },
      async () => launched.child,
    );
    const growing = shards.grow();
    // The launcher is async here, so grow starts listening some microtasks later; a ready emitted
    // before that would be lost.
    await vi.advanceTimersByTimeAsync(0);
    launched.events.emit('message', 'ready');
    await growing;
    const [shard] = shards.live();
    const take = () => shards.take(shard!, upgrade, socket, Buffer.alloc(0));
    const close = (id: number) => launched.events.emit('message', [['closed', id]]);
    return { launched, shards, shard: shard!, take, close };
  }

  it('is ended a minute after its last client left, not while any client stays', async () => {
    const { launched, shards, take, close } = await readyShard();
    const first = take();
    const second = take();
    close(first.id);
    await vi.advanceTimersByTimeAsync(IDLE_MS * 2);
    expect(launched.kill).not.toHaveBeenCalled();
    close(second.id);
    await vi.advanceTimersByTimeAsync(IDLE_MS - 1);
    expect(launched.kill).not.toHaveBeenCalled();
    expect(shards.live()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(launched.kill).toHaveBeenCalledOnce();
    // No exit was emitted: the idle timer itself takes the shard out of the pool.
    expect(shards.live()).toEqual([]);
    expect(shards.mayGrow()).toBe(true);
  });

  it('is kept when a client comes before the minute is over', async () => {
    const { launched, shards, take, close } = await readyShard();
    close(take().id);
    await vi.advanceTimersByTimeAsync(IDLE_MS - 1000);
    // Comes with 1,000 ms left and cancels the timer; the full minute starts over once this socket
    // closes.
    const kept = take();
    await vi.advanceTimersByTimeAsync(IDLE_MS * 2);
    expect(launched.kill).not.toHaveBeenCalled();
    close(kept.id);
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    expect(launched.kill).toHaveBeenCalledOnce();
    expect(shards.live()).toEqual([]);
  });

  it('is ended when the socket it was started for went away while it started', async () => {
    const { launched, shards } = await readyShard();
    // No socket was taken, so this is the timer set at the end of the start.
    await vi.advanceTimersByTimeAsync(IDLE_MS);
    expect(launched.kill).toHaveBeenCalledOnce();
    expect(shards.live()).toEqual([]);
  });
});
