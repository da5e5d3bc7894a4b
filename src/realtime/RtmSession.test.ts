/*
 * Drives a real RtmSession against a fake messaging service that records its calls, attributes and
 * channels. The login cases follow the path from token request to client login to published
 * attributes, and check which failures reach the caller as which text. The channel cases cover
 * joining, leaving, sending and the routing of incoming traffic to a linked room. Events are
 * raised by calling the handlers that the session installed on the fake client. Each case builds
 * its own session, so only the captured log is shared, and it is renewed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../base/captureLog';
import { tr } from '../core/i18n/tr';
import { MessagingError } from '../platform/messaging';
import { RtmSession, type RawAnswer, type RtmRoomLink } from './RtmSession';
import { FakeMessagingService, type FakeMessagingClient } from './testing/fakeMessaging';
import { localProfileFixture } from './testing/localProfileFixture';
import { ConnectionChangeReason, ConnectionState, LoginErrorCode } from '../protocol/relayCodes';

const profile = localProfileFixture({ nickname: 'Ann', accountId: 5, gender: 1 });

/**
 * Builds a session whose token answers come from the given function and records each user id a
 * token was requested for, so that a case can tell a full login from a mere refresh.
 */
function sessionWith(tokenAnswer: (userId: string) => RawAnswer | Promise<RawAnswer>) {
  const service = new FakeMessagingService();
  const tokenRequests: string[] = [];
  const session = new RtmSession({
    service,
    appId: () => 'app',
    requestToken: async (userId) => {
      tokenRequests.push(userId);
      return tokenAnswer(userId);
    },
    loadProfile: async () => profile,
  });
  // Creating the client here installs the session's handlers, so a case can raise events on it
  // without logging in first.
  const client = session.ensureClient() as FakeMessagingClient;
  return { session, client, tokenRequests };
}

/**
 * Puts the user id into the token, so the recorded login call shows that the token belongs to the
 * same user.
 */
const tokenFor = (userId: string): RawAnswer => ({
  status: 200,
  body: JSON.stringify({ agoraToken: `t-${userId}` }),
});

let log = captureLog();
afterEach(() => {
  log.restore();
  log = captureLog();
});

describe('RtmSession login', () => {
  it('logs in with the issued token, publishes the attributes and never logs the token', async () => {
    const { session, client } = sessionWith(tokenFor);
    await session.login('5');
    expect(session.loggedIn).toBe(true);
    // The exact list also shows that a first login makes no logout call.
    expect(client.calls).toEqual(['login 5 t-5']);
    expect(client.attributes.map((a) => a.key)).toEqual([
      'gender',
      'SupportedGames',
      'roomThemeColor',
      'nickname',
    ]);
    expect(log.lines.join('\n')).not.toContain('t-5');
  });

  it.each([
    ['an empty user id', tokenFor, '', 'No UserId'],
    [
      'an empty token and no message',
      () => ({ status: 200, body: '{"agoraToken":""}' }),
      '5',
      'join_failed_check',
    ],
    ['an empty token with a message', () => ({ status: 400, body: '{"message":"banned"}' }), '5', 'banned'],
    ['a body that is not JSON', () => ({ status: 502, body: '<html>' }), '5', 'join_failed_retry'],
    [
      'a failed token request',
      () => Promise.reject(new Error('offline')) as Promise<RawAnswer>,
      '5',
      'join_failed_retry',
    ],
  ])('fails on %s', async (_label, answer, userId, text) => {
    const { session } = sessionWith(answer);
    // tr is applied to plain texts such as 'No UserId' and 'banned' too, which relies on it
    // returning a text it has no entry for unchanged.
    await expect(session.login(userId)).rejects.toThrow(tr(text));
    expect(session.loggedIn).toBe(false);
  });

  it.each([
    [LoginErrorCode.alreadyLoggedIn, true],
    [LoginErrorCode.invalidToken, false],
  ])('login error code %i counts as logged in: %s', async (code, loggedIn) => {
    // The token request succeeds in both rows, so the outcome depends only on the code that the
    // client's login fails with.
    const { session, client } = sessionWith(tokenFor);
    client.loginError = code;
    const login = session.login('5');
    if (loggedIn) await login;
    else await expect(login).rejects.toThrow(tr('join_failed_retry'));
    expect(session.loggedIn).toBe(loggedIn);
    // Attributes are published after the login is recorded, so a refused login must leave none
    // behind.
    expect(client.attributes.length > 0).toBe(loggedIn);
  });

  it('a second login as the same user only refreshes the attributes', async () => {
    const { session, client, tokenRequests } = sessionWith(tokenFor);
    await session.login('5');
    // Emptied so that whatever is found afterwards can only come from the second login.
    client.attributes = [];
    await session.login('5');
    // One request for two logins: the second returned before asking for a token.
    expect(tokenRequests).toEqual(['5']);
    expect(client.attributes).not.toEqual([]);
  });

  it('a login as another account logs out and in again as that account', async () => {
    const { session, client } = sessionWith(tokenFor);
    await session.login('5');
    await session.login('9');
    // The logout has to come between the two logins, or the client would still be signed in as '5'
    // when '9' logs in.
    expect(client.calls).toEqual(['login 5 t-5', 'logout', 'login 9 t-9']);
    expect(client.loggedInAs).toBe('9');
  });

  it('an aborted connection logs out, and the next login starts afresh', async () => {
    const { session, client, tokenRequests } = sessionWith(tokenFor);
    await session.login('5');
    client.onConnectionStateChanged?.(ConnectionState.aborted, ConnectionChangeReason.remoteLogin);
    // The handler starts its logout without returning a promise. An empty task queued on the same
    // lock finishes after that logout, which gives the test something to await.
    await session.lock.run(() => undefined);
    expect(session.loggedIn).toBe(false);
    await session.login('5');
    // The logout cleared the remembered user, so the same id goes through the token request again
    // instead of the refresh path.
    expect(tokenRequests).toEqual(['5', '5']);
  });
});

describe('RtmSession channel', () => {
  // A room link that writes down what it receives, with a prefix for the kind of traffic. It
  // leaves out the optional member callbacks.
  function linkRecorder(): RtmRoomLink & { seen: string[] } {
    const seen: string[] = [];
    return {
      seen,
      routeChannelMessage: (text, member) => seen.push(`channel ${member.userId} ${text}`),
      onRtmConnectionState: (state) => seen.push(`state ${state}`),
      onPeerMessage: (text) => seen.push(`notice ${text}`),
    };
  }

  it('joins, routes channel messages while linked and stops routing once unlinked', async () => {
    const { session, client } = sessionWith(tokenFor);
    await session.login('5');
    await session.joinChannel('42');
    const link = linkRecorder();
    session.linkedController = link;
    const channel = client.channels[0]!;
    expect(channel.joined).toBe(true);
    channel.deliver('hello', '7');
    // Unlinking leaves the channel joined, so the second delivery still reaches the session and is
    // dropped there for want of a link.
    session.linkedController = null;
    channel.deliver('late', '7');
    expect(link.seen).toEqual(['channel 7 hello']);
    expect(client.attributes).toContainEqual({ key: 'join_source', value: '0' });
  });

  it('hands only the room-notice sender’s peer messages to the room, and logs them without the token', async () => {
    const { session, client } = sessionWith(tokenFor);
    const link = linkRecorder();
    session.linkedController = link;
    // The link gets the full text with its token; only the logged copy is redacted.
    client.onPeerMessage?.({ text: '{"event":1,"token":"secret-notice-token"}' }, '000000');
    client.onPeerMessage?.({ text: 'hi' }, '7');
    expect(link.seen).toEqual(['notice {"event":1,"token":"secret-notice-token"}']);
    expect(log.lines.join('\n')).not.toContain('secret-notice-token');
  });

  it('fails a channel join with the retry text and leaves inChannel false', async () => {
    const { session, client } = sessionWith(tokenFor);
    // Made without a login. The channel is created before its join is attempted, so the single
    // channel counted below shows that the failure came from the join and not from a missing
    // client.
    await expect(session.joinChannel('42')).rejects.toThrow(tr('join_failed_retry'));
    expect(session.inChannel).toBe(false);
    expect(client.channels).toHaveLength(1);
  });

  it('a join started while the previous leave is still running keeps the new channel', async () => {
    const { session, client } = sessionWith(tokenFor);
    await session.login('5');
    await session.joinChannel('42');
    let openGate!: () => void;
    // Holds the first channel's leave open until openGate is called.
    client.channels[0]!.leaveGate = new Promise((resolve) => (openGate = resolve));
    const leaving = session.leave();
    // The session notes the running leave before leave() returns, so this join already sees it and
    // waits. Without that wait the old leave would finish last and set inChannel back to false. It
    // could also release the new channel, because channels are released by id and both have '42'.
    const joining = session.joinChannel('42');
    // The old channel's leave finishes only after the new join had every chance to run.
    await new Promise((resolve) => setTimeout(resolve, 10));
    openGate();
    await Promise.all([leaving, joining]);
    const fresh = client.channels[1]!;
    expect(session.channel).toBe(fresh);
    expect(fresh.joined).toBe(true);
    expect(fresh.released).toBe(false);
    expect(session.inChannel).toBe(true);
  });

  it('passes a failed send to the caller and logs the first 100 characters', async () => {
    const { session, client } = sessionWith(tokenFor);
    await session.login('5');
    await session.joinChannel('42');
    const channel = client.channels[0]!;
    // Replaces the send on this one channel, so the error passes through the session's own logging
    // and rethrow.
    channel.sendMessage = () => Promise.reject(new MessagingError('channelMessage', 4, 'too large'));
    await expect(session.sendChannelMessage('x'.repeat(300))).rejects.toThrow('too large');
    const line = log.lines.find((l) => l.includes('Send channel message error'))!;
    // The tab is what the session puts between the error and the text. With 300 characters sent,
    // finding 100 in a row but not 101 pins the cut exactly.
    expect(line).toContain('\t' + 'x'.repeat(100));
    expect(line).not.toContain('x'.repeat(101));
  });

  it('tells the linked room of connection states', async () => {
    const { session, client } = sessionWith(tokenFor);
    const link = linkRecorder();
    session.linkedController = link;
    // Connected is passed on and nothing more; the aborted state would also start a logout.
    client.onConnectionStateChanged?.(ConnectionState.connected, ConnectionChangeReason.loginSuccess);
    expect(link.seen).toEqual([`state ${ConnectionState.connected}`]);
  });
});
