/*
 * Talks to the voice signalling service over real WebSockets and checks joins, refusals, relaying
 * and limits frame by frame. Each test calls start, which runs the relay, rooms and voice modules
 * without sign-in, so accounts are plain numbers seated and given tokens directly. client queues
 * incoming frames and joined performs the join on top of it. Frames are read in arrival order, so
 * a test has to take the memberJoined notice of an earlier member before it can look at that
 * member's later frames.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import {
  decodeVoiceServerFrame,
  voiceSignalUrlOf,
  type VoiceServerFrame,
} from '../../src/protocol/voiceSignalFrames';
import { relayOf, registerRelay } from '../relay/relayModule';
import { registerRooms, roomsOf } from '../rooms/roomsModule';
import { Refusal } from '../http/refusal';
import { buildBackend, type Backend } from '../server';
import { settingsFromEnv, type BackendSettings } from '../settings';
import { registerVoice, voiceSignallingOf } from './voiceModule';

let backend: Backend | null = null;
const sockets: WebSocket[] = [];
afterEach(async () => {
  // terminate cuts the connection without a closing handshake, which a client paused by a test
  // could not complete.
  for (const socket of sockets.splice(0)) socket.terminate();
  await backend?.app.close();
  backend = null;
});

async function start(settings: Partial<BackendSettings> = {}) {
  // The port comes after the spread settings, so a test can override limits but not the free port.
  backend = await buildBackend({ ...settingsFromEnv({}), controlSurface: true, ...settings, port: 0 }, [
    registerRelay,
    registerRooms,
    registerVoice,
  ]);
  await backend.app.listen({ host: '127.0.0.1', port: 0 });
  const address = backend.app.server.address();
  // Node gives null for a server that is not listening and a string for a pipe; the check leaves
  // the object that has a port.
  if (!address || typeof address === 'string') throw new Error('no address');
  const url = voiceSignalUrlOf(`http://127.0.0.1:${address.port}`);
  const rooms = roomsOf(backend);
  const signer = relayOf(backend).signer;
  /** A room with voice whose owner is the first account and the others seated in it. */
  const room = (...accountIds: number[]): string => {
    const [owner, ...others] = accountIds;
    const created = rooms.create(owner!, {
      gameId: 263,
      type: 2,
      lock: 1,
      function: 1,
      extra: '{}',
      locale: 'en',
    });
    // A refused room is returned, not thrown, so it is turned into an error here to fail the setup
    // at once.
    if (created instanceof Refusal) throw new Error(created.body.message);
    for (const other of others) rooms.join(other, { roomId: created.roomId, code: null }, '127.0.0.1');
    return String(created.roomId);
  };
  // Signs for whatever account and channel it is given, seated or not, which the refusal cases
  // depend on.
  const voiceToken = (accountId: number, channel: string) =>
    signer.issue({ accountId, use: 'voice', channel });
  return { url, rooms, signer, room, voiceToken };
}

/** A signalling client that queues what it receives. */
function client(url: string) {
  const socket = new WebSocket(url);
  sockets.push(socket);
  const frames: VoiceServerFrame[] = [];
  // Resolver of the next call that is waiting. There is one slot, so a client supports one pending
  // next at a time; calling a resolver that has already fired does nothing.
  let wake: (() => void) | null = null;
  socket.on('message', (data) => {
    const frame = decodeVoiceServerFrame(data.toString());
    if (frame) frames.push(frame);
    wake?.();
  });
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  const opened = new Promise<void>((resolve) => socket.on('open', () => resolve()));
  return {
    socket,
    closed,
    // Strings go out unchanged so that a test can send broken JSON. Waiting for the opening is
    // needed because ws throws on a send while it is still connecting.
    async send(frame: unknown) {
      await opened;
      socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
    },
    async next(): Promise<VoiceServerFrame> {
      // Checks again after waking, since a message that does not decode also wakes it without
      // adding a frame. Every round gets a new deadline of two seconds, and the race also handles
      // the late rejection of a timeout that lost.
      while (frames.length === 0) {
        const arrived = new Promise<void>((resolve) => (wake = resolve));
        const timeout = new Promise<never>((_, reject) =>
          setTimeout(() => reject(new Error('no frame')), 2000),
        );
        await Promise.race([arrived, timeout]);
      }
      return frames.shift()!;
    },
    /** Nothing more arrives within a short while. */
    async quiet(): Promise<boolean> {
      // Frames already in the queue count as well, so a test must have read the earlier ones
      // before it expects quiet.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return frames.length === 0;
    },
  };
}

async function joined(url: string, token: string, channel: string, account: string) {
  const member = client(url);
  await member.send({ op: 'join', token, channel, account });
  const answer = await member.next();
  // The first frame has to be the answer to the join; a refusal ends the test with its reason in
  // the message.
  if (answer.op !== 'joined') throw new Error(`not joined: ${JSON.stringify(answer)}`);
  return { ...member, uid: answer.uid, members: answer.members };
}

describe('voice signalling', () => {
  it('introduces the members of a channel and relays signals stamped with the sender', async () => {
    const { url, room, voiceToken } = await start();
    const channel = room(100001, 100002);
    const first = await joined(url, voiceToken(100001, channel), channel, '100001');
    expect(first.members).toEqual([]);
    const second = await joined(url, voiceToken(100002, channel), channel, '100002');
    // The newcomer is told who was there before it and is not in the list itself, while the
    // earlier member learns of it through memberJoined.
    expect(second.members).toEqual([{ uid: first.uid, account: '100001' }]);
    expect(second.uid).not.toBe(first.uid);
    expect(await first.next()).toEqual({ op: 'memberJoined', uid: second.uid, account: '100002' });

    // A claimed sender is ignored: the relay stamps the sender it knows.
    await second.send({ op: 'signal', to: first.uid, from: 999, data: { kind: 'offer', sdp: 'v=0' } });
    expect(await first.next()).toEqual({
      op: 'signal',
      from: second.uid,
      data: { kind: 'offer', sdp: 'v=0' },
    });

    second.socket.close();
    expect(await first.next()).toEqual({ op: 'memberLeft', uid: second.uid });
  });

  // Each case builds the token and the account name it claims. They are functions because the
  // tokens need the signer and channels of the backend started inside the test.
  it.each<
    [
      string,
      (ctx: {
        channel: string;
        other: string;
        voiceToken: (a: number, c: string) => string;
        signer: { issue: (g: { accountId: number; use: 'messaging' }) => string };
      }) => { token: string; account: string },
    ]
  >([
    [
      'a token of another channel',
      ({ other, voiceToken }) => ({ token: voiceToken(100001, other), account: '100001' }),
    ],
    [
      'a token of another account',
      ({ channel, voiceToken }) => ({ token: voiceToken(100002, channel), account: '100001' }),
    ],
    [
      'a messaging token',
      ({ signer }) => ({ token: signer.issue({ accountId: 100001, use: 'messaging' }), account: '100001' }),
    ],
    ['a forged token', () => ({ token: 'eyJzdWIiOjF9.c2lnbmF0dXJl', account: '100001' })],
    [
      'a token of a player without a seat',
      ({ channel, voiceToken }) => ({ token: voiceToken(100009, channel), account: '100009' }),
    ],
  ])('refuses %s and closes', async (_case, make) => {
    const { url, room, voiceToken, signer } = await start();
    const channel = room(100001, 100002);
    // A second room gives the first case a real channel for its token, so the mismatch with the
    // joined channel is what gets refused.
    const other = room(100003);
    const { token, account } = make({ channel, other, voiceToken, signer });
    const member = client(url);
    await member.send({ op: 'join', token, channel, account });
    // All five cases get the same reason. The last one has a genuine token that matches its
    // account and channel, so the missing seat alone causes the refusal.
    expect(await member.next()).toEqual({ op: 'refused', reason: 'invalidToken' });
    await member.closed;
  });

  // The first frame is well formed and fails because of its timing; the other two fail as frames,
  // one as broken JSON and one for a numeric token with no channel or account.
  it.each([
    ['a signal before joining', { op: 'signal', to: 1, data: { kind: 'offer', sdp: 'v=0' } }, 'notJoined'],
    ['a frame that is not JSON', '{op:', 'badFrame'],
    ['a frame of unknown shape', { op: 'join', token: 7 }, 'badFrame'],
  ])('refuses %s', async (_case, frame, reason) => {
    const { url } = await start();
    const member = client(url);
    await member.send(frame);
    expect(await member.next()).toEqual({ op: 'refused', reason });
    await member.closed;
  });

  it('keeps signals inside their channel', async () => {
    const { url, room, voiceToken } = await start();
    const channelA = room(100001);
    const channelB = room(100002);
    const inA = await joined(url, voiceToken(100001, channelA), channelA, '100001');
    const inB = await joined(url, voiceToken(100002, channelB), channelB, '100002');
    // The uid belongs to a member of channel B, so a lookup that ignored the sender's channel
    // could deliver this.
    await inA.send({ op: 'signal', to: inB.uid, data: { kind: 'offer', sdp: 'v=0' } });
    expect(await inB.quiet()).toBe(true);
  });

  it('lets the same account take its place over from a new connection', async () => {
    const { url, room, voiceToken } = await start();
    const channel = room(100001, 100002);
    const first = await joined(url, voiceToken(100001, channel), channel, '100001');
    const second = await joined(url, voiceToken(100002, channel), channel, '100002');
    // Takes the memberJoined notice for the second member, so the reads below start at the
    // takeover.
    await first.next();
    const again = await joined(url, voiceToken(100002, channel), channel, '100002');
    // The account keeps its uid across connections, so the first member sees that number leave and
    // join again.
    expect(again.uid).toBe(second.uid);
    expect(await second.next()).toEqual({ op: 'refused', reason: 'replaced' });
    expect(await first.next()).toEqual({ op: 'memberLeft', uid: second.uid });
    expect(await first.next()).toEqual({ op: 'memberJoined', uid: second.uid, account: '100002' });
    // The replaced connection closing must not take the new one out.
    await second.closed;
    // Old and new connection share a uid, so a cleanup by uid alone would remove the new member
    // when the old socket closes. A relayed signal shows that it is still in.
    await again.send({ op: 'signal', to: first.uid, data: { kind: 'answer', sdp: 'v=0' } });
    expect(await first.next()).toMatchObject({ op: 'signal', from: again.uid });
  });

  it('takes a member out once the seat is gone', async () => {
    const { url, room, rooms, voiceToken } = await start();
    const channel = room(100001, 100002);
    const first = await joined(url, voiceToken(100001, channel), channel, '100001');
    const second = await joined(url, voiceToken(100002, channel), channel, '100002');
    await first.next();
    // The exit goes straight to the rooms, while the voice socket stays open on the client's side
    // with a token issued earlier.
    rooms.exit(100002, Number(channel));
    await second.send({ op: 'signal', to: first.uid, data: { kind: 'offer', sdp: 'v=0' } });
    expect(await second.next()).toEqual({ op: 'refused', reason: 'invalidToken' });
    // The next frame the first member sees is memberLeft, so the signal sent after the exit was
    // not relayed.
    expect(await first.next()).toEqual({ op: 'memberLeft', uid: second.uid });
  });
});

describe('voice signalling limits', () => {
  // The filler is ASCII, so the number of characters is also the number of bytes.
  const offer = (bytes: number) => ({ kind: 'offer', sdp: 'v'.repeat(bytes) });
  const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it('drops a member that stops reading once too much waits for it; the sender stays', async () => {
    // The rate is raised far above what the loop sends; otherwise the rate limit would drop the
    // flood before the queue could fill.
    const { url, room, voiceToken } = await start({
      voiceMaxQueuedBytes: 256 * 1024,
      voiceSignalsPerSecond: 1_000_000,
    });
    const channel = room(100001, 100002);
    const sender = await joined(url, voiceToken(100001, channel), channel, '100001');
    const stuck = await joined(url, voiceToken(100002, channel), channel, '100002');
    await sender.next();
    // The client stops reading, so the network buffers fill up first and what follows waits in the
    // server's queue.
    stuck.socket.pause();
    const signalling = voiceSignallingOf(backend!);
    // Asks the service itself, since a paused client cannot report that it was dropped.
    const isMember = () => signalling.membersOf(channel).some((member) => member.uid === stuck.uid);
    const until = Date.now() + 8000;
    // A round sends 16 × 15,000 = 240,000 bytes of filler, a little under the 262,144 byte cap,
    // and the network buffers take their share, so it may need several rounds. The pause lets the
    // server work in the same process, and the deadline turns a member that is never dropped into
    // a failed expectation instead of an endless loop.
    while (isMember() && Date.now() < until) {
      for (let i = 0; i < 16; i++) await sender.send({ op: 'signal', to: stuck.uid, data: offer(15_000) });
      await sleep(2);
    }
    expect(isMember()).toBe(false);
    expect(await sender.next()).toEqual({ op: 'memberLeft', uid: stuck.uid });
    expect(signalling.membersOf(channel)).toEqual([{ uid: sender.uid, account: '100001' }]);
  });

  it("drops the signals past a member's rate, and passes them again a second later", async () => {
    const { url, room, voiceToken } = await start({ voiceSignalsPerSecond: 10 });
    const channel = room(100001, 100002);
    const sender = await joined(url, voiceToken(100001, channel), channel, '100001');
    const receiver = await joined(url, voiceToken(100002, channel), channel, '100002');
    await sender.next();
    // Three times the allowance of 10 in one burst. At least 10 must arrive, and the upper bound
    // of 14 leaves room for a few passed while the burst is still being handled.
    for (let i = 0; i < 30; i++) await sender.send({ op: 'signal', to: receiver.uid, data: offer(10) });
    await sleep(300);
    let received = 0;
    // quiet answers false while a frame is queued, so every pass takes one frame and the loop ends
    // once 100 ms go by with the queue empty.
    while (!(await receiver.quiet())) {
      await receiver.next();
      received++;
    }
    expect(received).toBeGreaterThanOrEqual(10);
    expect(received).toBeLessThanOrEqual(14);
    // After a full second without sending, the allowance is available again and one signal must
    // pass.
    await sleep(1000);
    await sender.send({ op: 'signal', to: receiver.uid, data: offer(1) });
    expect(await receiver.next()).toEqual({ op: 'signal', from: sender.uid, data: offer(1) });
  });

  it('closes a member that sends a signal over the size cap, and passes one at the cap', async () => {
    const { url, room, voiceToken } = await start();
    const limit = backend!.settings.voiceMaxSignalBytes;
    const channel = room(100001, 100002);
    const sender = await joined(url, voiceToken(100001, channel), channel, '100001');
    const receiver = await joined(url, voiceToken(100002, channel), channel, '100002');
    await sender.next();
    const frame = (sdpBytes: number) => ({ op: 'signal', to: receiver.uid, data: offer(sdpBytes) });
    // Length of the frame with an empty sdp, 55 characters for a one-digit uid. Each filler
    // character adds one byte, so limit - overhead gives a frame of exactly the limit.
    const overhead = JSON.stringify(frame(0)).length;
    await sender.send(frame(limit - overhead));
    expect(await receiver.next()).toMatchObject({ op: 'signal', from: sender.uid });
    // One byte over the cap: the sender is refused and closed, and the receiver gets memberLeft
    // with no signal before it.
    await sender.send(frame(limit - overhead + 1));
    expect(await sender.next()).toEqual({ op: 'refused', reason: 'badFrame' });
    await sender.closed;
    expect(await receiver.next()).toEqual({ op: 'memberLeft', uid: sender.uid });
  });

  it('closes a socket whose first frame is larger than a join', async () => {
    const { url, room, voiceToken } = await start();
    const channel = room(100001);
    const stranger = client(url);
    const token = voiceToken(100001, channel);
    // The padding alone is as long as the limit for a first frame, so the join around it takes the
    // frame over although its token and seat are valid.
    const padding = 'x'.repeat(backend!.settings.maxPreLoginFrameBytes);
    await stranger.send({ op: 'join', token, channel, account: '100001', padding });
    await stranger.closed;
    // The socket was closed without the join taking effect, so the channel has no members.
    expect(voiceSignallingOf(backend!).membersOf(channel)).toEqual([]);
  });
});
