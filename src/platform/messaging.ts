// Realtime messaging: a client that logs in with a backend-issued token, publishes the player's
// user attributes, joins channels (one per room, named by the room id) and sends and receives
// channel and peer messages. The codes below are those of the messaging service the app is built
// for; every implementation reports its states and failures with them.

/** Connection state of a messaging client, as reported by `onConnectionStateChanged`. */
export const ConnectionState = {
  disconnected: 1,
  connecting: 2,
  connected: 3,
  reconnecting: 4,
  /** The service ended the session (logged in elsewhere, refused): log out, then log in anew. */
  aborted: 5,
} as const;
export type ConnectionState = (typeof ConnectionState)[keyof typeof ConnectionState];

/** Why the connection state changed. */
export const ConnectionChangeReason = {
  login: 1,
  loginSuccess: 2,
  loginFailure: 3,
  loginTimeout: 4,
  /** The connection was lost; the client reconnects by itself. */
  interrupted: 5,
  logout: 6,
  bannedByServer: 7,
  /** The same user logged in on another client. */
  remoteLogin: 8,
} as const;
export type ConnectionChangeReason = (typeof ConnectionChangeReason)[keyof typeof ConnectionChangeReason];

/** Failure codes of `login`. */
export const LoginErrorCode = {
  unknown: 1,
  rejected: 2,
  invalidArgument: 3,
  invalidAppId: 4,
  invalidToken: 5,
  tokenExpired: 6,
  notAuthorized: 7,
  /** This client is already logged in; callers treat it as success. */
  alreadyLoggedIn: 8,
  timeout: 9,
  tooOften: 10,
} as const;

/** Failure codes of `logout`. */
export const LogoutErrorCode = { rejected: 1, notLoggedIn: 102 } as const;

/** Failure codes of `MessagingChannel.join`. */
export const JoinChannelErrorCode = {
  failure: 1,
  /** The service refused the join (for a room channel: the user holds no seat in the room). */
  rejected: 2,
  invalidArgument: 3,
  timeout: 4,
  alreadyInChannel: 6,
  notLoggedIn: 102,
} as const;

/** Failure codes of `MessagingChannel.leave`. */
export const LeaveChannelErrorCode = { failure: 1, rejected: 2, notInChannel: 3, notLoggedIn: 102 } as const;

/** Failure codes of `MessagingChannel.sendMessage`. */
export const ChannelMessageErrorCode = {
  failure: 1,
  timeout: 2,
  tooOften: 3,
  /** Empty, too large (over `MAX_MESSAGE_BYTES`) or claiming a sender it may not. */
  invalidMessage: 4,
  /** The channel has not been joined. */
  notInChannel: 5,
  notLoggedIn: 102,
} as const;

/** Failure codes of `MessagingClient.sendMessageToPeer`. */
export const PeerMessageErrorCode = {
  failure: 1,
  timeout: 2,
  /** The peer is not logged in. */
  peerUnreachable: 3,
  tooOften: 5,
  invalidUserId: 6,
  invalidMessage: 7,
  notLoggedIn: 102,
} as const;

/** Failure codes of the user-attribute calls. */
export const AttributeErrorCode = {
  notReady: 1,
  invalidArgument: 2,
  /** More than `MAX_ATTRIBUTES_BYTES` of keys and values. */
  sizeOverflow: 3,
  tooOften: 4,
  timeout: 6,
  notLoggedIn: 102,
} as const;

/** Largest message text, in UTF-8 bytes, that the service carries. */
export const MAX_MESSAGE_BYTES = 32 * 1024;
/** Largest total of attribute keys and values, in UTF-8 bytes. */
export const MAX_ATTRIBUTES_BYTES = 8 * 1024;

/** Sender ids that belong to the service: room notices and game-server messages. No user has them. */
export const ROOM_NOTICE_SENDER = '000000';
export const GAME_SERVER_SENDER = '000001';

/** Which operation failed, to read `MessagingError.code` against the right table. */
export type MessagingOperation =
  'login' | 'logout' | 'attributes' | 'join' | 'leave' | 'channelMessage' | 'peerMessage';

/** The failure of a messaging call: the operation and its error code from the tables above. */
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

/** One user attribute; the player's profile travels as a list of these. */
export interface MessagingAttribute {
  key: string;
  value: string;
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
