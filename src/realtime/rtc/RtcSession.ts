// The voice session of the process: one engine at a time, joined to the voice channel of the room
// the player is in. It reports who is speaking to the linked room and carries the mute calls.
import { Log } from '../../base/Log';
import type { MicPermissionState } from '../../platform/micPermission';
import type { VoiceEngine, VoiceEngineFactory, VoiceSpeaker } from '../../platform/voice';
import { KJAgoraRTCErrorCode } from './KJAgoraRTCErrorCode';
import { KJAgoraRTCState } from './KJAgoraRTCState';
import { defaultRtcSessionDeps } from './rtcSessionDefaults';

/** The room side of the session: where each round of volumes goes while a room is linked. */
export interface RtcRoomLink {
  /** The speaking map of one report round: uid (0 is the local player) to volume 0..255. */
  notifySpeakers(speaking: ReadonlyMap<number, number>): void;
}

export interface RtcSessionDeps {
  createEngine: VoiceEngineFactory;
  /** The voice app id of the server environment in force. */
  appId: () => string | Promise<string>;
  /** The voice token for the account in the channel; "" when none could be had. */
  fetchToken: (channel: string, account: string) => Promise<string>;
  requestMicPermission: () => Promise<MicPermissionState>;
}

const VOLUME_REPORT_INTERVAL_MS = 500;
const VOLUME_SMOOTHING = 3;

export class RtcSession {
  private static shared: RtcSession | null = null;
  private static sharedDeps: RtcSessionDeps | null = null;

  state: KJAgoraRTCState = KJAgoraRTCState.Left;
  /** Every remote member is muted on this device. */
  speakerMuted = false;
  private engine: VoiceEngine | null = null;
  private roomLink: RtcRoomLink | null = null;
  /** The engine being made, so that callers arriving meanwhile share it. */
  private creating: Promise<void> | null = null;
  /** Volumes of the current report round: uid to volume. */
  private readonly speaking = new Map<number, number>();

  constructor(private readonly deps: RtcSessionDeps) {}

  /** Replaces what the process-wide session is made with; takes effect before its first use. */
  static configure(deps: RtcSessionDeps): void {
    RtcSession.sharedDeps = deps;
  }

  /** The process-wide session, with an engine ready; made with the configured dependencies. */
  static async getInstance(): Promise<RtcSession> {
    const session = (RtcSession.shared ??= new RtcSession(RtcSession.sharedDeps ?? defaultRtcSessionDeps()));
    // An engine still being set up is waited for too: joining before its role is set would fail.
    if (!session.hasEngine || session.creating) await session.initEngine();
    return session;
  }

  get hasEngine(): boolean {
    return this.engine !== null;
  }

  get linkedRoom(): RtcRoomLink | null {
    return this.roomLink;
  }

  set linkedRoom(link: RtcRoomLink | null) {
    this.roomLink = link;
  }

  /** Creates the engine and prepares it for a voice-only room where everyone speaks. */
  initEngine(): Promise<void> {
    this.creating ??= this.createEngine().finally(() => {
      this.creating = null;
    });
    return this.creating;
  }

  private async createEngine(): Promise<void> {
    const engine = await this.deps.createEngine(await this.deps.appId());
    this.engine = engine;
    engine
      .enableAudioVolumeIndication(VOLUME_REPORT_INTERVAL_MS, VOLUME_SMOOTHING, false)
      .catch((error: unknown) => Log.e(`rtc enableAudioVolumeIndication: ${String(error)}`));
    this.attachEventHandler(engine);
    await engine.setChannelProfile('liveBroadcasting');
    await this.setBroadcasterRole(engine);
  }

  private setBroadcasterRole(engine: VoiceEngine): Promise<void> {
    return engine.setClientRole('broadcaster');
  }

  private attachEventHandler(engine: VoiceEngine): void {
    // An engine that has been released may still finish a call; its events no longer count.
    const current = () => this.engine === engine;
    engine.setEventHandler({
      onJoinChannelSuccess: (channel, uid, elapsed) => {
        if (!current()) return;
        Log.i(`rtc joinChannelSuccess ${channel} ${uid} ${elapsed}`);
        this.state = KJAgoraRTCState.Joined;
      },
      onLeaveChannel: (stats) => {
        // A release lets go of the engine before it has left, so its leave is still logged.
        Log.i(`rtc leftChannel ${JSON.stringify(stats)}`);
        if (current()) this.state = KJAgoraRTCState.Left;
      },
      onUserJoined: () => {},
      onAudioVolumeIndication: (speakers) => {
        if (current()) this.onVolumeReport(speakers);
      },
    });
  }

  /**
   * The local player's volume comes in a report of its own (uid 0) and is held until the remote
   * report of the same round, which completes the map handed to the room.
   */
  private onVolumeReport(speakers: VoiceSpeaker[]): void {
    const local = speakers.find((speaker) => speaker.uid === 0);
    if (local) {
      this.speaking.set(0, local.volume);
      return;
    }
    for (const { uid, volume } of speakers) this.speaking.set(uid, volume);
    // The room resolves accounts asynchronously, so it gets its own copy of this round.
    this.roomLink?.notifySpeakers(new Map(this.speaking));
    this.speaking.clear();
  }

  /** Joins the channel as the account; the state becomes Joined when the engine confirms. */
  async joinChannel(channel: string, account: string): Promise<KJAgoraRTCErrorCode> {
    if ((await this.deps.requestMicPermission()) !== 'granted') {
      return KJAgoraRTCErrorCode.MicPermissionDenied;
    }
    if (this.state !== KJAgoraRTCState.Left) {
      // Joining again: start over with a fresh engine, still reporting to the same room.
      const link = this.roomLink;
      await this.release();
      await this.initEngine();
      this.roomLink = link;
    } else if (!this.engine) {
      await this.initEngine();
    }
    const engine = this.engine;
    if (!engine) return KJAgoraRTCErrorCode.AgoraTokenRequestFailed;
    this.state = KJAgoraRTCState.Joining;
    const token = await this.deps.fetchToken(channel, account);
    Log.i(`rtc channel: ${channel}\taccount: ${account}`);
    if (token === '') return KJAgoraRTCErrorCode.AgoraTokenRequestFailed;
    if (this.engine !== engine) {
      Log.w(`rtc join of ${channel} dropped: the session was released meanwhile`);
      return KJAgoraRTCErrorCode.AgoraTokenRequestFailed;
    }
    try {
      await engine.joinChannelWithUserAccount(token, channel, account);
      return KJAgoraRTCErrorCode.Success;
    } catch (error) {
      Log.e(`rtc joinChannelWithUserAccount: ${String(error)}`);
      return KJAgoraRTCErrorCode.AgoraTokenRequestFailed;
    }
  }

  /**
   * Leaves the channel and frees the engine. The session lets go of the engine at once, so a join
   * that follows right away gets a fresh one while the old one finishes leaving.
   */
  async release(): Promise<void> {
    const engine = this.engine;
    this.speakerMuted = false;
    this.engine = null;
    this.roomLink = null;
    this.speaking.clear();
    this.state = KJAgoraRTCState.Left;
    if (!engine) return;
    try {
      await engine.leaveChannel();
    } catch (error) {
      Log.e(`rtc leaveChannel: ${String(error)}`);
    }
    engine.release();
  }

  muteLocal(muted: boolean): void {
    this.engine?.muteLocalAudioStream(muted).catch((error: unknown) => Log.e(`muteLocal ${String(error)}`));
  }

  /** Mutes or unmutes one member on this device; not awaited by callers, failures are logged. */
  async muteSomebody(muted: boolean, account: string): Promise<void> {
    const engine = this.engine;
    if (!engine) return;
    try {
      const info = await engine.getUserInfoByUserAccount(account);
      if (info.uid > 0) await engine.muteRemoteAudioStream(info.uid, muted);
    } catch (error) {
      Log.e(`muteSomebody ${String(error)}`);
    }
  }

  setSpeakerMuted(muted: boolean): void {
    this.speakerMuted = muted;
    this.engine
      ?.muteAllRemoteAudioStreams(muted)
      .catch((error: unknown) => Log.e(`setSpeakerMuted ${String(error)}`));
  }

  /** The user account behind a uid of the channel; "" when it is not known. */
  async getAccountByUID(uid: number): Promise<string> {
    const engine = this.engine;
    if (!engine || uid < 1) return '';
    try {
      const info = await engine.getUserInfoByUid(uid);
      Log.i(`getAccountByUID ${JSON.stringify(info)}`);
      return info.userAccount;
    } catch (error) {
      Log.e(`getAccountByUID ${String(error)}, on ${uid}`);
      return '';
    }
  }
}
