import type { RawData } from 'ws';
import { GAME_SERVER_SENDER, ROOM_NOTICE_SENDER } from '../../src/protocol/senders';
import { RealtimeTokenSigner } from './realtimeTokens';
import {
  encodeFrame,
  RelayOutbox,
  RelaySession,
  type RelaySessionLimits,
  type RelaySocket,
  type ShardDelivery,
} from './relaySession';
import { AcceptedSends } from './acceptedSends';
import {
  isFailure,
  parsedRequest,
  readChannelSend,
  type ChannelSend,
  type RelayFailure,
} from './channelSend';
import { messageBytes } from '../socketMessages';
import {
  isClientOperation,
  MAX_ATTRIBUTES_BYTES,
  MAX_MESSAGE_BYTES,
  readClientFrame,
  RelayCloseCode,
} from '../../src/protocol/relayFrames';
import {
  AttributeErrorCode,
  ChannelMessageErrorCode,
  ConnectionChangeReason,
  JoinChannelErrorCode,
  LeaveChannelErrorCode,
  LoginErrorCode,
  LogoutErrorCode,
  PeerMessageErrorCode,
} from '../../src/protocol/relayCodes';

// The realtime relay: logs sessions in with messaging tokens, keeps channel membership and fans
// channel messages out to the other members. Every message is stamped with the user its session's
// token proves; the reserved sender ids are for the backend's own notices only. A socket must log
// in within a deadline, may send only so many messages a second, and is dropped when it stops
// reading and what waits for it grows past a cap.

export const RESERVED_SENDER_IDS: ReadonlySet<string> = new Set([ROOM_NOTICE_SENDER, GAME_SERVER_SENDER]);
export const MAX_CHANNEL_ID_LENGTH = 64;

export interface RelayLimits extends RelaySessionLimits {
  /** A socket that has not logged in within this time is closed. */
  loginDeadlineMs: number;
  /** Largest frame a socket may send before it has logged in; a larger one closes it. */
  maxPreLoginFrameBytes: number;
}

export interface RelayHooks {
  /** May this user join the channel? Asked before every join. */
  mayJoin(userId: string, channelId: string): boolean;
  /** The user's messaging session came up (true) or went away (false). */
  onPresence(accountId: number, online: boolean): void;
}

/** Sees every channel message the relay delivered: the sender's user id, the channel, the text. */
export type ChannelObserver = (userId: string, channelId: string, text: string) => void;

interface ParsedFrame {
  op?: unknown;
  seq?: unknown;
  [key: string]: unknown;
}

const fail = (code: number, message: string): RelayFailure => ({ code, message });

function attributesBytes(attributes: Map<string, string>): number {
  let bytes = 0;
  for (const [key, value] of attributes) bytes += Buffer.byteLength(key) + Buffer.byteLength(value);
  return bytes;
}

export class Relay {
  /** The logged-in sessions by user id: one per user. */
  private sessions = new Map<string, RelaySession>();
  /** Members of each channel; arrays so that fan-out is one tight loop. */
  private channels = new Map<string, RelaySession[]>();
  /** Accounts whose logins are refused until the time (ms), set by tests dropping a connection. */
  private holds = new Map<number, number>();
  /** Deleted accounts: their messaging tokens, still unexpired, log in no more. */
  private closedAccounts = new Set<number>();
  private sockets = new Set<RelaySocket>();
  private readonly outbox = new RelayOutbox();
  private readonly acceptedSends = new AcceptedSends();
  hooks: RelayHooks = { mayJoin: () => true, onPresence: () => {} };
  private readonly channelObservers: ChannelObserver[] = [];

  constructor(
    readonly signer: RealtimeTokenSigner,
    private readonly limits: RelayLimits,
    private readonly now: () => number = Date.now,
  ) {}

  reset(): void {
    this.signer.renew();
    this.acceptedSends.reset();
    for (const socket of this.sockets) socket.terminate();
    this.sockets.clear();
    this.sessions = new Map();
    this.channels = new Map();
    this.holds = new Map();
    this.closedAccounts = new Set();
  }

  /** Takes over a new WebSocket connection. */
  attach(socket: RelaySocket): void {
    // A slow client is found in the middle of a fan-out; it leaves its channels once that is over.
    const dropLater = (slow: RelaySession) => queueMicrotask(() => this.dropSlow(slow));
    const session = new RelaySession(socket, this.outbox, this.limits, dropLater, this.now);
    this.sockets.add(socket);
    const deadline = setTimeout(() => {
      if (!session.login) socket.close(RelayCloseCode.loginDeadline, 'log in first');
    }, this.limits.loginDeadlineMs);
    deadline.unref();
    socket.on('message', (data, isBinary) => {
      if (session.login) {
        if (!isBinary) this.receive(session, data);
        return;
      }
      // Until it proves a user a socket is a stranger's: it may send the login and nothing bulky.
      // It is cut at once, since a closing socket still reads whatever the stranger sends on.
      if (messageBytes(data) > this.limits.maxPreLoginFrameBytes) return socket.terminate();
      if (!isBinary) this.receive(session, data);
      if (session.login) clearTimeout(deadline);
    });
    socket.on('close', () => {
      clearTimeout(deadline);
      this.sockets.delete(socket);
      this.endLogin(session, true);
    });
    socket.on('error', () => socket.terminate());
    socket.on('tooSlow', () => this.dropSlow(session));
    socket.on('deliveredOnShard', (delivery) => this.deliveredOnShard(session, delivery));
  }

  /**
   * Sends a text on a channel as one of the reserved senders: to every member, or only to the
   * members `receives` accepts (a referee keeps a secret from some of them this way).
   */
  postToChannel(
    channelId: string,
    senderId: string,
    text: string,
    receives?: (userId: string) => boolean,
  ): void {
    const members = this.channels.get(channelId);
    if (!members) return;
    const frame = encodeFrame({ op: 'msg', channel: channelId, from: senderId, text });
    for (let i = 0; i < members.length; i++) {
      const member = members[i]!;
      if (receives === undefined || receives(member.userId ?? '')) member.send(frame);
    }
  }

  /** Sends a text to a user as one of the reserved senders; false when the user is not logged in. */
  sendToPeer(userId: string, senderId: string, text: string): boolean {
    const session = this.sessions.get(userId);
    if (!session) return false;
    session.send(encodeFrame({ op: 'peer', from: senderId, text }));
    return true;
  }

  /** Takes the user out of the channel, telling the other members. */
  removeFromChannel(channelId: string, userId: string): void {
    const session = this.sessions.get(userId);
    if (session) this.leaveChannel(session, channelId);
  }

  /** Cuts the account's connection; its logins are refused for `holdMs` afterwards. */
  dropConnection(accountId: number, holdMs = 0): boolean {
    if (holdMs > 0) this.holds.set(accountId, this.now() + holdMs);
    const session = this.sessions.get(String(accountId));
    session?.socket.terminate();
    return session !== undefined;
  }

  /**
   * The account was deleted: its session leaves its channels (the members see it go) and its
   * connection is cut without a presence change; later logins with its tokens are refused.
   */
  endAccount(accountId: number): void {
    this.closedAccounts.add(accountId);
    const session = this.sessions.get(String(accountId));
    if (!session) return;
    this.endLogin(session, false);
    session.socket.terminate();
  }

  observeChannels(observer: ChannelObserver): void {
    this.channelObservers.push(observer);
  }

  isOnline(accountId: number): boolean {
    return this.sessions.has(String(accountId));
  }

  attributesOf(userId: string): Map<string, string> | null {
    return this.sessions.get(userId)?.attributes ?? null;
  }

  membersOf(channelId: string): string[] {
    return (this.channels.get(channelId) ?? []).map((session) => session.userId ?? '');
  }

  /** A client that stopped reading: it leaves its channels at once and its socket closes. */
  private dropSlow(session: RelaySession): void {
    this.endLogin(session, true);
    session.socket.close(RelayCloseCode.tooSlow, 'too far behind');
  }

  private receive(session: RelaySession, data: RawData | string): void {
    const frame = parsedRequest(data.toString());
    if (frame) this.handleFrame(session, frame);
    // A shard delivers nothing of the socket's itself while what it sent before waits here.
    session.socket.frameHandled?.();
  }

  private handleFrame(session: RelaySession, frame: ParsedFrame): void {
    const seq = Number.isSafeInteger(frame.seq) ? (frame.seq as number) : null;
    if (seq === null) return;
    const error = this.handle(session, frame);
    if (!error && frame.op === 'send') return this.acceptedSends.accept(session, seq);
    this.answer(session, seq, error);
  }

  private answer(session: RelaySession, seq: number, error: RelayFailure | null): void {
    session.send(
      encodeFrame(error ? { op: 'ack', seq, error: error.code, message: error.message } : { op: 'ack', seq }),
    );
  }

  /**
   * A channel message that the sender's shard checked, took from its allowance and gave to the
   * members it holds itself; the others get it here. A sender who left the channel (or logged out)
   * before this arrived is told so, and nobody else gets it.
   */
  private deliveredOnShard(session: RelaySession, delivery: ShardDelivery): void {
    if (!session.login)
      return this.answer(session, delivery.seq, fail(LogoutErrorCode.notLoggedIn, 'not logged in'));
    if (!session.channels.has(delivery.channel)) {
      return this.answer(session, delivery.seq, fail(ChannelMessageErrorCode.notInChannel, 'not in channel'));
    }
    // Counted here too: joins, leaves and peer messages share the rate with the channel messages.
    session.allowance.take();
    this.fanOut(session, delivery, delivery.delivered);
    this.acceptedSends.accept(session, delivery.seq);
  }

  /** Carries out one request; gives the failure, or null on success. */
  private handle(session: RelaySession, frame: ParsedFrame): RelayFailure | null {
    const op = frame.op;
    if (op !== 'login' && !session.login) return fail(LogoutErrorCode.notLoggedIn, 'not logged in');
    if (!isClientOperation(op)) return fail(1, 'unknown operation');
    switch (op) {
      case 'login':
        return this.login(session, frame);
      case 'logout':
        this.endLogin(session, true);
        return null;
      case 'setAttributes':
      case 'updateAttributes': {
        const request = readClientFrame(op, frame);
        if (!request)
          return fail(AttributeErrorCode.invalidArgument, 'attributes must be {key, value} texts');
        const next = op === 'setAttributes' ? new Map<string, string>() : new Map(session.attributes);
        for (const { key, value } of request.attributes) next.set(key, value);
        if (attributesBytes(next) > MAX_ATTRIBUTES_BYTES)
          return fail(AttributeErrorCode.sizeOverflow, 'too large');
        session.attributes = next;
        return null;
      }
      // A join or a leave reaches every other member, so each counts against the rate as a message.
      case 'join':
        if (!session.allowance.take()) return fail(JoinChannelErrorCode.failure, 'too many joins, slow down');
        return this.join(session, readClientFrame(op, frame)?.channel);
      case 'leave': {
        const request = readClientFrame(op, frame);
        if (!request) return fail(JoinChannelErrorCode.invalidArgument, 'no channel');
        if (!session.allowance.take())
          return fail(LeaveChannelErrorCode.failure, 'too many leaves, slow down');
        this.leaveChannel(session, request.channel);
        return null;
      }
      case 'send':
        return this.sendToChannel(session, frame);
      case 'peer':
        return this.sendPeer(session, frame);
    }
  }

  private login(session: RelaySession, frame: ParsedFrame): RelayFailure | null {
    if (session.login) return { code: LoginErrorCode.alreadyLoggedIn, message: 'already logged in' };
    const request = readClientFrame('login', frame);
    if (!request || request.userId === '') {
      return { code: LoginErrorCode.invalidArgument, message: 'token and user id are required' };
    }
    const { token, userId } = request;
    const grant = this.signer.verify(token, this.now());
    // A messaging token proving exactly this user id: "000000" or "0100001" never match an account.
    if (
      !grant ||
      grant.use !== 'messaging' ||
      String(grant.accountId) !== userId ||
      RESERVED_SENDER_IDS.has(userId) ||
      this.closedAccounts.has(grant.accountId)
    ) {
      return { code: LoginErrorCode.invalidToken, message: 'the token does not prove this user' };
    }
    const heldUntil = this.holds.get(grant.accountId);
    if (heldUntil !== undefined && heldUntil > this.now()) {
      return { code: LoginErrorCode.timeout, message: 'service unavailable, try again' };
    }
    const previous = this.sessions.get(userId);
    if (previous) {
      // One session per user: the older one is ended, as when logging in on a new phone.
      previous.send(encodeFrame({ op: 'aborted', reason: ConnectionChangeReason.remoteLogin }));
      this.endLogin(previous, false);
      previous.close(RelayCloseCode.loggedInElsewhere, 'logged in elsewhere');
    }
    session.login = { userId, accountId: grant.accountId };
    this.sessions.set(userId, session);
    if (!previous) this.hooks.onPresence(grant.accountId, true);
    return null;
  }

  /** Leaves every channel and forgets the login; `announce` tells the rooms the user went away. */
  private endLogin(session: RelaySession, announce: boolean): void {
    const login = session.login;
    if (!login) return;
    for (const channelId of [...session.channels]) this.leaveChannel(session, channelId);
    session.login = null;
    session.attributes = new Map();
    if (this.sessions.get(login.userId) === session) this.sessions.delete(login.userId);
    if (announce) this.hooks.onPresence(login.accountId, false);
  }

  private join(session: RelaySession, channelId: string | undefined): RelayFailure | null {
    const { userId } = session.login!;
    if (channelId === undefined || channelId === '' || channelId.length > MAX_CHANNEL_ID_LENGTH) {
      return { code: JoinChannelErrorCode.invalidArgument, message: 'invalid channel id' };
    }
    if (session.channels.has(channelId))
      return { code: JoinChannelErrorCode.alreadyInChannel, message: 'already in' };
    if (!this.hooks.mayJoin(userId, channelId)) {
      return { code: JoinChannelErrorCode.rejected, message: 'not a member of this room' };
    }
    let members = this.channels.get(channelId);
    if (!members) {
      members = [];
      this.channels.set(channelId, members);
    }
    const frame = encodeFrame({ op: 'memberJoined', channel: channelId, userId });
    for (let i = 0; i < members.length; i++) members[i]!.send(frame);
    members.push(session);
    session.channels.add(channelId);
    session.socket.joinedChannel?.(channelId, userId);
    return null;
  }

  private leaveChannel(session: RelaySession, channelId: string): void {
    const login = session.login;
    if (!login || !session.channels.delete(channelId)) return;
    session.socket.leftChannel?.(channelId);
    const members = this.channels.get(channelId);
    if (!members) return;
    const index = members.indexOf(session);
    if (index >= 0) members.splice(index, 1);
    if (members.length === 0) {
      this.channels.delete(channelId);
      return;
    }
    const frame = encodeFrame({ op: 'memberLeft', channel: channelId, userId: login.userId });
    for (let i = 0; i < members.length; i++) members[i]!.send(frame);
  }

  private sendToChannel(session: RelaySession, frame: ParsedFrame): RelayFailure | null {
    const send = readChannelSend(frame, session.login!.userId);
    if (isFailure(send)) return send;
    if (!session.channels.has(send.channel))
      return { code: ChannelMessageErrorCode.notInChannel, message: 'not in channel' };
    if (!session.allowance.take()) {
      return { code: ChannelMessageErrorCode.tooOften, message: 'too many messages, slow down' };
    }
    this.fanOut(session, send, null);
    return null;
  }

  /** Sends the sender's message to the other members, but those whose sockets already have it. */
  private fanOut(
    session: RelaySession,
    { channel, text }: ChannelSend,
    delivered: readonly RelaySocket[] | null,
  ): void {
    const userId = session.login!.userId;
    const members = this.channels.get(channel)!;
    // Encoded once; the same buffer goes to every other member.
    let out: Buffer | null = null;
    for (let i = 0; i < members.length; i++) {
      const member = members[i]!;
      if (member === session || delivered?.includes(member.socket)) continue;
      out ??= encodeFrame({ op: 'msg', channel, from: userId, text });
      member.send(out);
    }
    for (const observer of this.channelObservers) observer(userId, channel, text);
  }

  private sendPeer(session: RelaySession, frame: ParsedFrame): RelayFailure | null {
    const { userId } = session.login!;
    const { to, text } = readClientFrame('peer', frame) ?? { to: '', text: '' };
    if (to === '' || RESERVED_SENDER_IDS.has(to)) {
      return { code: PeerMessageErrorCode.invalidUserId, message: 'invalid peer id' };
    }
    if (text === '' || Buffer.byteLength(text) > MAX_MESSAGE_BYTES) {
      return { code: PeerMessageErrorCode.invalidMessage, message: 'empty or too large' };
    }
    if (frame.from !== undefined && frame.from !== userId) {
      return { code: PeerMessageErrorCode.invalidMessage, message: 'a message cannot claim another sender' };
    }
    const peer = this.sessions.get(to);
    if (!peer) return { code: PeerMessageErrorCode.peerUnreachable, message: 'peer is not logged in' };
    if (!session.allowance.take()) {
      return { code: PeerMessageErrorCode.tooOften, message: 'too many messages, slow down' };
    }
    peer.send(encodeFrame({ op: 'peer', from: userId, text }));
    return null;
  }
}
