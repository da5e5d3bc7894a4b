// The voice engine of a room: voice only, no video. The calls and callbacks follow the engine the
// app is built for, so the voice session above it stays the same whichever implementation runs.
// Members are known by a user account (the account id as decimal text); the engine gives each one
// a numeric uid inside the channel, and reports the local user as uid 0 in its volume reports.

export type VoiceChannelProfile = 'communication' | 'liveBroadcasting';

export type VoiceClientRole = 'broadcaster' | 'audience';

/** One entry of a volume report: uid 0 is the local user. */
export interface VoiceSpeaker {
  uid: number;
  /** Loudness over the report interval, 0 (silent) to 255 (loudest). */
  volume: number;
}

/** A member of the channel as the engine knows it. */
export interface VoiceUserInfo {
  uid: number;
  userAccount: string;
}

/** What the engine tells when the local user has left a channel. */
export interface VoiceLeaveStats {
  /** Time spent in the channel, in milliseconds. */
  durationMs: number;
  /** Remote members the local user was connected to when leaving. */
  userCount: number;
}

/**
 * Callbacks of the engine. The local user's loudness arrives in a report of its own, holding only
 * uid 0; the remote members' loudness arrives in a separate report right after it.
 */
export interface VoiceEngineEventHandler {
  onJoinChannelSuccess?(channel: string, uid: number, elapsedMs: number): void;
  onLeaveChannel?(stats: VoiceLeaveStats): void;
  onUserJoined?(uid: number, elapsedMs: number): void;
  onAudioVolumeIndication?(speakers: VoiceSpeaker[], totalVolume: number): void;
}

export interface VoiceEngine {
  /** Starts volume reports every `intervalMs` (0 stops them). */
  enableAudioVolumeIndication(intervalMs: number, smooth: number, reportVad: boolean): Promise<void>;
  setEventHandler(handler: VoiceEngineEventHandler): void;
  setChannelProfile(profile: VoiceChannelProfile): Promise<void>;
  setClientRole(role: VoiceClientRole): Promise<void>;
  /** Joins a channel as the given user account; rejects when the join is refused or fails. */
  joinChannelWithUserAccount(token: string, channelId: string, userAccount: string): Promise<void>;
  leaveChannel(): Promise<void>;
  /** Frees the engine at once; it cannot be used afterwards. */
  release(): void;
  /** Rejects when the uid is not known to the engine. */
  getUserInfoByUid(uid: number): Promise<VoiceUserInfo>;
  /** Rejects when the user account is not known to the engine. */
  getUserInfoByUserAccount(userAccount: string): Promise<VoiceUserInfo>;
  /** Stops or resumes sending the local voice: while muted the others hear silence. */
  muteLocalAudioStream(muted: boolean): Promise<void>;
  /** Stops or resumes hearing one remote member. */
  muteRemoteAudioStream(uid: number, muted: boolean): Promise<void>;
  /** Stops or resumes hearing every remote member, including those who join later. */
  muteAllRemoteAudioStreams(muted: boolean): Promise<void>;
}

/** Creates an engine for the app id of the services. */
export type VoiceEngineFactory = (appId: string) => VoiceEngine | Promise<VoiceEngine>;
