// Realtime messaging: a client that logs in with a backend-issued token, publishes the player's
// user attributes, joins channels (one per room, named by the room id) and sends and receives
// channel and peer messages. Implementations report states and failures with the codes of
// protocol/relayCodes.

import type { ConnectionChangeReason, ConnectionState } from '../protocol/relayCodes';
import type { MessagingAttribute } from '../protocol/relayFrames';

/** Which operation failed, to read `MessagingError.code` against the right table. */
export type MessagingOperation =
  'login' | 'logout' | 'attributes' | 'join' | 'leave' | 'channelMessage' | 'peerMessage';

/** The failure of a messaging call: the operation and its error code from the tables of protocol/relayCodes. */
export class MessagingError extends Error {
  constructor(
    readonly operation: MessagingOperation,
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'MessagingError';
  }
}

/** A received message. */
export interface MessagingMessage {
  text: string;
}

/** A member of a channel: the user id (the account id as decimal text) and the channel id. */
export interface MessagingMember {
  userId: string;
  channelId: string;
}

export interface ChannelSendOptions {
  /** Keep the message for members who are offline (not used by the app: always false). */
  offline: boolean;
  /** Keep the message in the channel history (not used by the app: always false). */
  historical: boolean;
}

/** A channel made by `MessagingClient.createChannel`; the callbacks are assigned by the caller. */
export interface MessagingChannel {
  readonly channelId: string;
  /** Joins the channel; fails with a `MessagingError` ('join'). */
  join(): Promise<void>;
  /** Leaves the channel; fails with a `MessagingError` ('leave'), e.g. when it was never joined. */
  leave(): Promise<void>;
  /**
   * Sends a text to every other member, in the order sent; the sender never receives its own
   * message. Resolves when the service has accepted it; fails with a `MessagingError`
   * ('channelMessage'), e.g. for a text over `MAX_MESSAGE_BYTES`.
   */
  sendMessage(text: string, options?: ChannelSendOptions): Promise<void>;
  /** Same as `MessagingClient.releaseChannel` of this channel's id. */
  release(): Promise<void>;
  /** A member's message; `member.userId` is the sender the service vouches for. */
  onMessage: ((message: MessagingMessage, member: MessagingMember) => void) | null;
  /** Another user joined the channel. */
  onMemberJoined: ((member: MessagingMember) => void) | null;
  /** Another user left the channel (or lost the connection). */
  onMemberLeft: ((member: MessagingMember) => void) | null;
}

/** A messaging client; one per app process. The callbacks are assigned by the caller. */
export interface MessagingClient {
  /**
   * Logs in as `userId` with a token that the backend issued for that user ("/agora/token").
   * Fails with a `MessagingError` ('login'): `LoginErrorCode.alreadyLoggedIn` (8) when this client
   * is already logged in, `invalidToken` for a token that does not prove `userId`, ...
   */
  login(token: string, userId: string): Promise<void>;
  /** Logs out and leaves every channel; fails with `LogoutErrorCode.notLoggedIn` when logged out. */
  logout(): Promise<void>;
  /** Replaces all of the user's attributes with the list. */
  setLocalUserAttributes(attributes: MessagingAttribute[]): Promise<void>;
  /** Adds the listed attributes, or updates those whose key exists. */
  addOrUpdateLocalUserAttributes(attributes: MessagingAttribute[]): Promise<void>;
  /**
   * A channel object for the id (nothing is sent yet: see `MessagingChannel.join`). Creating an id
   * that is already held releases the earlier object, whose callbacks then stay silent.
   */
  createChannel(channelId: string): MessagingChannel;
  /** Drops the channel object of the id (leaving it first when still joined). Never fails. */
  releaseChannel(channelId: string): Promise<void>;
  /** Sends a text to one logged-in user; fails with a `MessagingError` ('peerMessage'). */
  sendMessageToPeer(peerId: string, text: string): Promise<void>;
  /** The connection state changed; see `ConnectionState` and `ConnectionChangeReason`. */
  onConnectionStateChanged: ((state: ConnectionState, reason: ConnectionChangeReason) => void) | null;
  /** A message addressed to this user; `peerId` is the sender the service vouches for. */
  onPeerMessage: ((message: MessagingMessage, peerId: string) => void) | null;
}

/** Makes messaging clients; the platform layer holds one per build. */
export interface MessagingService {
  /** A new, logged-out client for the app id of the current server environment. */
  createClient(appId: string): MessagingClient;
}
