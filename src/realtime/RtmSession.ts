import { Log } from '../base/Log';
import { tr } from '../core/i18n/tr';
import {
  MessagingError,
  type MessagingChannel,
  type MessagingClient,
  type MessagingMember,
  type MessagingMessage,
  type MessagingService,
} from '../platform/messaging';
import { AsyncLock } from './AsyncLock';
import { parseJsonObject, asText } from './json';
import { userAttributesOf, type LocalPlayerProfile } from './LocalPlayerProfile';
import { redactNoticeText } from './redact';
import { ROOM_NOTICE_SENDER } from '../protocol/senders';
import { ConnectionState, LoginErrorCode, type ConnectionChangeReason } from '../protocol/relayCodes';

/** The room layer as the session sees it: where incoming traffic goes while a room is linked. */
export interface RtmRoomLink {
  routeChannelMessage(text: string, member: MessagingMember): void;
  onRtmConnectionState(state: ConnectionState): void;
  /** A peer message from the room-notice sender. */
  onPeerMessage(text: string): void;
  onMemberJoined?(member: MessagingMember): void;
  onMemberLeft?(member: MessagingMember): void;
}

/** A raw HTTP answer: the status and the body text. */
export interface RawAnswer {
  status: number;
  body: string;
}

export interface RtmSessionDeps {
  service: MessagingService;
  /** The messaging app id of the server environment in force. */
  appId: () => string;
  /** GET "/agora/token" for the messaging service (type 2) and the account. */
  requestToken: (userId: string) => Promise<RawAnswer>;
  loadProfile: () => Promise<LocalPlayerProfile>;
}

const JOIN_SOURCE_ATTRIBUTE = { key: 'join_source', value: '0' };

// The messaging session of the process: one client, logged in once and kept across rooms, and the
// channel of the room the player is in.
export class RtmSession {
  private static shared: Promise<RtmSession> | null = null;
  private static sharedDeps: RtmSessionDeps | null = null;

  client: MessagingClient | null = null;
  channel: MessagingChannel | null = null;
  loggedIn = false;
  inChannel = false;
  readonly lock = new AsyncLock();
  linkedController: RtmRoomLink | null = null;
  /** The user the client is logged in as; a different user makes the next login start afresh. */
  private loggedInUserId: string | null = null;
  /** The leave in progress, which a join waits for so that the two never interleave. */
  private leaving: Promise<void> | null = null;

  constructor(private readonly deps: RtmSessionDeps) {}

  /** The process-wide session, created on first use with its client; a failed set-up is retried. */
  static async getInstance(): Promise<RtmSession> {
    const pending = (RtmSession.shared ??= RtmSession.createShared());
    try {
      const session = await pending;
      session.ensureClient();
      return session;
    } catch (error) {
      // A failed chunk load or service set-up must not fail every later join of the process.
      if (RtmSession.shared === pending) RtmSession.shared = null;
      throw error;
    }
  }

  private static async createShared(): Promise<RtmSession> {
    const configured = RtmSession.sharedDeps;
    if (configured) return new RtmSession(configured);
    const { defaultRtmSessionDeps } = await import('./rtmSessionDefaults');
    return new RtmSession(await defaultRtmSessionDeps());
  }

  /** Replaces what the process-wide session will be made of; before its first use only. */
  static configure(deps: RtmSessionDeps): void {
    RtmSession.sharedDeps = deps;
  }

  /** Creates the client on first use; later calls keep it. */
  ensureClient(): MessagingClient {
    if (!this.client) this.client = this.createClient();
    return this.client;
  }

  private createClient(): MessagingClient {
    const client = this.deps.service.createClient(this.deps.appId());
    client.onConnectionStateChanged = (state, reason) => this.onConnectionStateChanged(state, reason);
    client.onPeerMessage = (message, peerId) => this.onPeerMessage(message, peerId);
    return client;
  }

  /** Logs in as the user; fails with a user-facing text. */
  login(userId: string): Promise<void> {
    return this.lock.run(() => this.doLogin(userId));
  }

  private async doLogin(userId: string): Promise<void> {
    const client = this.ensureClient();
    if (this.loggedIn && this.loggedInUserId === userId) {
      await this.setAllUserAttributes();
      return;
    }
    if (this.loggedIn) {
      // Another account signed in within this process: the old login must not carry on.
      Log.i(`RTM user changed, logging out before logging in as ${userId}`);
      await this.logoutNow();
    }
    if (userId === '') {
      Log.w('RTM login without a user id');
      throw new Error('No UserId');
    }
    let token: string;
    let message: string | undefined;
    try {
      const answer = await this.deps.requestToken(userId);
      const body = parseJsonObject(answer.body);
      if (!body) throw new Error(`token answer is not a JSON object (status ${answer.status})`);
      token = asText(body.agoraToken) ?? '';
      message = asText(body.message);
      Log.i(`RTM token received: ${token !== ''}`);
    } catch (error) {
      Log.e(`RTM Login error: ${String(error)}`);
      throw new Error(tr('join_failed_retry'), { cause: error });
    }
    if (token === '') throw new Error(message || tr('join_failed_check'));
    try {
      await client.login(token, userId);
    } catch (error) {
      const alreadyIn = error instanceof MessagingError && error.code === LoginErrorCode.alreadyLoggedIn;
      if (!alreadyIn) {
        Log.e(`RTM Login error: ${String(error)}`);
        throw new Error(tr('join_failed_retry'), { cause: error });
      }
    }
    Log.i(`RTM Login success: ${userId}`);
    this.loggedIn = true;
    this.loggedInUserId = userId;
    await this.setAllUserAttributes();
  }

  async setAllUserAttributes(): Promise<void> {
    try {
      const profile = await this.deps.loadProfile();
      await this.ensureClient().setLocalUserAttributes(userAttributesOf(profile));
    } catch (error) {
      Log.e(`_setAllUserAttributes error: ${String(error)}`);
    }
  }

  async setUserJoinSource(): Promise<void> {
    try {
      await this.ensureClient().addOrUpdateLocalUserAttributes([JOIN_SOURCE_ATTRIBUTE]);
      Log.i('set user joining source: 0');
    } catch (error) {
      Log.e(`_setUserJoinSource error: ${String(error)}`);
    }
  }

  /** Joins the room channel, leaving the previous one first; fails with a user-facing text. */
  async joinChannel(channelId: string): Promise<void> {
    if (channelId === '') {
      Log.w('RTM channel join without a channel id');
      return;
    }
    if (this.leaving) await this.leaving;
    Log.i(`is in channel join: ${this.inChannel}`);
    if (this.inChannel) await this.leave();
    await this.setUserJoinSource();
    try {
      const channel = this.createChannel(channelId);
      this.channel = channel;
      if (!channel) throw new Error('no messaging client');
      await channel.join();
      Log.i(`Join RTM channel success. ${channelId}`);
      this.inChannel = true;
    } catch (error) {
      Log.e(`Join channel error: ${String(error)}`);
      throw new Error(tr('join_failed_retry'), { cause: error });
    }
  }

  createChannel(channelId: string): MessagingChannel | null {
    if (!this.client) return null;
    const channel = this.client.createChannel(channelId);
    channel.onMemberJoined = (member) => this.onMemberJoined(member);
    channel.onMemberLeft = (member) => this.onMemberLeft(member);
    channel.onMessage = (message, member) => this.onChannelMessage(message, member);
    return channel;
  }

  /** Sends to every other member of the channel; a failure is logged and passed on. */
  async sendChannelMessage(text: string): Promise<void> {
    if (!this.channel) return;
    try {
      await this.channel.sendMessage(text, { offline: false, historical: false });
    } catch (error) {
      Log.e(`Send channel message error: ${String(error)}\t${text.slice(0, 100)}`);
      throw error;
    }
  }

  /** Leaves the channel; never fails. A join that starts meanwhile waits for it. */
  leave(): Promise<void> {
    const run = this.leaveChannel().finally(() => {
      if (this.leaving === run) this.leaving = null;
    });
    this.leaving = run;
    return run;
  }

  private async leaveChannel(): Promise<void> {
    const channel = this.channel;
    try {
      if (channel) await channel.leave();
      if (channel && this.client) await this.client.releaseChannel(channel.channelId);
    } catch (error) {
      Log.e(`Leave channel error: ${String(error)}`);
      return;
    }
    this.inChannel = false;
    Log.i('is in channel leave: false');
    await this.setUserJoinSource();
  }

  /** Logs out under the lock; failures are logged. Callers do not wait for it. */
  logout(): Promise<void> {
    return this.lock.run(() => this.logoutNow());
  }

  private async logoutNow(): Promise<void> {
    try {
      await this.client?.logout();
    } catch (error) {
      Log.e(`Logout error: ${String(error)}`);
    }
    this.loggedIn = false;
    this.loggedInUserId = null;
    this.inChannel = false;
  }

  onConnectionStateChanged(state: ConnectionState, reason: ConnectionChangeReason): void {
    Log.i(`Connection state changed: ${state}, reason: ${reason}`);
    this.linkedController?.onRtmConnectionState(state);
    if (state === ConnectionState.aborted) void this.logout();
  }

  onPeerMessage(message: MessagingMessage, peerId: string): void {
    const fromRoomNotices = peerId === ROOM_NOTICE_SENDER;
    Log.i(
      `Peer msg from: ${peerId}, msg: ${fromRoomNotices ? redactNoticeText(message.text) : message.text}`,
    );
    if (fromRoomNotices) this.linkedController?.onPeerMessage(message.text);
  }

  onMemberJoined(member: MessagingMember): void {
    Log.i(`Member joined: ${member.userId}, channel: ${member.channelId}`);
    this.linkedController?.onMemberJoined?.(member);
  }

  onMemberLeft(member: MessagingMember): void {
    Log.i(`Member left: ${member.userId}, channel: ${member.channelId}`);
    this.linkedController?.onMemberLeft?.(member);
  }

  onChannelMessage(message: MessagingMessage, member: MessagingMember): void {
    this.linkedController?.routeChannelMessage(message.text, member);
  }
}
