// The messaging client of this machine: one WebSocket to the local backend's relay. It behaves as
// the service the app is built for: states and reasons on `onConnectionStateChanged`, reconnection
// after a lost connection (rejoining the channels and restoring the attributes before it reports
// the connection back), the session ended when the same user logs in elsewhere. Works in browsers
// and, given a WebSocket constructor such as the `ws` package's, in Node.

import {
  MessagingError,
  type ChannelSendOptions,
  type MessagingChannel,
  type MessagingClient,
  type MessagingMember,
  type MessagingMessage,
  type MessagingOperation,
  type MessagingService,
} from './messaging';
import {
  decodeServerFrames,
  type ClientFrame,
  MAX_MESSAGE_BYTES,
  type MessagingAttribute,
  type ServerFrame,
} from '../protocol/relayFrames';
import {
  AttributeErrorCode,
  ChannelMessageErrorCode,
  ConnectionChangeReason,
  ConnectionState,
  JoinChannelErrorCode,
  LeaveChannelErrorCode,
  LoginErrorCode,
  LogoutErrorCode,
  PeerMessageErrorCode,
} from '../protocol/relayCodes';
import { reconnectWaitMs } from './reconnectWait';

/** The part of a WebSocket the client uses; the browser's and the `ws` package's both fit. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  /**
   * An event type of never accepts handlers with any event parameter, which is how differing
   * WebSocket implementations fit the same interface.
   */
  onopen: ((event: never) => void) | null;
  onmessage: ((event: never) => void) | null;
  onclose: ((event: never) => void) | null;
  onerror: ((event: never) => void) | null;
}
export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface LocalMessagingOptions {
  /** The relay's address, e.g. `relayUrlOf(backendOrigin)`. */
  relayUrl: string;
  /** Defaults to the global WebSocket (absent in Node 20). */
  WebSocket?: WebSocketConstructor;
  /** Waits between reconnection attempts, each drawn around its value; the last one repeats. */
  reconnectDelaysMs?: number[];
  /** The draws that spread the waits, in [0, 1); Math.random by default. */
  random?: () => number;
  /** How long a request waits for the relay's answer. */
  requestTimeoutMs?: number;
}

const DEFAULT_RECONNECT_DELAYS_MS = [500, 1000, 2000, 4000, 5000];
const DEFAULT_REQUEST_TIMEOUT_MS = 10_000;
/**
 * The readyState of an open WebSocket, kept here because WebSocketLike declares no such constant.
 */
const OPEN = 1;
/** Login failures worth another try while reconnecting; any other ends the session. */
const RETRYABLE_LOGIN_CODES: ReadonlySet<number> = new Set([LoginErrorCode.timeout, LoginErrorCode.tooOften]);

/** Failure codes of each operation: a request that timed out, and one lost with the connection. */
const FAILURE_CODES: Record<MessagingOperation, { timeout: number; lost: number; notLoggedIn: number }> = {
  login: {
    timeout: LoginErrorCode.timeout,
    lost: LoginErrorCode.timeout,
    notLoggedIn: LoginErrorCode.unknown,
  },
  logout: {
    timeout: LogoutErrorCode.rejected,
    lost: LogoutErrorCode.rejected,
    notLoggedIn: LogoutErrorCode.notLoggedIn,
  },
  attributes: {
    timeout: AttributeErrorCode.timeout,
    lost: AttributeErrorCode.notReady,
    notLoggedIn: AttributeErrorCode.notLoggedIn,
  },
  join: {
    timeout: JoinChannelErrorCode.timeout,
    lost: JoinChannelErrorCode.failure,
    notLoggedIn: JoinChannelErrorCode.notLoggedIn,
  },
  leave: {
    timeout: LeaveChannelErrorCode.failure,
    lost: LeaveChannelErrorCode.failure,
    notLoggedIn: LeaveChannelErrorCode.notLoggedIn,
  },
  channelMessage: {
    timeout: ChannelMessageErrorCode.timeout,
    lost: ChannelMessageErrorCode.failure,
    notLoggedIn: ChannelMessageErrorCode.notLoggedIn,
  },
  peerMessage: {
    timeout: PeerMessageErrorCode.timeout,
    lost: PeerMessageErrorCode.failure,
    notLoggedIn: PeerMessageErrorCode.notLoggedIn,
  },
};

/** Distributes the payload over the frame types without naming `seq`. */
type Request = ClientFrame extends infer F ? (F extends { seq: number } ? Omit<F, 'seq'> : never) : never;

/**
 * A request waiting for its answer. Whoever settles it first takes it out of the map, and clears
 * the timer unless the timer itself fired, so it is settled once.
 */
interface Pending {
  operation: MessagingOperation;
  resolve(): void;
  reject(error: MessagingError): void;
  timer: ReturnType<typeof setTimeout>;
}

const encoder = new TextEncoder();
/** Empty, or over the size limit in UTF-8 bytes. */
function unsendable(text: string): boolean {
  if (!text) return true;
  // A UTF-16 unit takes at most 3 bytes: short texts need no count.
  return text.length * 3 > MAX_MESSAGE_BYTES && encoder.encode(text).length > MAX_MESSAGE_BYTES;
}

/**
 * Holds nothing but the options; each client made here has its own socket, login and channels.
 */
export class LocalMessagingService implements MessagingService {
  constructor(private readonly options: LocalMessagingOptions) {}

  createClient(appId: string): MessagingClient {
    return new LocalMessagingClient(appId, this.options);
  }
}

/**
 * One user's session with the relay. Non-null credentials mark a session that is wanted, also
 * while connecting or reconnecting, and the state tells how far it has got. Requests carry a
 * rising number and wait in a map for their answer. Several sockets may follow one another in a
 * session, so socket handlers check that theirs is still the current one before they touch shared
 * state.
 */
export class LocalMessagingClient implements MessagingClient {
  onConnectionStateChanged: MessagingClient['onConnectionStateChanged'] = null;
  onPeerMessage: MessagingClient['onPeerMessage'] = null;

  private state: ConnectionState = ConnectionState.disconnected;
  private socket: WebSocketLike | null = null;
  /**
   * Held from the start of a login until it fails, the user logs out or the session is aborted;
   * reconnection logs in with them again.
   */
  private credentials: { token: string; userId: string } | null = null;
  /**
   * The attributes the relay has confirmed, kept to be set again after a reconnection.
   */
  private attributes = new Map<string, string>();
  /**
   * The channels created and not yet released, joined or not; at most one object for an id.
   */
  private readonly channels = new Map<string, LocalChannel>();
  private readonly pending = new Map<number, Pending>();
  /**
   * Not reset on a new socket, so numbers stay unique and rising for the client's life. The
   * handling of 'accepted' frames relies on that order.
   */
  private nextSeq = 1;
  private reconnectAttempt = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly WebSocketImpl: WebSocketConstructor;

  constructor(
    readonly appId: string,
    private readonly options: LocalMessagingOptions,
  ) {
    const impl = options.WebSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    if (!impl) throw new Error('no WebSocket implementation: pass one in the options');
    this.WebSocketImpl = impl;
  }

  get connectionState(): ConnectionState {
    return this.state;
  }

  async login(token: string, userId: string): Promise<void> {
    // The credentials are set before connecting, so a second login during the first is refused
    // too.
    if (this.credentials)
      throw new MessagingError('login', LoginErrorCode.alreadyLoggedIn, 'already logged in');
    if (!token || !userId)
      throw new MessagingError('login', LoginErrorCode.invalidArgument, 'token and user id required');
    // Must come before connect(), since request() refuses to send without credentials.
    this.credentials = { token, userId };
    this.setState(ConnectionState.connecting, ConnectionChangeReason.login);
    try {
      await this.connect();
    } catch (error) {
      // Without this, the next login would be refused as already logged in.
      this.credentials = null;
      this.closeSocket();
      this.setState(ConnectionState.disconnected, ConnectionChangeReason.loginFailure);
      throw error;
    }
    // Attributes of an earlier session must not be restored into this one after a reconnection.
    this.attributes = new Map();
    this.setState(ConnectionState.connected, ConnectionChangeReason.loginSuccess);
  }

  async logout(): Promise<void> {
    if (!this.credentials) {
      // An aborted session has lost its credentials already, yet logging out of it is allowed and
      // takes the state back to disconnected.
      if (this.state !== ConnectionState.aborted) {
        throw new MessagingError('logout', LogoutErrorCode.notLoggedIn, 'not logged in');
      }
    } else if (this.state === ConnectionState.connected) {
      // The session ends here whatever the relay says, so a refusal or a time-out is swallowed.
      // Without an answer this waits for the full request time-out.
      await this.request('logout', { op: 'logout' }).catch(() => undefined);
    }
    this.endSession();
    this.setState(ConnectionState.disconnected, ConnectionChangeReason.logout);
  }

  async setLocalUserAttributes(attributes: MessagingAttribute[]): Promise<void> {
    // The kept copy changes after the relay's consent, so a refused request leaves it as it was.
    // This method replaces the copy and the next one merges into it: with a=1 and b=2 kept,
    // setting b=3 leaves b=3 alone, while updating b=3 leaves a=1 and b=3.
    await this.request('attributes', { op: 'setAttributes', attributes });
    this.attributes = new Map(attributes.map(({ key, value }) => [key, value]));
  }

  async addOrUpdateLocalUserAttributes(attributes: MessagingAttribute[]): Promise<void> {
    await this.request('attributes', { op: 'updateAttributes', attributes });
    for (const { key, value } of attributes) this.attributes.set(key, value);
  }

  createChannel(channelId: string): MessagingChannel {
    const previous = this.channels.get(channelId);
    // Not awaited, but releaseChannel runs up to its first await at once: the old object is out of
    // the map, and its leave request is sent, before the new channel is registered or can join.
    if (previous) void this.releaseChannel(channelId);
    const channel = new LocalChannel(channelId, this);
    this.channels.set(channelId, channel);
    return channel;
  }

  async releaseChannel(channelId: string): Promise<void> {
    const channel = this.channels.get(channelId);
    if (!channel) return;
    this.channels.delete(channelId);
    // The caller may still hold the object; this flag makes it refuse to join and drop what
    // arrives.
    channel.released = true;
    if (channel.joined) {
      channel.joined = false;
      if (this.state === ConnectionState.connected) {
        await this.request('leave', { op: 'leave', channel: channelId }).catch(() => undefined);
      }
    }
  }

  async sendMessageToPeer(peerId: string, text: string): Promise<void> {
    if (!peerId) throw new MessagingError('peerMessage', PeerMessageErrorCode.invalidUserId, 'no peer id');
    if (unsendable(text)) {
      throw new MessagingError('peerMessage', PeerMessageErrorCode.invalidMessage, 'empty or too large');
    }
    await this.request('peerMessage', { op: 'peer', to: peerId, text });
  }

  /** Sends a request and waits for its answer; used by the channels too. */
  request(operation: MessagingOperation, request: Request): Promise<void> {
    const codes = FAILURE_CODES[operation];
    const socket = this.socket;
    // A login is sent while the state is still connecting or reconnecting, so it is exempt from
    // this condition.
    const ready = this.state === ConnectionState.connected || operation === 'login';
    if (!this.credentials)
      return Promise.reject(new MessagingError(operation, codes.notLoggedIn, 'not logged in'));
    // The socket may already be closing before its close event has come, hence the check of
    // readyState as well.
    if (!ready || !socket || socket.readyState !== OPEN) {
      return Promise.reject(new MessagingError(operation, codes.lost, 'not connected'));
    }
    const seq = this.nextSeq++;
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        // With the entry gone, an answer that comes too late finds nothing and is ignored.
        this.pending.delete(seq);
        reject(new MessagingError(operation, codes.timeout, 'no answer from the relay'));
      }, this.options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS);
      // Registered before sending, so the answer finds its entry however soon it comes.
      this.pending.set(seq, { operation, resolve, reject, timer });
      socket.send(JSON.stringify({ ...request, seq }));
    });
  }

  /** Opens a socket and logs in on it with the held credentials. */
  private connect(): Promise<void> {
    // Settles once, on whichever comes first: the login confirmed, the login refused, or the
    // socket closed. A loss after a confirmed login goes to onConnectionLost instead.
    return new Promise<void>((resolve, reject) => {
      const socket = new this.WebSocketImpl(this.options.relayUrl);
      // Current from the start, because the login request below is sent on this.socket.
      this.socket = socket;
      let settled = false;
      // Stays false for an attempt that failed. Its close then starts no reconnection from here;
      // the caller of connect() handles the rejection.
      let established = false;
      socket.onopen = () => {
        const { token, userId } = this.credentials!;
        this.request('login', { op: 'login', token, userId }).then(
          () => {
            if (settled) return;
            settled = established = true;
            resolve();
          },
          (error: MessagingError) => {
            if (settled) return;
            settled = true;
            reject(error);
          },
        );
      };
      socket.onmessage = (event: { data: unknown }) => {
        // Late frames of a replaced socket are dropped, and so are binary ones.
        if (this.socket === socket && typeof event.data === 'string') this.receive(event.data);
      };
      // The close event that follows an error does the work. The handler is still needed: with the
      // ws package, an error nobody listens to is thrown.
      socket.onerror = () => undefined;
      socket.onclose = () => {
        if (!settled) {
          settled = true;
          // The time-out code is among the retryable ones, so an unreachable relay keeps the
          // reconnection going.
          reject(new MessagingError('login', LoginErrorCode.timeout, 'the relay cannot be reached'));
        }
        // closeSocket() clears the field before it closes, so a deliberate close stops here and is
        // not taken for a lost connection.
        if (this.socket !== socket) return;
        this.socket = null;
        this.failPending();
        if (established) this.onConnectionLost();
      };
    });
  }

  private receive(data: string): void {
    for (const frame of decodeServerFrames(data)) this.handleFrame(frame);
  }

  private handleFrame(frame: ServerFrame): void {
    switch (frame.op) {
      case 'ack': {
        const pending = this.pending.get(frame.seq);
        if (!pending) return;
        this.pending.delete(frame.seq);
        clearTimeout(pending.timer);
        if (frame.error === undefined) pending.resolve();
        else pending.reject(new MessagingError(pending.operation, frame.error, frame.message ?? 'refused'));
        return;
      }
      case 'accepted':
        // One frame confirms all channel messages up to its number. With messages 4, 6 and 8 and a
        // join 5 waiting, an accepted 6 resolves 4 and 6; the join still needs its own ack, and 8
        // a later frame.
        for (const [seq, pending] of this.pending) {
          if (seq > frame.seq || pending.operation !== 'channelMessage') continue;
          this.pending.delete(seq);
          clearTimeout(pending.timer);
          pending.resolve();
        }
        return;
      case 'msg':
        this.channels.get(frame.channel)?.deliver(frame.from, frame.text);
        return;
      case 'peer':
        this.onPeerMessage?.({ text: frame.text }, frame.from);
        return;
      case 'memberJoined':
        this.channels.get(frame.channel)?.memberChanged(frame.userId, true);
        return;
      case 'memberLeft':
        this.channels.get(frame.channel)?.memberChanged(frame.userId, false);
        return;
      case 'aborted':
        // Ended before it is reported, so closing the socket starts no reconnection and the
        // listener may log in again at once.
        this.endSession();
        this.setState(ConnectionState.aborted, frame.reason as ConnectionChangeReason);
        return;
    }
  }

  private onConnectionLost(): void {
    if (!this.credentials) return;
    this.setState(ConnectionState.reconnecting, ConnectionChangeReason.interrupted);
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    const delays = this.options.reconnectDelaysMs ?? DEFAULT_RECONNECT_DELAYS_MS;
    const delay = reconnectWaitMs(this.reconnectAttempt, delays, this.options.random ?? Math.random);
    this.reconnectAttempt += 1;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.reconnect();
    }, delay);
  }

  private async reconnect(): Promise<void> {
    if (!this.credentials) return;
    try {
      await this.connect();
    } catch (error) {
      // The session was ended during the attempt, and whoever ended it has set the state; another
      // try would bring it back.
      if (!this.credentials) return;
      const code = error instanceof MessagingError ? error.code : LoginErrorCode.unknown;
      if (RETRYABLE_LOGIN_CODES.has(code)) {
        // The attempt may have left a socket open, for instance after a login without an answer.
        this.closeSocket();
        this.scheduleReconnect();
      } else {
        this.endSession();
        this.setState(ConnectionState.aborted, ConnectionChangeReason.loginFailure);
      }
      return;
    }
    this.reconnectAttempt = 0;
    // Remembered to tell after the restoring whether this connection is still the current one.
    const socket = this.socket;
    // Set without telling the listener: request() refuses attributes and joins unless the state is
    // connected.
    this.state = ConnectionState.connected;
    await this.restore();
    // Reported once the channels are joined again, so that what the app sends when it hears of
    // the connection reaches them; unless the connection was lost again meanwhile.
    if (this.socket === socket && this.state === ConnectionState.connected) {
      this.setState(ConnectionState.connected, ConnectionChangeReason.loginSuccess);
    }
  }

  /** After a reconnection: the attributes and the joined channels, as they were. */
  private async restore(): Promise<void> {
    const attributes = [...this.attributes].map(([key, value]) => ({ key, value }));
    const restoring: Promise<void>[] = [];
    // Sent before the joins below, as request() writes to the socket at once.
    if (attributes.length > 0)
      restoring.push(this.request('attributes', { op: 'setAttributes', attributes }));
    for (const channel of this.channels.values()) {
      if (!channel.joined) continue;
      restoring.push(
        this.request('join', { op: 'join', channel: channel.channelId }).catch(() => {
          // The room no longer takes this user (left or kicked meanwhile).
          channel.joined = false;
        }),
      );
    }
    // Waits for all of them without failing, so one refusal does not hold up the other channels or
    // the report.
    await Promise.allSettled(restoring);
  }

  /** Forgets the login: no reconnection, no joined channel, the socket closed. */
  private endSession(): void {
    // Cleared before the socket is closed: closing rejects a login under way, and reconnect() then
    // finds no credentials and gives up.
    this.credentials = null;
    this.reconnectAttempt = 0;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    // The channels stay registered, but must be joined again after a new login.
    for (const channel of this.channels.values()) channel.joined = false;
    this.closeSocket();
  }

  private closeSocket(): void {
    const socket = this.socket;
    // Taken out of the field first, so that the close handler sees a socket no longer current.
    this.socket = null;
    this.failPending();
    socket?.close();
  }

  private failPending(): void {
    for (const [seq, pending] of this.pending) {
      this.pending.delete(seq);
      clearTimeout(pending.timer);
      pending.reject(
        new MessagingError(pending.operation, FAILURE_CODES[pending.operation].lost, 'connection lost'),
      );
    }
  }

  private setState(state: ConnectionState, reason: ConnectionChangeReason): void {
    // Assigned before the call, so a listener that reads connectionState gets the new value.
    this.state = state;
    this.onConnectionStateChanged?.(state, reason);
  }
}

/**
 * One channel as the app sees it. It keeps whether it is joined and sends through the client's
 * request(), while the client passes it incoming frames and changes its flags on release, on a
 * refused rejoin and at the end of the session.
 */
class LocalChannel implements MessagingChannel {
  onMessage: MessagingChannel['onMessage'] = null;
  onMemberJoined: MessagingChannel['onMemberJoined'] = null;
  onMemberLeft: MessagingChannel['onMemberLeft'] = null;
  joined = false;
  released = false;

  constructor(
    readonly channelId: string,
    private readonly client: LocalMessagingClient,
  ) {}

  async join(): Promise<void> {
    if (this.released) throw new MessagingError('join', JoinChannelErrorCode.failure, 'channel released');
    if (this.joined)
      throw new MessagingError('join', JoinChannelErrorCode.alreadyInChannel, 'already joined');
    await this.client.request('join', { op: 'join', channel: this.channelId });
    // Reached after the relay's consent; a refused join throws above and leaves the channel
    // unjoined.
    this.joined = true;
  }

  async leave(): Promise<void> {
    if (!this.joined) throw new MessagingError('leave', LeaveChannelErrorCode.notInChannel, 'not in channel');
    // Cleared before the request, so deliveries stop at once and a reconnection meanwhile does not
    // join the channel again, even if the relay refuses the leave.
    this.joined = false;
    // Without a connection there is nothing to send; restore() skips the channel as it is no
    // longer joined.
    if (this.client.connectionState !== ConnectionState.connected) return;
    await this.client.request('leave', { op: 'leave', channel: this.channelId });
  }

  async sendMessage(text: string, _options?: ChannelSendOptions): Promise<void> {
    if (!this.joined)
      throw new MessagingError('channelMessage', ChannelMessageErrorCode.notInChannel, 'not in channel');
    if (unsendable(text)) {
      throw new MessagingError(
        'channelMessage',
        ChannelMessageErrorCode.invalidMessage,
        'empty or too large',
      );
    }
    await this.client.request('channelMessage', { op: 'send', channel: this.channelId, text });
  }

  release(): Promise<void> {
    return this.client.releaseChannel(this.channelId);
  }

  deliver(from: string, text: string): void {
    // Frames can still arrive after a leave or a release, and the app must not hear of them.
    if (!this.joined || this.released) return;
    const message: MessagingMessage = { text };
    const member: MessagingMember = { userId: from, channelId: this.channelId };
    this.onMessage?.(message, member);
  }

  memberChanged(userId: string, joined: boolean): void {
    if (!this.joined || this.released) return;
    const member: MessagingMember = { userId, channelId: this.channelId };
    (joined ? this.onMemberJoined : this.onMemberLeft)?.(member);
  }
}
