/*
 * Drives the relay's limits over real WebSocket connections and real time, running the whole suite
 * once per entry of RELAY_PLACES. Most tests go through roomOf, which starts a backend and puts
 * the named players in one channel; they then send from one member and check the answers, the
 * close codes and what another member received. The backend and the clients are kept in module
 * variables, so the hook after a test can end them even when the test failed halfway.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  RawRelayClient,
  RELAY_PLACES,
  roomInChannel,
  signIn,
  startRealtimeBackend,
  type TestBackend,
} from './testing';
import { relayOf } from './relayModule';
import { MAX_MESSAGE_BYTES, RelayCloseCode } from '../../src/protocol/relayFrames';
import { ChannelMessageErrorCode } from '../../src/protocol/relayCodes';
import type { BackendSettings } from '../settings';

let test: TestBackend | null = null;
const clients: RawRelayClient[] = [];
// Clients go first, then the backend. splice(0) empties the shared list while handing its clients
// over, and the reset to null keeps a test that fails before starting a backend from closing the
// previous one again.
afterEach(async () => {
  for (const client of clients.splice(0)) client.socket.terminate();
  await test?.close();
  test = null;
});

/**
 * The backend is stored in the shared variable before anyone signs in or joins, so cleanup reaches
 * it if a later step throws. players[i] and members[i] are the same person, in the order of the
 * names.
 */
async function roomOf(settings: Partial<BackendSettings>, names: string[]) {
  const t = (test = await startRealtimeBackend(settings));
  const players = names.map((name) => signIn(t.backend, name));
  const joined = await roomInChannel(t, players);
  clients.push(...joined.members);
  return { t, players, ...joined };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Opens a socket without logging in, and registers it for cleanup.
 */
async function connect(url: string): Promise<RawRelayClient> {
  const client = await RawRelayClient.connect(url);
  clients.push(client);
  return client;
}

/** The HTTP status a WebSocket upgrade is answered with (101 when it opens). */
function upgradeStatus(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    socket.once('open', () => {
      socket.terminate();
      resolve(101);
    });
    // ws raises this event for a refused upgrade when someone listens for it; without the listener
    // the refusal would arrive as an error and reject the promise instead of giving the status.
    socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    socket.once('error', reject);
  });
}

describe.each(RELAY_PLACES)('relay %s', (_place, places) => {
  describe('relay limits', () => {
    it('drops a member that stops reading, with a close code, while the others miss nothing', async () => {
      // The very high message rate keeps the flood from being refused as too often, so the 2 MiB
      // queue cap is the limit under test.
      const { t, players, channel, members } = await roomOf(
        { ...places, relayMaxQueuedBytes: 2 * 1024 * 1024, relayMessagesPerSecond: 100_000 },
        ['ann', 'cat', 'bob'],
      );
      // The stuck member sits between the sender and the reader in the channel's fan-out.
      const [flooder, stuck, reader] = members as [RawRelayClient, RawRelayClient, RawRelayClient];
      const stuckId = players[1]!.userId;
      const senderId = players[0]!.userId;
      const relay = relayOf(t.backend);
      stuck.socket.pause();
      const text = 'x'.repeat(MAX_MESSAGE_BYTES - 100);
      const until = Date.now() + 8000;
      let seq = 1000;
      let read = 0;
      // The loop watches membership instead of sending a fixed amount, because the system's socket
      // buffers take data before the relay's own queue grows. The pause in each round lets this
      // process, which also runs the relay, handle its sockets.
      while (relay.membersOf(channel).includes(stuckId) && Date.now() < until) {
        for (let i = 0; i < 8; i++) flooder.sendRaw({ op: 'send', seq: seq++, channel, text });
        await sleep(5);
        // Messages are taken out as the flood runs, so the total is what was counted here plus
        // what still lies in the reader's frames.
        read += reader.takeMessages().filter((m) => m.from === senderId).length;
      }
      expect(relay.membersOf(channel)).toEqual([players[0]!.userId, players[2]!.userId]);
      expect(reader.closed).toBe(false);
      // Sequence numbers start at 1000 and rise by one per send: after three rounds of 8, seq is
      // 1024 and 24 were sent.
      const sent = seq - 1000;
      // Every message reached the reader (room notices about the drop come from the backend).
      const fromSender = () => reader.frames.filter((f) => f.op === 'msg' && f.from === senderId).length;
      await reader.until(() => read + fromSender() === sent, 5000);
      expect(flooder.frames.filter((f) => f.op === 'ack' && f.error !== undefined)).toEqual([]);

      // The paused client has to read again before it can see the close code. The wait's condition
      // is never true, so it can only end in a rejection, which is swallowed; the next check
      // decides.
      stuck.socket.resume();
      await stuck.until(() => false, 5000).catch(() => undefined);
      expect(stuck.closeCode).toBe(RelayCloseCode.tooSlow);
      reader.takeMessages();
      expect(await flooder.request({ op: 'send', channel, text: 'after' })).toEqual({
        op: 'ack',
        seq: expect.any(Number),
      });
      await reader.until((frame) => frame.op === 'msg' && frame.text === 'after');
    });

    it('answers the first accepted channel message at once, the next ones together, and a refused one at once', async () => {
      const { channel, members } = await roomOf(places, ['ann', 'bob']);
      const [drawer] = members as [RawRelayClient, RawRelayClient];
      // Four sends go out without waiting. The answer for 13 also stands for 12, and the refusal
      // of 14 overtakes it because refusals do not wait to be grouped.
      for (const seq of [11, 12, 13]) drawer.sendRaw({ op: 'send', seq, channel, text: `stroke ${seq}` });
      drawer.sendRaw({ op: 'send', seq: 14, channel: 'not-joined', text: 'x' });
      await drawer.until((frame) => frame.op === 'accepted' && frame.seq === 13);
      expect(drawer.frames).toEqual([
        { op: 'accepted', seq: 11 },
        { op: 'ack', seq: 14, error: ChannelMessageErrorCode.notInChannel, message: 'not in channel' },
        { op: 'accepted', seq: 13 },
      ]);
    });

    it('refuses sends past the rate as too often, and serves the sender again a second later', async () => {
      const { channel, members } = await roomOf({ ...places, relayMessagesPerSecond: 20 }, ['ann', 'bob']);
      const [drawer, watcher] = members as [RawRelayClient, RawRelayClient];
      const answers = await Promise.all(
        Array.from({ length: 40 }, (_, i) => drawer.request({ op: 'send', channel, text: `m${i}` })),
      );
      const accepted = answers.filter((answer) => answer.error === undefined).length;
      // The drawer's join of the channel took one message of the allowance, unless it refilled since.
      expect(accepted).toBeGreaterThanOrEqual(19);
      // One above the allowance of 20, for time that passes while the burst is handled.
      expect(accepted).toBeLessThanOrEqual(21);
      // With 19 accepted, exactly 21 must be refused as too often, so no send may fail for another
      // reason.
      expect(answers.filter((answer) => answer.error === ChannelMessageErrorCode.tooOften)).toHaveLength(
        40 - accepted,
      );
      await sleep(200);
      // An exact count shows that refused messages were not passed on to the other member.
      expect(watcher.takeMessages()).toHaveLength(accepted);
      await sleep(1000);
      expect((await drawer.request({ op: 'send', channel, text: 'later' })).error).toBeUndefined();
    });

    it("serves a drawer's 62 messages a second under the default rate", async () => {
      const { channel, members } = await roomOf(places, ['ann', 'bob']);
      const [drawer, watcher] = members as [RawRelayClient, RawRelayClient];
      const answers: Array<Promise<{ error?: number }>> = [];
      // 93 messages at 62 a second last about 1.5 seconds, longer than one second's allowance.
      // Answers are collected and awaited later, so a slow one does not slow the pace.
      for (let i = 0; i < 93; i++) {
        answers.push(drawer.request({ op: 'send', channel, text: `stroke ${i}` }));
        await sleep(1000 / 62);
      }
      expect((await Promise.all(answers)).filter((answer) => answer.error !== undefined)).toEqual([]);
      await watcher.until(() => watcher.frames.filter((frame) => frame.op === 'msg').length === 93);
    });

    it('closes a socket that does not log in within the deadline, and keeps one that did', async () => {
      const { t } = await roomOf({ ...places, relayLoginDeadlineMs: 150 }, ['ann']);
      const idle = await connect(t.relayUrl);
      const loggedIn = await RawRelayClient.loggedIn(t, signIn(t.backend, 'bob'));
      clients.push(loggedIn);
      // Counted from after the second client's login, 400 ms is well past the 150 ms deadline of
      // both sockets.
      await sleep(400);
      expect(idle.closed).toBe(true);
      expect(idle.closeCode).toBe(RelayCloseCode.loginDeadline);
      expect(loggedIn.closed).toBe(false);
    });

    it('closes a socket that sends more than a login before it logged in, and not one after', async () => {
      const { t, channel, members } = await roomOf(places, ['ann', 'bob']);
      const stranger = await connect(t.relayUrl);
      stranger.sendRaw({
        op: 'login',
        seq: 1,
        token: 'x'.repeat(t.backend.settings.maxPreLoginFrameBytes),
        userId: '1',
      });
      await stranger.until(() => false, 1000).catch(() => undefined);
      expect(stranger.closed).toBe(true);
      // A login of the usual size still gets its answer, and a member may send the largest message.
      const other = await connect(t.relayUrl);
      expect((await other.request({ op: 'login', token: 'bad', userId: '1' })).error).toBeDefined();
      expect(other.closed).toBe(false);
      const [ann, bob] = members as [RawRelayClient, RawRelayClient];
      const largest = 'y'.repeat(MAX_MESSAGE_BYTES);
      expect((await ann.request({ op: 'send', channel, text: largest })).error).toBeUndefined();
      await bob.until((f) => f.op === 'msg' && f.text === largest);
    });

    it('counts joins and leaves against the rate: a member cannot flood the others with them', async () => {
      const { channel, members } = await roomOf({ ...places, relayMessagesPerSecond: 20 }, ['ann', 'bob']);
      const [flapper, watcher] = members as [RawRelayClient, RawRelayClient];
      const answers = await Promise.all(
        Array.from({ length: 60 }, (_, i) =>
          flapper.request({ op: i % 2 === 0 ? 'leave' : 'join', channel }),
        ),
      );
      // The first join leaves 19 of the 20; the upper bound allows for some refill during the
      // burst.
      const done = answers.filter((answer) => answer.error === undefined).length;
      expect(done).toBeGreaterThanOrEqual(19);
      expect(done).toBeLessThanOrEqual(22);
      await sleep(200);
      const events = watcher.frames.filter((f) => f.op === 'memberJoined' || f.op === 'memberLeft');
      // An accepted join or leave may cause at most one event for the watcher, and a refused one
      // none.
      expect(events.length).toBeLessThanOrEqual(done);
      // A second later the member is served again.
      await sleep(1000);
      expect((await flapper.request({ op: 'leave', channel })).error).toBeUndefined();
      expect((await flapper.request({ op: 'join', channel })).error).toBeUndefined();
    });

    it('counts joins and leaves and channel messages against one rate', async () => {
      const { channel, members } = await roomOf({ ...places, relayMessagesPerSecond: 20 }, ['ann', 'bob']);
      const [flapper, watcher] = members as [RawRelayClient, RawRelayClient];
      // 18 of the 19 left after the first join: the member ends in the channel.
      for (let i = 0; i < 18; i++) {
        expect(
          (await flapper.request({ op: i % 2 === 0 ? 'leave' : 'join', channel })).error,
        ).toBeUndefined();
      }
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) => flapper.request({ op: 'send', channel, text: `m${i}` })),
      );
      const accepted = answers.filter((answer) => answer.error === undefined).length;
      // One message of the allowance is left, plus what refills while the 18 requests are awaited
      // in turn. With separate rates for joins and messages, nearly all 20 sends would pass.
      expect(accepted).toBeLessThanOrEqual(4);
      expect(answers.filter((answer) => answer.error === ChannelMessageErrorCode.tooOften)).toHaveLength(
        20 - accepted,
      );
      await sleep(200);
      expect(watcher.takeMessages()).toHaveLength(accepted);
    });

    it('refuses connections past the cap per address with 429, and takes one again once a socket closes', async () => {
      // No room is set up here, since its members' sockets would use up places under the cap of 3.
      const t = (test = await startRealtimeBackend({ ...places, maxConnectionsPerAddress: 3 }));
      const open = [await connect(t.relayUrl), await connect(t.relayUrl), await connect(t.relayUrl)];
      expect(await upgradeStatus(t.relayUrl)).toBe(429);
      open[0]!.socket.close();
      await open[0]!.until(() => false, 1000).catch(() => undefined);
      // The client may see its close before the backend has stopped counting the socket, so the
      // backend gets a moment.
      await sleep(50);
      expect(await upgradeStatus(t.relayUrl)).toBe(101);
    });
  });
});
