import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  messagingToken,
  RawRelayClient,
  roomInChannel,
  signIn,
  startRealtimeBackend,
  type TestBackend,
} from './testing';
import { relayShardsOf } from './relayModule';
import type { ServerFrame } from '../../src/protocol/relayFrames';

// Two sockets per process and up to two shards: six players fill the backend's process and both
// shards, in the order they connect.

let test: TestBackend;
/**
 * Sockets to cut after a test; splice(0) empties the list as it hands them over, so the next test
 * starts with none.
 */
const clients: RawRelayClient[] = [];
afterEach(async () => {
  for (const client of clients.splice(0)) client.socket.terminate();
  await test?.close();
});

// The placement is by count alone here: a busy test machine must not move sockets to shards.
const GROWTH = {
  relayClientsPerProcess: 2,
  relayClientsPerShard: 2,
  relayShards: 2,
  relayBusyCpuShare: Infinity,
  relayBusyDelayMs: Infinity,
};
const NAMES = ['ann', 'bob', 'cat', 'dan', 'eve', 'fay'];

/** Each member sends one message; every other member gets it, stamped with the sender. */
async function everyoneHearsEveryone(
  channel: string,
  members: RawRelayClient[],
  userIds: string[],
  tag: string,
) {
  // Sends go one at a time, each acknowledged before the next, and text number i comes from member
  // i, which the expected list below relies on.
  for (const [i, member] of members.entries()) {
    expect((await member.request({ op: 'send', channel, text: `${tag} ${i}` })).error).toBeUndefined();
  }
  // Room notices (players going offline and online) come on the channel too.
  const tagged = (frame: ServerFrame) => frame.op === 'msg' && frame.text.startsWith(tag);
  for (const [i, member] of members.entries()) {
    // With six members each waits for five tagged messages, since the relay does not echo a
    // message to its sender.
    await member.until(() => member.frames.filter(tagged).length === members.length - 1);
    const heard = member
      .takeMessages()
      .filter(({ text }) => text.startsWith(tag))
      .map(({ from, text }) => ({ from, text }))
      .sort((a, b) => a.text.localeCompare(b.text));
    // Leaves out the member's own message: member 2 expects texts 0, 1, 3, 4 and 5. The sort above
    // makes arrival order irrelevant, but it compares text, so it matches this index order just
    // while indexes have one digit.
    const expected = userIds.flatMap((userId, j) => (j === i ? [] : [{ from: userId, text: `${tag} ${j}` }]));
    expect(heard).toEqual(expected);
  }
}

describe('a relay that grows onto shards', () => {
  it('spreads one channel over the process and two shards, and every member hears every other', async () => {
    test = await startRealtimeBackend(GROWTH);
    const players = NAMES.map((name) => signIn(test.backend, name));
    const { channel, members } = await roomInChannel(test, players);
    clients.push(...members);
    expect(
      relayShardsOf(test.backend)
        .live()
        .map((shard) => shard.sockets.size),
    ).toEqual([2, 2]);
    await everyoneHearsEveryone(
      channel,
      members,
      players.map((p) => p.userId),
      'hello',
    );
  });

  it('a killed shard closes exactly its clients, which reconnect onto a new shard', async () => {
    test = await startRealtimeBackend(GROWTH);
    const shards = relayShardsOf(test.backend);
    const players = NAMES.map((name) => signIn(test.backend, name));
    const { channel, members } = await roomInChannel(test, players);
    clients.push(...members);
    const [first, second] = shards.live();
    // SIGKILL cannot be caught, so the shard gets no chance to say goodbye to its clients.
    process.kill(first!.child.pid!, 'SIGKILL');

    // The third and fourth players were placed on the first shard.
    await Promise.all([2, 3].map((i) => members[i]!.until(() => false).catch(() => undefined)));
    // The wait above uses a condition that never holds, so it ends by rejection, which is
    // swallowed; these flags are the real check.
    expect(members.map((member) => member.closed)).toEqual([false, false, true, true, false, false]);
    await vi.waitFor(() => expect(shards.live()).toEqual([second]));

    for (const i of [2, 3]) {
      const client = await RawRelayClient.connect(test.relayUrl);
      clients.push(client);
      const login = {
        op: 'login',
        token: await messagingToken(test.origin, players[i]!),
        userId: players[i]!.userId,
      };
      expect((await client.request(login)).error).toBeUndefined();
      expect((await client.request({ op: 'join', channel })).error).toBeUndefined();
      // The new client takes the old one's index, keeping members in step with the players' user
      // ids.
      members[i] = client;
    }
    const live = shards.live();
    expect(live[0]).toBe(second);
    // The survivor stays first in the list, and a different process id shows that the second entry
    // is a newly started process.
    expect(live[1]!.child.pid).not.toBe(first!.child.pid);
    expect(live.map((shard) => shard.sockets.size)).toEqual([2, 2]);
    await everyoneHearsEveryone(
      channel,
      members,
      players.map((p) => p.userId),
      'again',
    );
  });
});
