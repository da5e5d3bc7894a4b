import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';

// Settings of the local backend, read from the environment with local defaults. The limits bound
// what one hostile or broken client can make the backend hold or do.

/** How long each step of a pictionary game lasts (ms). */
export interface PictionaryTiming {
  /** The 3-2-1 before the first round; never below 3 s. */
  openingMs: number;
  /** The drawer's word choice. */
  chooseWordMs: number;
  /** The drawing and guessing. */
  drawMs: number;
  /** A round's result. */
  resultMs: number;
  /** The final ranking, after which the players go back to the room. */
  finishedMs: number;
}

export const MIN_PICTIONARY_OPENING_MS = 3000;

export interface BackendSettings {
  host: string;
  port: number;
  /** Lifetime of an access token in milliseconds. */
  accessTokenLifetimeMs: number;
  /** Secret the backend signs its tokens with; a fresh random one per process unless set. */
  tokenSecret: string;
  /** Whether the test-control surface under /__control/ answers (only for test runs). */
  controlSurface: boolean;
  /** Connections (relay and voice sockets) one peer address may hold open at once. */
  maxConnectionsPerAddress: number;
  /** A relay socket that has not logged in within this time is closed. */
  relayLoginDeadlineMs: number;
  /** Largest frame a relay or voice socket may send before its login; a larger one closes it. */
  maxPreLoginFrameBytes: number;
  /** Bytes queued for one relay client that does not read; past it the client is dropped. */
  relayMaxQueuedBytes: number;
  /** Channel and peer messages one relay client may send per second (and as a burst). */
  relayMessagesPerSecond: number;
  /** Relay sockets the backend's process holds while not busy; past it the next goes to a shard. */
  relayClientsPerProcess: number;
  /** Relay sockets a shard takes before another shard is started. */
  relayClientsPerShard: number;
  /** CPU share of one core over the last 5 s at which the backend's process takes no more relay sockets. */
  relayBusyCpuShare: number;
  /** Average event-loop delay over the last 5 s at which the backend's process takes no more relay sockets. */
  relayBusyDelayMs: number;
  /** A relay shard left without clients for this long is ended. */
  relayShardIdleMs: number;
  /** Most child processes the relay's sockets grow onto; 0 keeps them all in the backend's process. */
  relayShards: number;
  /** Bytes a relay shard may leave unread before it counts as stopped and is cut. */
  relayShardMaxUnreadBytes: number;
  /** Bytes waiting for one voice client that does not read; past it the client is dropped. */
  voiceMaxQueuedBytes: number;
  /** Signals one voice client may send per second (and as a burst); past it they are dropped. */
  voiceSignalsPerSecond: number;
  /** Largest signal (offer, answer, candidate) frame, in UTF-8 bytes; a larger one closes the socket. */
  voiceMaxSignalBytes: number;
  /** A seat whose heartbeats stopped for this long is offline. */
  heartbeatTimeoutMs: number;
  /** A room in which nobody has been online for this long is removed. */
  abandonedRoomLifetimeMs: number;
  /** Largest room settings ("extra", an update's "value") and game properties, in UTF-8 bytes. */
  maxRoomDataBytes: number;
  /** Wrong private-room codes an account may try before it has to wait. */
  wrongRoomCodeLimit: number;
  /** How long an account that tried too many wrong codes waits. */
  wrongRoomCodeWaitMs: number;
  /** Wrong private-room codes one peer address may try within `wrongRoomCodeAddressWindowMs`. */
  wrongRoomCodeAddressLimit: number;
  wrongRoomCodeAddressWindowMs: number;
  /** Ids of rooms that do not exist an account may ask for (join, read) before it has to wait. */
  unknownRoomIdLimit: number;
  /** How long an account that asked for too many unknown room ids waits. */
  unknownRoomIdWaitMs: number;
  /** Largest request body of a route that names no other limit; a larger one is refused with 413. */
  maxRequestBodyBytes: number;
  /** Largest body of a word-list save, of a picture upload and of a game's replay. */
  maxWordListBodyBytes: number;
  maxPictureUploadBytes: number;
  maxReplayBodyBytes: number;
  /** Words of all players' own word lists together; past it, saves that add words are refused. */
  maxStoredWordListWords: number;
  /** Largest behaviour report body, in JSON bytes. */
  maxBehaviorReportBytes: number;
  /** Pictures kept, and their total bytes; past either, uploads are refused. */
  maxStoredPictures: number;
  maxStoredPictureBytes: number;
  /** Pictures one account keeps, and their bytes; past either its oldest go (not its avatar). */
  maxStoredPicturesPerAccount: number;
  maxStoredPictureBytesPerAccount: number;
  /** Object-storage credentials handed out and unused, in all and per account. */
  maxOpenUploadTokens: number;
  maxOpenUploadTokensPerAccount: number;
  /** Stored objects (drawings) and their bytes: past these uploads are refused. */
  maxStoredObjects: number;
  maxStoredObjectBytes: number;
  /** Objects one account keeps, and their bytes; past either its oldest go. */
  maxStoredObjectsPerAccount: number;
  maxStoredObjectBytesPerAccount: number;
  /** Sign-in codes waiting to be exchanged; past it, new codes are refused. */
  maxPendingSignInCodes: number;
  /** Sign-in codes one peer address may hold unexchanged, and ask for per minute. */
  maxPendingSignInCodesPerAddress: number;
  signInCodesPerAddressPerMinute: number;
  /** Accounts one peer address may make per minute by signing in under new names. */
  newAccountsPerAddressPerMinute: number;
  /** How long the reviewer takes to pass or reject a submitted word list. */
  wordReviewDelayMs: number;
  pictionaryTiming: PictionaryTiming;
}

function numberFrom(text: string | undefined, fallback: number): number {
  const value = text === undefined || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(value) && value >= 0 ? value : fallback;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  return {
    host: env.BACKEND_HOST ?? '127.0.0.1',
    port: Number(env.BACKEND_PORT ?? 8787),
    accessTokenLifetimeMs: numberFrom(env.ACCESS_TOKEN_LIFETIME_MS, 2 * 60 * 60 * 1000),
    tokenSecret: env.BACKEND_TOKEN_SECRET || randomBytes(32).toString('base64url'),
    controlSurface: env.BACKEND_CONTROL === '1',
    maxConnectionsPerAddress: numberFrom(env.BACKEND_MAX_CONNECTIONS_PER_ADDRESS, 256),
    relayLoginDeadlineMs: numberFrom(env.BACKEND_RELAY_LOGIN_DEADLINE_MS, 10_000),
    maxPreLoginFrameBytes: numberFrom(env.BACKEND_MAX_PRE_LOGIN_FRAME_BYTES, 4096),
    relayMaxQueuedBytes: numberFrom(env.BACKEND_RELAY_MAX_QUEUED_BYTES, 1024 * 1024),
    relayMessagesPerSecond: numberFrom(env.BACKEND_RELAY_MESSAGES_PER_SECOND, 150),
    relayClientsPerProcess: numberFrom(env.BACKEND_RELAY_CLIENTS_PER_PROCESS, 700),
    relayClientsPerShard: numberFrom(env.BACKEND_RELAY_CLIENTS_PER_SHARD, 200),
    relayBusyCpuShare: numberFrom(env.BACKEND_RELAY_BUSY_CPU_SHARE, 0.6),
    relayBusyDelayMs: numberFrom(env.BACKEND_RELAY_BUSY_DELAY_MS, 20),
    relayShardIdleMs: numberFrom(env.BACKEND_RELAY_SHARD_IDLE_MS, 60_000),
    // One core stays for the backend's process, which does all of the relay's logic.
    relayShards: numberFrom(env.BACKEND_RELAY_SHARDS, Math.min(4, availableParallelism() - 1)),
    relayShardMaxUnreadBytes: numberFrom(env.BACKEND_RELAY_SHARD_MAX_UNREAD_BYTES, 64 * 1024 * 1024),
    voiceMaxQueuedBytes: numberFrom(env.BACKEND_VOICE_MAX_QUEUED_BYTES, 1024 * 1024),
    voiceSignalsPerSecond: numberFrom(env.BACKEND_VOICE_SIGNALS_PER_SECOND, 100),
    voiceMaxSignalBytes: numberFrom(env.BACKEND_VOICE_MAX_SIGNAL_BYTES, 16 * 1024),
    heartbeatTimeoutMs: numberFrom(env.BACKEND_HEARTBEAT_TIMEOUT_MS, 30_000),
    abandonedRoomLifetimeMs: numberFrom(env.BACKEND_ABANDONED_ROOM_LIFETIME_MS, 60_000),
    maxRoomDataBytes: numberFrom(env.BACKEND_MAX_ROOM_DATA_BYTES, 4096),
    wrongRoomCodeLimit: numberFrom(env.BACKEND_WRONG_ROOM_CODE_LIMIT, 10),
    wrongRoomCodeWaitMs: numberFrom(env.BACKEND_WRONG_ROOM_CODE_WAIT_MS, 60_000),
    wrongRoomCodeAddressLimit: numberFrom(env.BACKEND_WRONG_ROOM_CODE_ADDRESS_LIMIT, 60),
    wrongRoomCodeAddressWindowMs: numberFrom(env.BACKEND_WRONG_ROOM_CODE_ADDRESS_WINDOW_MS, 60 * 60_000),
    unknownRoomIdLimit: numberFrom(env.BACKEND_UNKNOWN_ROOM_ID_LIMIT, 10),
    unknownRoomIdWaitMs: numberFrom(env.BACKEND_UNKNOWN_ROOM_ID_WAIT_MS, 60_000),
    maxRequestBodyBytes: numberFrom(env.BACKEND_MAX_REQUEST_BODY_BYTES, 16 * 1024),
    maxWordListBodyBytes: numberFrom(env.BACKEND_MAX_WORD_LIST_BODY_BYTES, 96 * 1024),
    maxPictureUploadBytes: numberFrom(env.BACKEND_MAX_PICTURE_UPLOAD_BYTES, 2 * 1024 * 1024),
    maxReplayBodyBytes: numberFrom(env.BACKEND_MAX_REPLAY_BODY_BYTES, 200 * 1024),
    maxStoredWordListWords: numberFrom(env.BACKEND_MAX_STORED_WORD_LIST_WORDS, 500_000),
    maxBehaviorReportBytes: numberFrom(env.BACKEND_MAX_BEHAVIOR_REPORT_BYTES, 16 * 1024),
    maxStoredPictures: numberFrom(env.BACKEND_MAX_STORED_PICTURES, 1000),
    maxStoredPictureBytes: numberFrom(env.BACKEND_MAX_STORED_PICTURE_BYTES, 256 * 1024 * 1024),
    maxStoredPicturesPerAccount: numberFrom(env.BACKEND_MAX_STORED_PICTURES_PER_ACCOUNT, 5),
    maxStoredPictureBytesPerAccount: numberFrom(
      env.BACKEND_MAX_STORED_PICTURE_BYTES_PER_ACCOUNT,
      8 * 1024 * 1024,
    ),
    maxOpenUploadTokens: numberFrom(env.BACKEND_MAX_OPEN_UPLOAD_TOKENS, 1000),
    maxOpenUploadTokensPerAccount: numberFrom(env.BACKEND_MAX_OPEN_UPLOAD_TOKENS_PER_ACCOUNT, 20),
    maxStoredObjects: numberFrom(env.BACKEND_MAX_STORED_OBJECTS, 2000),
    maxStoredObjectBytes: numberFrom(env.BACKEND_MAX_STORED_OBJECT_BYTES, 256 * 1024 * 1024),
    maxStoredObjectsPerAccount: numberFrom(env.BACKEND_MAX_STORED_OBJECTS_PER_ACCOUNT, 200),
    maxStoredObjectBytesPerAccount: numberFrom(
      env.BACKEND_MAX_STORED_OBJECT_BYTES_PER_ACCOUNT,
      8 * 1024 * 1024,
    ),
    maxPendingSignInCodes: numberFrom(env.BACKEND_MAX_PENDING_SIGN_IN_CODES, 10_000),
    maxPendingSignInCodesPerAddress: numberFrom(env.BACKEND_MAX_PENDING_SIGN_IN_CODES_PER_ADDRESS, 10),
    signInCodesPerAddressPerMinute: numberFrom(env.BACKEND_SIGN_IN_CODES_PER_ADDRESS_PER_MINUTE, 10),
    newAccountsPerAddressPerMinute: numberFrom(env.BACKEND_NEW_ACCOUNTS_PER_ADDRESS_PER_MINUTE, 5),
    wordReviewDelayMs: numberFrom(env.BACKEND_WORD_REVIEW_DELAY_MS, 3000),
    pictionaryTiming: {
      openingMs: Math.max(
        MIN_PICTIONARY_OPENING_MS,
        numberFrom(env.BACKEND_PICTIONARY_OPENING_MS, MIN_PICTIONARY_OPENING_MS),
      ),
      chooseWordMs: numberFrom(env.BACKEND_PICTIONARY_CHOOSE_WORD_MS, 15_000),
      drawMs: numberFrom(env.BACKEND_PICTIONARY_DRAW_MS, 80_000),
      resultMs: numberFrom(env.BACKEND_PICTIONARY_RESULT_MS, 6_000),
      finishedMs: numberFrom(env.BACKEND_PICTIONARY_FINISHED_MS, 10_000),
    },
  };
}
