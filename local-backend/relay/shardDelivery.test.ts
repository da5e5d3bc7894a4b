/*
 * Runs a Relay against two Shards whose child processes are fakes, with the tests playing the
 * shard side. An event reported on a fake goes through Shard to the matching ShardSocket and on to
 * the relay; what the relay writes back is queued as commands and recorded when the batch is
 * flushed. Events are handled at once but commands leave in a later turn, so a test reports, waits
 * a turn, and then reads the commands.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import { Relay } from './relay';
import { RealtimeTokenSigner } from './realtimeTokens';
import { Shard, ShardSocket, type ShardChild } from './relayShards';
import type { ShardCommand, ShardEvent } from './shardProtocol';
import { ChannelMessageErrorCode } from '../../src/protocol/relayCodes';

// A channel message that a shard delivered to the members it holds reaches the other members
// through the relay, once each, unless its sender left before the relay heard of it.

/** Until what the relay wrote has gone to the shards: their batches leave in a later turn. */
const turn = () => new Promise<void>((resolve) => setImmediate(() => setImmediate(resolve)));
const CHANNEL = 'room-1';

/** A shard process that keeps every batch it is sent. */
function recordingShard() {
  const events = new EventEmitter();
  const batches: ShardCommand[][] = [];
  const child = {
    on: (name: string, listener: (...args: unknown[]) => void) => events.on(name, listener),
    once: (name: string, listener: (...args: unknown[]) => void) => events.once(name, listener),
    send: (batch: ShardCommand[], _handle: unknown, _options: unknown, sent: () => void) => {
      batches.push(batch);
      // Reports the batch as taken at once, so no bytes stay unread and the shard is not cut.
      sent();
      return true;
    },
    kill: () => true,
  } as unknown as ShardChild;
  const shard = new Shard(child, 1_000_000);
  // Batch borders are dropped; the order of the commands is kept.
  const commands = () => batches.flat();
  const report = (...reported: ShardEvent[]) => events.emit('message', reported);
  return { shard, commands, report, clear: () => batches.splice(0) };
}

/**
 * Sends login and join for the three members, using up seq 1 and 2. The commands this causes are
 * still queued on return, so a test waits a turn to have them recorded and clears them where they
 * would blur its result.
 */
function setUp() {
  const signer = new RealtimeTokenSigner('a secret of the tests');
  const relay = new Relay(signer, {
    loginDeadlineMs: 60_000,
    maxPreLoginFrameBytes: 4096,
    maxQueuedBytes: 1_000_000,
    messagesPerSecond: 100,
  });
  const observed: string[] = [];
  relay.observeChannels((userId, _channel, text) => observed.push(`${userId}: ${text}`));
  const shards = [recordingShard(), recordingShard()];
  /** Members 1 and 2 on the first shard, 3 on the second. */
  const stands = [1, 2, 3].map((id) => {
    const { shard } = shards[id === 3 ? 1 : 0]!;
    const socket = new ShardSocket(shard, id);
    // Shard drops events for an id missing from this map, so this must come before the first say.
    shard.sockets.set(id, socket);
    relay.attach(socket);
    return socket;
  });
  const say = (id: number, frame: Record<string, unknown>) =>
    shards[id === 3 ? 1 : 0]!.report(['message', id, JSON.stringify(frame)]);
  for (const id of [1, 2, 3]) {
    const token = signer.issue({ accountId: id, use: 'messaging' });
    say(id, { op: 'login', seq: 1, token, userId: String(id) });
    say(id, { op: 'join', seq: 2, channel: CHANNEL });
  }
  return { relay, shards, stands, say, observed };
}

/** The texts of the channel messages written to a socket in these commands. */
function messagesTo(commands: ShardCommand[], id: number): string[] {
  // One send command may name several receivers and its frame may hold several JSON lines, so both
  // are taken apart before acks and other answers are filtered out.
  return commands
    .filter((command) => command[0] === 'send' && command[1].includes(id))
    .flatMap((command) => (command[2] as string).split('\n'))
    .map((line) => JSON.parse(line) as { op: string; text?: string })
    .filter((frame) => frame.op === 'msg')
    .map((frame) => frame.text!);
}

describe('a channel message delivered on a shard', () => {
  it('tells the shard who joined, and gives the message only to the members the shard did not reach', async () => {
    const { shards, observed } = setUp();
    await turn();
    expect(shards[0]!.commands()).toEqual(
      expect.arrayContaining([
        ['joined', 1, CHANNEL, '1'],
        ['joined', 2, CHANNEL, '2'],
      ]),
    );
    expect(shards[1]!.commands()).toEqual(expect.arrayContaining([['joined', 3, CHANNEL, '3']]));
    shards.forEach((shard) => shard.clear());

    // Sender 1, seq 3, already written to 2 by the shard, which leaves 3 to the relay.
    shards[0]!.report(['delivered', 1, 3, CHANNEL, 'stroke', [2]]);
    await turn();
    expect(messagesTo(shards[0]!.commands(), 2)).toEqual([]);
    expect(messagesTo(shards[1]!.commands(), 3)).toEqual(['stroke']);
    expect(observed).toEqual(['1: stroke']);
  });

  it('gives it to a member the shard had not yet heard of', async () => {
    const { shards } = setUp();
    await turn();
    // The shard wrote it to nobody: member 2's join had not reached it.
    shards[0]!.report(['delivered', 1, 3, CHANNEL, 'stroke', []]);
    await turn();
    // Goes out through the very shard that reported: the receiver list decides who is still owed
    // the message, not the shard a member is on.
    expect(messagesTo(shards[0]!.commands(), 2)).toEqual(['stroke']);
  });

  it('answers a sender who left before the relay heard of it, and gives it to nobody else', async () => {
    const { shards, say, observed } = setUp();
    await turn();
    // The relay takes the leave first; the report below stands for a message the shard delivered
    // before the left command reached it.
    say(1, { op: 'leave', seq: 3, channel: CHANNEL });
    await turn();
    expect(shards[0]!.commands()).toEqual(expect.arrayContaining([['left', 1, CHANNEL]]));
    shards.forEach((shard) => shard.clear());

    shards[0]!.report(['delivered', 1, 4, CHANNEL, 'late', [2]]);
    await turn();
    expect(messagesTo(shards[1]!.commands(), 3)).toEqual([]);
    expect(observed).toEqual([]);
    const answers = shards[0]!
      .commands()
      .filter((command) => command[0] === 'send' && command[1].includes(1));
    // The ack carries the report's seq, so the sender can match the refusal to its message.
    expect(answers.map((command) => JSON.parse(command[2] as string))).toEqual([
      { op: 'ack', seq: 4, error: ChannelMessageErrorCode.notInChannel, message: 'not in channel' },
    ]);
  });

  it('tells the shard once a message it passed on as it came has gone out', async () => {
    const { shards, say } = setUp();
    await turn();
    shards.forEach((shard) => shard.clear());
    // Comes as a plain message event, not as delivered. Until handled goes back, the shard passes
    // this sender's further channel messages on the same way.
    say(1, { op: 'send', seq: 3, channel: CHANNEL, text: 'stroke' });
    await turn();
    const commands = shards[0]!.commands();
    // findIndex gives -1 for a missing command, so the checks below ask that both were sent, not
    // which came first.
    const handled = commands.findIndex((command) => command[0] === 'handled' && command[1] === 1);
    const delivered = commands.findIndex((command) => command[0] === 'send' && command[1].includes(2));
    expect(handled).toBeGreaterThanOrEqual(0);
    // One batch: the shard takes both before it reads its sockets again.
    expect(delivered).toBeGreaterThanOrEqual(0);
    expect(messagesTo(commands, 2)).toEqual(['stroke']);
  });
});
