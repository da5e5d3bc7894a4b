/*
 * Runs the local messaging client against a real relay over WebSocket, from login to logout. Each
 * test starts its own backend, signs players in, opens a room whose id serves as the channel name,
 * and logs clients in with tokens fetched from that backend. Connection changes are collected as
 * "state/reason" strings and messages in inboxes that can be awaited. The backend in the shared
 * variable must be started before any client is made, because clients take the relay address from
 * it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { MessagingError, type MessagingClient } from './messaging';
import { LocalMessagingService } from './messaging.local';
import {
  call,
  messagingToken,
  signIn,
  startRealtimeBackend,
  type Player,
  type TestBackend,
} from '../../local-backend/relay/testing';
import { relayOf } from '../../local-backend/relay/relayModule';
import { MAX_MESSAGE_BYTES } from '../protocol/relayFrames';
import {
  ChannelMessageErrorCode,
  ConnectionChangeReason,
  ConnectionState,
  LoginErrorCode,
} from '../protocol/relayCodes';

let test: TestBackend;
const clients: MessagingClient[] = [];
// Clients log out while their backend still runs, and only then is it closed. Taking them out with
// splice leaves the list empty for the next test. Failed logouts are ignored, since some tests end
// with a client already logged out.
afterEach(async () => {
  for (const client of clients.splice(0)) await client.logout().catch(() => undefined);
  await test?.close();
});

function newClient(): { client: MessagingClient; states: string[] } {
  // The reconnect delay of 20 ms lets the test with the dropped connection finish quickly.
  const service = new LocalMessagingService({ relayUrl: test.relayUrl, WebSocket, reconnectDelaysMs: [20] });
  const client = service.createClient('local-app-id');
  const states: string[] = [];
  // Set before login, so the very first change is recorded too.
  client.onConnectionStateChanged = (state, reason) => states.push(`${state}/${reason}`);
  clients.push(client);
  return { client, states };
}

async function loggedIn(player: Player) {
  const made = newClient();
  await made.client.login(await messagingToken(test.origin, player), player.userId);
  return made;
}

/** A room of the players (the first owns it); gives its channel name. */
async function room(players: Player[]): Promise<string> {
  // The first player creates the room and the others join one after another, so the list must hold
  // at least one player.
  const created = await call(test.origin, players[0]!, 'POST', 'gameEngineRoom/create/262', {
    type: 1,
    gameProperties: '',
    lock: 1,
    function: 2,
    extra: '{}',
  });
  const roomId = (created.body as { roomId: number }).roomId;
  for (const player of players.slice(1)) {
    await call(test.origin, player, 'POST', `gameEngineRoom/join/${roomId}`, { code: null, source: 1 });
  }
  return String(roomId);
}

/** Ann and Bob seated in one room, each logged in to the relay. */
async function annAndBobInARoom() {
  test = await startRealtimeBackend();
  const annPlayer = signIn(test.backend, 'ann');
  const bobPlayer = signIn(test.backend, 'bob');
  const channelId = await room([annPlayer, bobPlayer]);
  const ann = await loggedIn(annPlayer);
  const bob = await loggedIn(bobPlayer);
  return { annPlayer, bobPlayer, channelId, ann, bob };
}

/**
 * Collects lines and lets a test wait for a number of them. There is room for one waiter at a
 * time, because a second call to until would replace the wake function of the first.
 */
function inbox() {
  const received: string[] = [];
  let wake: (() => void) | null = null;
  return {
    received,
    push(line: string) {
      received.push(line);
      wake?.();
    },
    async until(count: number) {
      // Every push ends the current wait and the count is checked again, so with one line present
      // until(3) waits twice. The limit of 2 seconds starts anew with each wait, so it bounds the
      // gap between lines and not the total. Lines that are already there return at once.
      while (received.length < count) {
        await new Promise<void>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`only ${received.length} of ${count}`)), 2000);
          wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
      }
    },
  };
}

async function refusal(promise: Promise<unknown>): Promise<MessagingError> {
  // Success is turned into null, so a promise that unexpectedly resolves fails the check below
  // just as a wrong kind of error does.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  if (!(error instanceof MessagingError)) throw new Error(`expected a MessagingError, got ${String(error)}`);
  return error;
}

describe('local messaging client', () => {
  it('logs in, joins a channel, and exchanges channel and peer messages', async () => {
    const { annPlayer, bobPlayer, channelId, ann, bob } = await annAndBobInARoom();
    expect(ann.states).toEqual(['2/1', '3/2']);

    const annInbox = inbox();
    const bobInbox = inbox();
    const annChannel = ann.client.createChannel(channelId);
    annChannel.onMessage = (message, member) => annInbox.push(`${member.userId}: ${message.text}`);
    annChannel.onMemberJoined = (member) => annInbox.push(`joined ${member.userId}`);
    await annChannel.join();
    const bobChannel = bob.client.createChannel(channelId);
    bobChannel.onMessage = (message, member) => bobInbox.push(`${member.userId}: ${message.text}`);
    await bobChannel.join();
    bob.client.onPeerMessage = (message, peerId) => bobInbox.push(`peer ${peerId}: ${message.text}`);

    await annChannel.sendMessage('one', { offline: false, historical: false });
    await annChannel.sendMessage('two');
    await ann.client.sendMessageToPeer(bobPlayer.userId, 'psst');
    await bobChannel.sendMessage('three');
    await bobInbox.until(3);
    await annInbox.until(2);
    // Bob's own "three" is not expected here, nor are Ann's lines in her inbox: a sender does not
    // hear its own channel messages. The peer message arrives through the client's handler, not
    // the channel's.
    expect(bobInbox.received).toEqual([
      `${annPlayer.userId}: one`,
      `${annPlayer.userId}: two`,
      `peer ${annPlayer.userId}: psst`,
    ]);
    expect(annInbox.received).toEqual([`joined ${bobPlayer.userId}`, `${bobPlayer.userId}: three`]);

    await ann.client.setLocalUserAttributes([{ key: 'nickname', value: 'Ann' }]);
    await ann.client.addOrUpdateLocalUserAttributes([{ key: 'join_source', value: '0' }]);
    // The second call adds to the attributes already set, so the relay holds both keys.
    expect(relayOf(test.backend).attributesOf(annPlayer.userId)).toEqual(
      new Map([
        ['nickname', 'Ann'],
        ['join_source', '0'],
      ]),
    );
  });

  it('reads the frames the relay writes together: a burst arrives whole and in order, every send answered', async () => {
    const { annPlayer, channelId, ann, bob } = await annAndBobInARoom();
    const bobInbox = inbox();
    const annChannel = ann.client.createChannel(channelId);
    await annChannel.join();
    const bobChannel = bob.client.createChannel(channelId);
    bobChannel.onMessage = (message, member) => {
      if (member.userId === annPlayer.userId) bobInbox.push(message.text);
    };
    await bobChannel.join();

    const burst = Array.from({ length: 40 }, (_, i) => `stroke ${i}`);
    // Sent in one go, so the relay reads them in one turn and writes most of them together.
    await Promise.all(burst.map((text) => annChannel.sendMessage(text)));
    await bobInbox.until(burst.length);
    expect(bobInbox.received).toEqual(burst);
  });

  it('refuses a token of another user, and a second login with error 8', async () => {
    test = await startRealtimeBackend();
    const annPlayer = signIn(test.backend, 'ann');
    const bobPlayer = signIn(test.backend, 'bob');
    const { client, states } = newClient();
    const wrong = await refusal(client.login(await messagingToken(test.origin, annPlayer), bobPlayer.userId));
    expect([wrong.operation, wrong.code]).toEqual(['login', LoginErrorCode.invalidToken]);
    expect(states).toEqual(['2/1', '1/3']);

    // The same client logs in after its refusal, so a failed login does not use it up. The next
    // attempt brings a valid token for the right user, which leaves the open session as the reason
    // for the refusal.
    await client.login(await messagingToken(test.origin, annPlayer), annPlayer.userId);
    const again = await refusal(client.login(await messagingToken(test.origin, annPlayer), annPlayer.userId));
    expect(again.code).toBe(LoginErrorCode.alreadyLoggedIn);
  });

  it('refuses what cannot be sent before it reaches the relay', async () => {
    test = await startRealtimeBackend();
    const annPlayer = signIn(test.backend, 'ann');
    const channelId = await room([annPlayer]);
    const { client } = await loggedIn(annPlayer);
    const channel = client.createChannel(channelId);
    expect((await refusal(channel.sendMessage('early'))).code).toBe(ChannelMessageErrorCode.notInChannel);
    await channel.join();
    // The limit counts bytes, not characters: "ü" takes two bytes in UTF-8, so a limit of 1000
    // would give 501 characters but 1002 bytes.
    const tooLarge = await refusal(channel.sendMessage('ü'.repeat(MAX_MESSAGE_BYTES / 2 + 1)));
    expect(tooLarge.code).toBe(ChannelMessageErrorCode.invalidMessage);
  });

  it('reconnects after a dropped connection, back in its channel with its attributes', async () => {
    const { annPlayer, bobPlayer, channelId, ann, bob } = await annAndBobInARoom();
    await ann.client.setLocalUserAttributes([{ key: 'nickname', value: 'Ann' }]);
    const annChannel = ann.client.createChannel(channelId);
    const annInbox = inbox();
    annChannel.onMessage = (message) => annInbox.push(message.text);
    await annChannel.join();
    const bobChannel = bob.client.createChannel(channelId);
    const bobInbox = inbox();
    bobChannel.onMessage = (message, member) => {
      if (member.userId === annPlayer.userId) bobInbox.push(message.text);
    };
    await bobChannel.join();
    // What Ann sends as soon as she hears she is connected again reaches the channel.
    const reportState = ann.client.onConnectionStateChanged!;
    ann.client.onConnectionStateChanged = (state, reason) => {
      reportState(state, reason);
      // The recorder has already run, so four entries mean that this is the second time connected:
      // two from the login, one for the interruption, and this one. A failed send lands in Bob's
      // inbox, where the comparison shows its error instead of a bare timeout.
      if (ann.states.length === 4 && state === ConnectionState.connected) {
        void annChannel.sendMessage('back again').catch((error: unknown) => bobInbox.push(String(error)));
      }
    };

    await test.backend.app.inject({
      method: 'POST',
      url: '/__control/drop-connection',
      payload: { accountId: annPlayer.id, holdMs: 100 },
    });
    // The relay refuses the account for 100 ms: the client keeps trying until it is back.
    await expect
      .poll(() => ann.states, { timeout: 3000 })
      .toEqual([
        '2/1',
        '3/2',
        `${ConnectionState.reconnecting}/${ConnectionChangeReason.interrupted}`,
        '3/2',
      ]);
    // Sorted on both sides, because only who is in the channel matters, not the order of joining.
    await expect
      .poll(() => relayOf(test.backend).membersOf(channelId).sort())
      .toEqual([annPlayer.userId, bobPlayer.userId].sort());
    await bobInbox.until(1);
    expect(bobInbox.received).toEqual(['back again']);
    // The opposite direction: the channel object Ann made before the drop still delivers to its
    // handler, without a new join by the test.
    await bobChannel.sendMessage('welcome back');
    await annInbox.until(1);
    expect(annInbox.received).toEqual(['welcome back']);
    expect(relayOf(test.backend).attributesOf(annPlayer.userId)?.get('nickname')).toBe('Ann');
  });

  it('reports an aborted session when the same user logs in elsewhere, and logs out cleanly', async () => {
    test = await startRealtimeBackend();
    const annPlayer = signIn(test.backend, 'ann');
    const first = await loggedIn(annPlayer);
    const second = await loggedIn(annPlayer);
    await expect
      .poll(() => first.states.at(-1))
      .toBe(`${ConnectionState.aborted}/${ConnectionChangeReason.remoteLogin}`);

    await first.client.logout();
    expect(first.states.at(-1)).toBe('1/6');
    // The account is still online through the second client, so logging out the replaced session
    // must not end the newer one.
    expect(relayOf(test.backend).isOnline(annPlayer.id)).toBe(true);
    await second.client.logout();
    // Polled, so the relay may take a moment to notice the logout. Logging out once more is then
    // refused, not silently accepted.
    await expect.poll(() => relayOf(test.backend).isOnline(annPlayer.id)).toBe(false);
    expect((await refusal(second.client.logout())).code).toBe(102);
  });
});
