/*
 * Stands in for the platform's messaging service with objects held in memory. The service hands
 * out clients and a client hands out channels, and both keep what they made in a list, so a test
 * can reach the very object the session works with. Login state lives on the client: a channel
 * reads it back when joining and passes its own release on to the client. Nothing travels between
 * members; a test plays the incoming side through the callback fields and `deliver`.
 */
import {
  MessagingError,
  type MessagingChannel,
  type MessagingClient,
  type MessagingMember,
  type MessagingMessage,
  type MessagingService,
} from '../../platform/messaging';
import { type MessagingAttribute } from '../../protocol/relayFrames';
import {
  JoinChannelErrorCode,
  LeaveChannelErrorCode,
  LoginErrorCode,
  type ConnectionChangeReason,
  type ConnectionState,
} from '../../protocol/relayCodes';

// An in-memory messaging client for unit tests of the session: it records the calls and lets a
// test hold a channel leave open to reproduce interleavings.

export class FakeChannel implements MessagingChannel {
  joined = false;
  released = false;
  readonly sent: string[] = [];
  /** When set, `leave` waits for this before it finishes. */
  leaveGate: Promise<void> | null = null;
  /**
   * While set, a join throws this same error before the login is looked at, and goes on doing so
   * until the test sets it back to null.
   */
  joinFailure: MessagingError | null = null;
  private leaving = false;
  onMessage: ((message: MessagingMessage, member: MessagingMember) => void) | null = null;
  onMemberJoined: ((member: MessagingMember) => void) | null = null;
  onMemberLeft: ((member: MessagingMember) => void) | null = null;

  constructor(
    readonly channelId: string,
    private readonly client: FakeMessagingClient,
  ) {}

  async join(): Promise<void> {
    if (this.joinFailure) throw this.joinFailure;
    if (!this.client.loggedInAs)
      throw new MessagingError('join', JoinChannelErrorCode.notLoggedIn, 'not logged in');
    this.joined = true;
  }
  async leave(): Promise<void> {
    // Like the service: a leave while one is under way is refused at once.
    if (this.leaving) throw new MessagingError('leave', LeaveChannelErrorCode.failure, 'already leaving');
    this.leaving = true;
    // The flag is cleared even when the gate rejects. In that case `joined` stays true and a later
    // leave can try again.
    try {
      if (this.leaveGate) await this.leaveGate;
      this.joined = false;
    } finally {
      this.leaving = false;
    }
  }
  async sendMessage(text: string): Promise<void> {
    this.sent.push(text);
  }
  async release(): Promise<void> {
    await this.client.releaseChannel(this.channelId);
  }
  /** Delivers a message as the service would. */
  deliver(text: string, userId: string): void {
    this.onMessage?.({ text }, { userId, channelId: this.channelId });
  }
}

export class FakeMessagingClient implements MessagingClient {
  loggedInAs: string | null = null;
  readonly calls: string[] = [];
  attributes: MessagingAttribute[] = [];
  readonly channels: FakeChannel[] = [];
  /** Answers every login with this error code instead of logging in. */
  loginError: number | null = null;
  onConnectionStateChanged: ((state: ConnectionState, reason: ConnectionChangeReason) => void) | null = null;
  onPeerMessage: ((message: MessagingMessage, peerId: string) => void) | null = null;

  async login(token: string, userId: string): Promise<void> {
    this.calls.push(`login ${userId} ${token}`);
    // The call is recorded above, so refused logins show up in `calls` too. A set error code, 0
    // included, wins over the check for an existing login.
    if (this.loginError !== null) throw new MessagingError('login', this.loginError, 'refused');
    if (this.loggedInAs) throw new MessagingError('login', LoginErrorCode.alreadyLoggedIn, 'already');
    this.loggedInAs = userId;
  }
  async logout(): Promise<void> {
    this.calls.push('logout');
    this.loggedInAs = null;
  }
  async setLocalUserAttributes(attributes: MessagingAttribute[]): Promise<void> {
    this.attributes = [...attributes];
  }
  async addOrUpdateLocalUserAttributes(attributes: MessagingAttribute[]): Promise<void> {
    for (const attribute of attributes) {
      // Replaces by key, and the changed attribute moves to the end: held keys a, b updated with a
      // become b, a.
      this.attributes = [...this.attributes.filter((held) => held.key !== attribute.key), attribute];
    }
  }
  createChannel(channelId: string): FakeChannel {
    // A second channel under the same id marks the earlier ones released but leaves them in the
    // list, so a later `releaseChannel` changes just the newest.
    for (const held of this.channels) if (held.channelId === channelId) held.released = true;
    const channel = new FakeChannel(channelId, this);
    this.channels.push(channel);
    return channel;
  }
  async releaseChannel(channelId: string): Promise<void> {
    this.calls.push(`release ${channelId}`);
    // An unknown or already released id changes nothing, yet the call is still recorded.
    const held = this.channels.filter((channel) => channel.channelId === channelId && !channel.released);
    for (const channel of held) channel.released = true;
  }
  async sendMessageToPeer(): Promise<void> {}
}

export class FakeMessagingService implements MessagingService {
  readonly clients: FakeMessagingClient[] = [];
  createClient(): FakeMessagingClient {
    const client = new FakeMessagingClient();
    this.clients.push(client);
    return client;
  }
}
