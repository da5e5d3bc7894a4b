// The room controller's voice: joining the room's voice channel, the local mute list, the speaker
// switch and who is speaking. RoomController holds one and hands its voice calls to it.
import { Log } from '../../base/Log';
import type { MicPermissionState } from '../../platform/micPermission';
import { KJAgoraRTCErrorCode } from '../../realtime/rtc/KJAgoraRTCErrorCode';
import type { RtcRoomLink, RtcSession } from '../../realtime/rtc/RtcSession';

/** The page on screen, as far as voice concerns it (a page may leave either out). */
export interface VoiceRoomListener {
  onRoomAltered?(action: null): void;
  onSpeakersChanged?(): void;
}

/** What the voice needs to know of the room controller. */
export interface VoiceRoomHost {
  readonly myAccountId: number;
  /** Id of the room the player is in; 0 or less in no room. */
  readonly currentRoomId: number;
  /** The local player holds a seat in the room. */
  isInRoom(): boolean;
  readonly voiceListener: VoiceRoomListener | null;
}

export interface RoomVoiceDeps {
  getRtcSession: () => Promise<RtcSession>;
  micPermissionStatus: () => Promise<MicPermissionState>;
  requestMicPermission: () => Promise<MicPermissionState>;
  showMicRejectedDialog: () => void;
  /** Runs the callback once the current frame has been drawn. */
  afterFrame: (callback: () => void) => void;
}

export class RoomVoice implements RtcRoomLink {
  /** The voice session while this room's voice is joined. */
  rtc: RtcSession | null = null;
  /** Members muted on this device; emptied when the room is left. */
  readonly mutedAccountIds = new Set<number>();
  /** Voice uid to account id; kept for the whole process. */
  readonly uidToAccountId = new Map<number, number>();
  private speakingAccounts: ReadonlyMap<number, number> = new Map();
  /** Counts the volume rounds, so that a round resolved late never replaces a newer one. */
  private speakerRound = 0;

  constructor(
    private readonly host: VoiceRoomHost,
    private readonly deps: RoomVoiceDeps,
  ) {}

  /** Who spoke in the latest volume round: account id to volume 0..255. */
  get speakers(): ReadonlyMap<number, number> {
    return this.speakingAccounts;
  }

  /**
   * Joins the room's voice channel. A player who refuses the microphone enters the room without
   * voice (true); false only when no voice token could be had or the engine refused the join.
   */
  async joinVoice(channel: string): Promise<boolean> {
    let status = await this.deps.micPermissionStatus();
    if (status !== 'granted') status = await this.deps.requestMicPermission();
    if (status !== 'granted') {
      if (this.host.isInRoom()) this.deps.afterFrame(() => this.deps.showMicRejectedDialog());
      return true;
    }
    const rtc = await this.deps.getRtcSession();
    this.rtc = rtc;
    rtc.linkedRoom = this;
    const result = await rtc.joinChannel(channel, String(this.host.myAccountId));
    switch (result) {
      case KJAgoraRTCErrorCode.AgoraTokenRequestFailed:
        Log.e(`rtc join of ${channel} failed: no voice token or the engine refused`);
        return false;
      case KJAgoraRTCErrorCode.MicPermissionDenied:
        Log.e(`rtc join of ${channel}: microphone permission denied`);
        return true;
      default:
        return true;
    }
  }

  /** Leaves the voice channel; the leave finishes in the background unless awaited. */
  releaseVoice(): Promise<void> {
    const rtc = this.rtc;
    this.rtc = null;
    this.speakingAccounts = new Map();
    this.speakerRound += 1;
    // Releasing also unlinks the session from this room.
    return rtc ? rtc.release() : Promise.resolve();
  }

  /** The speaker switch of the voice session; false without one. */
  get speakerMuted(): boolean {
    return this.rtc?.speakerMuted ?? false;
  }

  isMicMuted(accountId: number): boolean {
    return accountId > 0 && this.mutedAccountIds.has(accountId);
  }

  isMyMicMuted(): boolean {
    return this.isMicMuted(this.host.myAccountId);
  }

  /** Mutes or unmutes a member (the local player: the microphone); false in no room. */
  setMicMuted(muted: boolean, accountId: number): boolean {
    if (this.host.currentRoomId < 1 || accountId < 1) return false;
    if (muted) this.mutedAccountIds.add(accountId);
    else this.mutedAccountIds.delete(accountId);
    if (this.rtc) {
      if (accountId === this.host.myAccountId) this.rtc.muteLocal(muted);
      else void this.rtc.muteSomebody(muted, String(accountId));
    }
    this.host.voiceListener?.onRoomAltered?.(null);
    return true;
  }

  setMyMicMuted(muted: boolean): boolean {
    return this.setMicMuted(muted, this.host.myAccountId);
  }

  setSpeakerMuted(muted: boolean): void {
    this.rtc?.setSpeakerMuted(muted);
    this.host.voiceListener?.onRoomAltered?.(null);
  }

  /** Resolves a round of volumes to accounts, keeps the known ones and tells the page. */
  async notifySpeakers(speaking: ReadonlyMap<number, number>): Promise<void> {
    const round = ++this.speakerRound;
    const entries = [...speaking];
    const accounts = await Promise.all(entries.map(([uid]) => this.accountIdForUid(uid)));
    if (round !== this.speakerRound) return;
    const resolved = new Map<number, number>();
    entries.forEach(([, volume], index) => {
      const account = accounts[index] ?? -1;
      if (account > 0) resolved.set(account, volume);
    });
    this.speakingAccounts = resolved;
    this.host.voiceListener?.onSpeakersChanged?.();
  }

  /** The account of a voice uid; uid 0 is always the local player. */
  async accountIdForUid(uid: number): Promise<number | null> {
    if (uid < 0) return null;
    const cached = this.uidToAccountId.get(uid);
    if (cached !== undefined) return cached;
    // Not cached: the local player may sign in as someone else within the process.
    if (uid === 0) return this.host.myAccountId;
    const text = (await this.rtc?.getAccountByUID(uid)) ?? '';
    if (!/^-?\d+$/.test(text)) return null;
    const account = Number(text);
    this.uidToAccountId.set(uid, account);
    return account;
  }
}
