/*
 * Closes accounts through the HTTP route of a listening backend and checks the effects both from
 * connected clients and in the backend's own state. A test calls start first, which puts the
 * backend in the shared test variable, then signs players in and seats them with roomOf. The
 * socket helpers come after that, since a voice join is accepted from a seated account only. The
 * sockets they open go into a shared list, so the hook after each test can close them together
 * with the backend.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { RELAY_PATH } from '../../src/protocol/relayFrames';
import {
  decodeVoiceServerFrame,
  voiceSignalUrlOf,
  type VoiceServerFrame,
} from '../../src/protocol/voiceSignalFrames';
import { registerAuth } from '../auth/authModule';
import { whenAccountCloses } from '../auth/accountClosing';
import { relayOf, registerRelay } from '../relay/relayModule';
import {
  call,
  messagingToken,
  RawRelayClient,
  signIn,
  type Player,
  type TestBackend,
} from '../relay/testing';
import { registerRooms, roomsOf } from '../rooms/roomsModule';
import { startTestBackend } from '../testBackend';
import { registerVoice } from '../voice/voiceModule';
import { registerUser } from './userModule';

// Deleting an account while it sits in a room: the others see it leave, its realtime and voice
// sessions end, and what other modules keep of it goes too.

let test: TestBackend | null = null;
const sockets: { close(): void }[] = [];
// splice(0) hands over the sockets and empties the list in one step, so the next test starts with
// none. The optional call covers a test that failed before start had stored a backend.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.close();
  await test?.close();
  test = null;
});

async function start(): Promise<TestBackend> {
  const { backend, origin, port } = await startTestBackend([
    registerAuth,
    registerUser,
    registerRelay,
    registerRooms,
    registerVoice,
  ]);
  // Stored here as well as returned, so the hook can close the backend when a test fails halfway.
  test = {
    backend,
    origin,
    relayUrl: `ws://127.0.0.1:${port}${RELAY_PATH}`,
    close: () => backend.app.close(),
  };
  return test;
}

/** A room with voice owned by the first player, the others seated in it; its id. */
function roomOf(t: TestBackend, [owner, ...others]: Player[]): number {
  const rooms = roomsOf(t.backend);
  const room = rooms.create(owner!.id, {
    gameId: 263,
    type: 2,
    lock: 1,
    function: 1,
    extra: '{}',
    locale: 'en',
  });
  // create answers with either a room or a refusal. The check narrows the type and stops a bad
  // setup here rather than in a later expectation.
  if (!('roomId' in room)) throw new Error('no room');
  // The third argument is the room id as text, the same string inChannel and inVoice use as their
  // channel name.
  rooms.init(owner!.id, room.roomId, String(room.roomId));
  for (const other of others) rooms.join(other.id, { roomId: room.roomId, code: null }, '127.0.0.1');
  return room.roomId;
}

async function inChannel(t: TestBackend, player: Player, roomId: number): Promise<RawRelayClient> {
  const client = await RawRelayClient.loggedIn(t, player);
  sockets.push(client);
  expect((await client.request({ op: 'join', channel: String(roomId) })).error).toBeUndefined();
  return client;
}

/** A voice member of the room's channel, keeping the frames it gets. */
async function inVoice(t: TestBackend, player: Player, roomId: number) {
  const channel = String(roomId);
  // Issued with the signer the voice module verifies with, so no token request is needed. The
  // token is bound to the account, to voice use and to this channel.
  const token = relayOf(t.backend).signer.issue({ accountId: player.id, use: 'voice', channel });
  const socket = new WebSocket(voiceSignalUrlOf(t.origin));
  sockets.push(socket);
  const frames: VoiceServerFrame[] = [];
  // Attached before the socket opens, so no early frame is missed. Frames that do not decode are
  // left out.
  socket.on('message', (data) => {
    const frame = decodeVoiceServerFrame(data.toString());
    if (frame) frames.push(frame);
  });
  // Created up front, so a close that happens before a test awaits it still counts.
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  await new Promise<void>((resolve) => socket.on('open', () => resolve()));
  socket.send(JSON.stringify({ op: 'join', token, channel, account: player.userId }));
  // Returning before the joined answer would let a deletion overtake the join.
  await expect.poll(() => frames.some((frame) => frame.op === 'joined')).toBe(true);
  return { frames, closed };
}

/**
 * Keeps the messages sent by '000000' and unwraps their JSON: the text
 * {"action":{"action":"EXIT","target":7}} becomes { action: 'EXIT', target: 7 }.
 */
const noticeActions = (client: RawRelayClient) =>
  client
    .takeMessages()
    .filter((message) => message.from === '000000')
    .map((message) => (JSON.parse(message.text) as { action: { action: string; target?: number } }).action);

describe('account deletion', () => {
  it('takes the account out of its room, its channel and its voice; its tokens work no more', async () => {
    const t = await start();
    const [ann, ben] = [signIn(t.backend, 'ann'), signIn(t.backend, 'ben')] as [Player, Player];
    const roomId = roomOf(t, [ann, ben]);
    const annChannel = await inChannel(t, ann, roomId);
    const benChannel = await inChannel(t, ben, roomId);
    // Fetched while ben is still signed in, to be tried again once the account is gone.
    const benToken = await messagingToken(t.origin, ben);
    const annVoice = await inVoice(t, ann, roomId);
    const benVoice = await inVoice(t, ben, roomId);
    // Drops what ann received during the setup, so the notices read below stem from the deletion.
    annChannel.takeMessages();

    expect((await call(t.origin, ben, 'DELETE', 'account/close')).status).toBe(200);

    // The notice travels over the socket, independently of the HTTP answer, so it has to be
    // awaited. The one-element array then also shows that a single notice came.
    await annChannel.until((frame) => frame.op === 'msg');
    expect(noticeActions(annChannel)).toEqual([expect.objectContaining({ action: 'EXIT', target: ben.id })]);
    expect(
      roomsOf(t.backend)
        .get(roomId)!
        .seats.map((seat) => seat.accountId),
    ).toEqual([ann.id]);
    // The client may learn of the close after the DELETE has been answered, hence the polling here
    // and for the voice frame below.
    await expect.poll(() => benChannel.closed).toBe(true);
    expect(relayOf(t.backend).membersOf(String(roomId))).toEqual([ann.userId]);
    await benVoice.closed;
    await expect.poll(() => annVoice.frames.some((frame) => frame.op === 'memberLeft')).toBe(true);

    // The old messaging token, still unexpired, logs in no more.
    const again = await RawRelayClient.connect(t.relayUrl);
    sockets.push(again);
    expect((await again.request({ op: 'login', token: benToken, userId: ben.userId })).error).toBeDefined();

    // A second deletion is refused and changes nothing.
    expect((await call(t.origin, ben, 'DELETE', 'account/close')).status).toBe(401);
    expect(
      roomsOf(t.backend)
        .get(roomId)!
        .seats.map((seat) => seat.accountId),
    ).toEqual([ann.id]);
  });

  it('hands the room on when its master is deleted, and deletes nobody else', async () => {
    const t = await start();
    const [ann, ben] = [signIn(t.backend, 'ann'), signIn(t.backend, 'ben')] as [Player, Player];
    const roomId = roomOf(t, [ann, ben]);
    expect((await call(t.origin, ann, 'DELETE', 'account/close')).status).toBe(200);
    // The room's accountId moves from ann to ben, and ben's own request still passes, so closing
    // one account leaves the other's session alone.
    expect(roomsOf(t.backend).get(roomId)).toMatchObject({ accountId: ben.id });
    expect((await call(t.origin, ben, 'GET', 'gameEngineRoom/in')).status).toBe(200);
  });

  it('runs the cleanups of other modules, even when one of them fails', async () => {
    const t = await start();
    const removed: number[] = [];
    // Registered ahead of the recording cleanup: a run in this order that stopped at the first
    // error would leave removed empty.
    whenAccountCloses(t.backend, 'broken', () => {
      throw new Error('broken');
    });
    whenAccountCloses(t.backend, 'word lists', (accountId) => void removed.push(accountId));
    const ann = signIn(t.backend, 'ann');
    // Still 200, because the account is already closed when the cleanups run; the route logs the
    // failures and answers normally.
    expect((await call(t.origin, ann, 'DELETE', 'account/close')).status).toBe(200);
    expect(removed).toEqual([ann.id]);
  });
});
