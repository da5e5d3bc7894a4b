/*
 * Drives the relay from outside, over raw WebSocket clients, and checks the frames and error codes
 * that come back, the HTTP token endpoint, and in a few places the relay's own state through
 * `relayOf`. Each test first assigns a fresh backend to the shared `test`, since the `connected`
 * and `roomWith` helpers read it, then signs players in, opens sessions and exchanges frames.
 * Clients are gathered in a shared list so that one hook can close them and the backend after each
 * test. The whole suite repeats for each entry of `RELAY_PLACES`, so an expectation has to hold
 * wherever the relay runs.
 */
import type { Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import {
  call,
  messagingToken,
  RawRelayClient,
  signIn,
  roomInChannel,
  startRealtimeBackend,
  type Player,
  type TestBackend,
  RELAY_PLACES,
} from './testing';
import { relayOf } from './relayModule';
import { MAX_MESSAGE_BYTES } from '../../src/protocol/relayFrames';
import {
  ChannelMessageErrorCode,
  ConnectionChangeReason,
  JoinChannelErrorCode,
  LoginErrorCode,
  LogoutErrorCode,
  PeerMessageErrorCode,
} from '../../src/protocol/relayCodes';

/**
 * Replaced by each test before it uses a helper; a test that fails before its first assignment
 * leaves it undefined, hence the optional call in the hook below.
 */
let test: TestBackend;
const clients: RawRelayClient[] = [];
// `splice(0)` hands over the clients and empties the list in one step, so the next test does not
// close them again. They are closed before the backend they are connected to.
afterEach(async () => {
  for (const client of clients.splice(0)) client.close();
  await test?.close();
});

/**
 * Logs the player in on a new connection and registers the client for closing. Calling it twice
 * for one player is allowed and gives two connections, which the remote-login test relies on.
 */
async function connected(player: Player): Promise<RawRelayClient> {
  const client = await RawRelayClient.loggedIn(test, player);
  clients.push(client);
  return client;
}

/**
 * The room's members are clients too, so they join the same closing list; tests that take only
 * `channel` from the result still leave nothing open.
 */
const roomWith = async (players: Player[]) => {
  const room = await roomInChannel(test, players);
  clients.push(...room.members);
  return room;
};

describe.each(RELAY_PLACES)('relay %s', (_place, places) => {
  describe('relay login', () => {
    it.each([
      ['another account’s token', 'other'],
      ['a reserved sender id', '000000'],
      ['the game server id', '000001'],
      ['a padded form of the own id', 'padded'],
      ['a forged token', 'forged'],
    ])('refuses a login with %s', async (_case, kind) => {
      test = await startRealtimeBackend(places);
      const ann = signIn(test.backend, 'ann');
      const bob = signIn(test.backend, 'bob');
      const annToken = await messagingToken(test.origin, ann);
      // The five attempts are built together and `kind` picks one. Four carry ann's genuine token
      // with an id it does not prove: the relay compares the id with the token's account number as
      // text, so a leading zero is enough to fail. The forged one has the right id but keeps only
      // the token's part before the first dot.
      const attempt = {
        other: { token: annToken, userId: bob.userId },
        '000000': { token: annToken, userId: '000000' },
        '000001': { token: annToken, userId: '000001' },
        padded: { token: annToken, userId: `0${ann.userId}` },
        forged: { token: `${annToken.split('.')[0]}.AAAA`, userId: ann.userId },
      }[kind]!;
      const client = await RawRelayClient.connect(test.relayUrl);
      clients.push(client);
      expect((await client.request({ op: 'login', ...attempt })).error).toBe(LoginErrorCode.invalidToken);
      // A refused login leaves the connection open but without a user, and the relay checks for a
      // login before it looks at the operation. So the join fails for that reason, not for its
      // channel.
      expect((await client.request({ op: 'join', channel: '1' })).error).toBe(
        JoinChannelErrorCode.notLoggedIn,
      );
    });

    it('answers error 8 to a second login on the same connection', async () => {
      test = await startRealtimeBackend(places);
      const ann = signIn(test.backend, 'ann');
      const client = await connected(ann);
      // The token is valid and the user is the same, which shows that the existing login alone
      // decides: the relay checks it before it reads the token.
      const again = await client.request({
        op: 'login',
        token: await messagingToken(test.origin, ann),
        userId: ann.userId,
      });
      expect(again.error).toBe(LoginErrorCode.alreadyLoggedIn);
    });

    it('ends the older session when the same user logs in on another connection', async () => {
      test = await startRealtimeBackend(places);
      const ann = signIn(test.backend, 'ann');
      const first = await connected(ann);
      await connected(ann);
      expect(await first.next((f) => f.op === 'aborted')).toEqual({
        op: 'aborted',
        reason: ConnectionChangeReason.remoteLogin,
      });
      // The `aborted` frame is sent before the relay starts closing the socket, so the close may
      // be seen only later and has to be polled for.
      await expect.poll(() => first.closed).toBe(true);
      // The older session's end must not take the newer one offline. The relay forgets a user only
      // while its map still points to the ending session, and the old socket's later close event
      // finds no login left to end.
      expect(relayOf(test.backend).isOnline(ann.id)).toBe(true);
    });

    it('refuses tokens issued before a backend reset', async () => {
      test = await startRealtimeBackend(places);
      const ann = signIn(test.backend, 'ann');
      // Fetched before the reset on purpose: the token was good when issued, so only the reset can
      // explain the refusal.
      const token = await messagingToken(test.origin, ann);
      await test.backend.app.inject({ method: 'POST', url: '/__control/reset' });
      const client = await RawRelayClient.connect(test.relayUrl);
      clients.push(client);
      expect((await client.request({ op: 'login', token, userId: ann.userId })).error).toBe(
        LoginErrorCode.invalidToken,
      );
    });
  });

  describe('agora/token', () => {
    it('issues messaging tokens only for the caller’s own account and voice tokens only to seated players', async () => {
      test = await startRealtimeBackend(places);
      const ann = signIn(test.backend, 'ann');
      const bob = signIn(test.backend, 'bob');
      const { channel } = await roomWith([ann]);
      // A null player makes the call without signing in, which gives the 401 below.
      const ask = (player: Player | null, query: string) =>
        call(test.origin, player, 'GET', `agora/token?${query}`);
      expect((await ask(null, `account=${ann.userId}&type=2`)).status).toBe(401);
      expect((await ask(bob, `account=${ann.userId}&type=2`)).status).toBe(403);
      expect((await ask(bob, `account=${bob.userId}&type=1&channel=${channel}`)).status).toBe(403);
      const voice = await ask(ann, `account=${ann.userId}&type=1&channel=${channel}`);
      expect(voice.status).toBe(200);
      expect((await ask(ann, `account=${ann.userId}&type=7`)).status).toBe(400);

      // A voice token is for the voice service: the messaging relay does not take it.
      const client = await RawRelayClient.connect(test.relayUrl);
      clients.push(client);
      const token = (voice.body as { agoraToken: string }).agoraToken;
      expect((await client.request({ op: 'login', token, userId: ann.userId })).error).toBe(
        LoginErrorCode.invalidToken,
      );
    });
  });

  describe('relay channels', () => {
    it('fans channel messages out to the other members in order, stamped with the sender, never echoed', async () => {
      test = await startRealtimeBackend(places);
      const players = ['ann', 'bob', 'cid'].map((name) => signIn(test.backend, name));
      const { channel, members } = await roomWith(players);
      const [ann, bob, cid] = members as [RawRelayClient, RawRelayClient, RawRelayClient];
      const texts = Array.from({ length: 30 }, (_, i) => `stroke ${i}`);
      for (const text of texts)
        expect((await ann.request({ op: 'send', channel, text })).error).toBeUndefined();

      for (const receiver of [bob, cid]) {
        // Messages arrive in the order sent, so once the last text is here the earlier ones must
        // be too, and the full list can be compared without a timed wait.
        await receiver.until((f) => f.op === 'msg' && f.text === 'stroke 29');
        expect(receiver.takeMessages()).toEqual(
          texts.map((text) => ({ op: 'msg', channel, from: players[0]!.userId, text })),
        );
      }
      // Fan-out happens before the sender's answer, so an echo would already be here.
      expect(ann.takeMessages()).toEqual([]);
    });

    it('writes the messages that arrive in one read to each member as one message', async () => {
      test = await startRealtimeBackend(places);
      const players = ['ann', 'bob', 'cid'].map((name) => signIn(test.backend, name));
      const { channel, members } = await roomWith(players);
      const [ann, bob, cid] = members as [RawRelayClient, RawRelayClient, RawRelayClient];
      // Corked, the three frames leave in one write and the relay reads them at once.
      const tcp = (ann.socket as unknown as { _socket: Socket })._socket;
      tcp.cork();
      // `sendRaw` does not wait for an answer and leaves the sequence number to the caller: 100,
      // 101 and 102 here. Awaiting each request would split the frames over separate reads.
      for (let i = 0; i < 3; i++) ann.sendRaw({ op: 'send', seq: 100 + i, channel, text: `stroke ${i}` });
      tcp.uncork();

      for (const receiver of [bob, cid]) {
        await receiver.until((f) => f.op === 'msg' && f.text === 'stroke 2');
        // `messages` keeps the frames grouped by the WebSocket message that carried them. The
        // expected value is one group of three; three groups of one would hold the same texts in
        // the same order and still fail.
        expect(receiver.messages.filter((frames) => frames.some((f) => f.op === 'msg'))).toEqual([
          [0, 1, 2].map((i) => ({ op: 'msg', channel, from: players[0]!.userId, text: `stroke ${i}` })),
        ]);
      }
    });

    // The fields are spread over the default channel, so a case may replace it. The size case
    // counts bytes, not characters: "é" takes two bytes in UTF-8, so half the limit plus one of
    // them is two bytes too many while the character count stays far below the limit.
    it.each([
      [
        'claims the room-notice sender',
        { text: 'hi', from: '000000' },
        ChannelMessageErrorCode.invalidMessage,
      ],
      [
        'claims the game-server sender',
        { text: 'hi', from: '000001' },
        ChannelMessageErrorCode.invalidMessage,
      ],
      [
        'is over 32 KB',
        { text: 'é'.repeat(MAX_MESSAGE_BYTES / 2 + 1) },
        ChannelMessageErrorCode.invalidMessage,
      ],
      ['is empty', { text: '' }, ChannelMessageErrorCode.invalidMessage],
      [
        'goes to a channel not joined',
        { text: 'hi', channel: '424242' },
        ChannelMessageErrorCode.notInChannel,
      ],
    ])('refuses a message that %s and delivers nothing', async (_case, fields, code) => {
      test = await startRealtimeBackend(places);
      const { channel, members } = await roomWith([signIn(test.backend, 'ann'), signIn(test.backend, 'bob')]);
      const [ann, bob] = members as [RawRelayClient, RawRelayClient];
      expect((await ann.request({ op: 'send', channel, ...fields })).error).toBe(code);
      // A good message serves as a marker. Had the refused one been delivered, it would have
      // reached bob before "after" and would show up in the list below.
      expect((await ann.request({ op: 'send', channel, text: 'after' })).error).toBeUndefined();
      await bob.until((f) => f.op === 'msg' && f.text === 'after');
      expect(bob.takeMessages().map((m) => m.text)).toEqual(['after']);
    });

    it('keeps the order of a member who sends at once after joining, without waiting for the answer', async () => {
      test = await startRealtimeBackend(places);
      const players = ['ann', 'bob'].map((name) => signIn(test.backend, name));
      const { channel, members } = await roomWith(players);
      const [ann, bob] = members as [RawRelayClient, RawRelayClient];
      // The room's members are already in the channel, and joining again would be answered with an
      // error, so ann has to leave before the join can be tested.
      expect((await ann.request({ op: 'leave', channel })).error).toBeUndefined();
      ann.sendRaw({ op: 'join', seq: 100, channel });
      const texts = Array.from({ length: 60 }, (_, i) => `stroke ${i}`);
      for (const [i, text] of texts.entries()) {
        ann.sendRaw({ op: 'send', seq: 101 + i, channel, text });
        // Spread over several reads, some before the relay has taken the join, some after.
        if (i % 4 === 3) await new Promise((resolve) => setImmediate(resolve));
      }
      await bob.until((f) => f.op === 'msg' && f.text === 'stroke 59');
      // Comparing the whole list catches a lost, doubled or reordered text alike.
      expect(bob.takeMessages().map((message) => message.text)).toEqual(texts);
    });

    // The codes differ because the relay checks the login first. After a leave the session is
    // still logged in and only lacks the channel; after a logout the send is refused before its
    // channel is considered.
    it.each([
      ['leaving the channel', { op: 'leave', seq: 100 }, ChannelMessageErrorCode.notInChannel],
      ['logging out', { op: 'logout', seq: 100 }, LogoutErrorCode.notLoggedIn],
    ])('delivers nothing a member sends right after %s, to no member', async (_case, request, code) => {
      test = await startRealtimeBackend(places);
      const players = ['ann', 'bob'].map((name) => signIn(test.backend, name));
      const { channel, members } = await roomWith(players);
      const [ann, bob] = members as [RawRelayClient, RawRelayClient];
      ann.sendRaw({ ...request, channel });
      ann.sendRaw({ op: 'send', seq: 101, channel, text: 'too late' });
      await ann.until((f) => f.op === 'ack' && f.seq === 101);
      // Matched in part, since a refusal also carries a message text that is not pinned here.
      expect(ann.frames).toContainEqual(expect.objectContaining({ op: 'ack', seq: 101, error: code }));
      // Written after the refusal, the leave reaches bob after anything ann's shard wrote him itself.
      await bob.until((f) => f.op === 'memberLeft');
      // The backend's own notice of ann going offline may come; her message may not.
      expect(bob.takeMessages().filter((message) => message.from === players[0]!.userId)).toEqual([]);
    });

    it('carries a message of exactly 32 KB', async () => {
      test = await startRealtimeBackend(places);
      const { channel, members } = await roomWith([signIn(test.backend, 'ann'), signIn(test.backend, 'bob')]);
      // One byte per character, so the text is exactly at the limit, which is still allowed.
      const text = 'x'.repeat(MAX_MESSAGE_BYTES);
      expect((await members[0]!.request({ op: 'send', channel, text })).error).toBeUndefined();
      expect(await members[1]!.next((f) => f.op === 'msg')).toMatchObject({ text });
    });

    it('tells members who joined and who left, also by losing the connection', async () => {
      test = await startRealtimeBackend(places);
      const players = ['ann', 'bob', 'cid'].map((name) => signIn(test.backend, name));
      const { channel, members } = await roomWith(players.slice(0, 2));
      const [ann, bob] = members as [RawRelayClient, RawRelayClient];
      // cid takes a seat over HTTP first, because the relay refuses a channel join from a player
      // who is not in the room.
      await call(test.origin, players[2]!, 'POST', `gameEngineRoom/join/${channel}`, {
        code: null,
        source: 1,
      });
      const cid = await connected(players[2]!);
      await cid.request({ op: 'join', channel });
      const joined = { op: 'memberJoined', channel, userId: players[2]!.userId };
      expect(await ann.next((f) => f.op === 'memberJoined')).toEqual(joined);
      expect(await bob.next((f) => f.op === 'memberJoined')).toEqual(joined);
      // The relay tells the existing members before it adds the newcomer, so cid gets no notice of
      // its own arrival.
      expect(cid.frames.filter((f) => f.op === 'memberJoined')).toEqual([]);

      await bob.request({ op: 'leave', channel });
      expect(await ann.next((f) => f.op === 'memberLeft')).toEqual({
        op: 'memberLeft',
        channel,
        userId: players[1]!.userId,
      });
      // No leave is sent: the socket's close ends the login, and that takes the session out of its
      // channels with the same notice as a leave.
      cid.close();
      expect(await ann.next((f) => f.op === 'memberLeft')).toEqual({
        op: 'memberLeft',
        channel,
        userId: players[2]!.userId,
      });
    });

    it('lets only players seated in the room join its channel', async () => {
      test = await startRealtimeBackend(places);
      const { channel } = await roomWith([signIn(test.backend, 'ann')]);
      const stranger = await connected(signIn(test.backend, 'eve'));
      expect((await stranger.request({ op: 'join', channel })).error).toBe(JoinChannelErrorCode.rejected);
      expect((await stranger.request({ op: 'join', channel: 'lobby' })).error).toBe(
        JoinChannelErrorCode.rejected,
      );
    });
  });

  describe('relay peer messages', () => {
    it('delivers to a logged-in peer stamped with the sender and refuses the others', async () => {
      test = await startRealtimeBackend(places);
      const annPlayer = signIn(test.backend, 'ann');
      const bobPlayer = signIn(test.backend, 'bob');
      const ann = await connected(annPlayer);
      const bob = await connected(bobPlayer);
      expect((await ann.request({ op: 'peer', to: bobPlayer.userId, text: 'psst' })).error).toBeUndefined();
      expect(await bob.next((f) => f.op === 'peer')).toEqual({
        op: 'peer',
        from: annPlayer.userId,
        text: 'psst',
      });

      // Each request trips a different check: a reserved recipient, a user who is not logged in,
      // and a sender id that is not ann's. The last one names a reachable peer, so only the
      // claimed sender can be the cause.
      const refusals = await Promise.all([
        ann.request({ op: 'peer', to: '000000', text: 'x' }),
        ann.request({ op: 'peer', to: '123', text: 'x' }),
        ann.request({ op: 'peer', to: bobPlayer.userId, text: 'x', from: '000000' }),
      ]);
      expect(refusals.map((a) => a.error)).toEqual([
        PeerMessageErrorCode.invalidUserId,
        PeerMessageErrorCode.peerUnreachable,
        PeerMessageErrorCode.invalidMessage,
      ]);
      await ann.request({ op: 'peer', to: bobPlayer.userId, text: 'last' });
      await bob.until((f) => f.op === 'peer' && f.text === 'last');
      // "psst" is absent because `next` already took it out of `frames`. An "x" here would mean
      // that the refused message had reached bob.
      expect(bob.frames.filter((f) => f.op === 'peer')).toEqual([
        { op: 'peer', from: annPlayer.userId, text: 'last' },
      ]);
    });

    it('keeps attributes within 8 KB', async () => {
      test = await startRealtimeBackend(places);
      const player = signIn(test.backend, 'ann');
      const ann = await connected(player);
      const set = (attributes: unknown) => ann.request({ op: 'setAttributes', attributes });
      expect((await set([{ key: 'nickname', value: 'Ann' }])).error).toBeUndefined();
      // The size is counted in bytes over keys and values: 6 for "avatar" plus 9000 makes 9006,
      // above 8 KB. `setAttributes` starts from an empty set, so the nickname stored before adds
      // nothing.
      expect((await set([{ key: 'avatar', value: 'x'.repeat(9000) }])).error).toBe(3);
      expect((await set([{ key: 'nickname' }])).error).toBe(2);
      // The relay builds the new set apart and stores it only once it passes, so both refusals
      // leave the first nickname in place.
      expect(relayOf(test.backend).attributesOf(player.userId)).toEqual(new Map([['nickname', 'Ann']]));
    });
  });
});
