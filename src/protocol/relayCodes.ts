// The state and failure codes of the realtime messaging service the app is built for. The local
// relay answers with them, and every messaging implementation reports its states and failures
// with them.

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
