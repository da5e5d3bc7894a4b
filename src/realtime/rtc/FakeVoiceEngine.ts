// A voice engine for Node tests: records every call, joins or refuses as told, knows the members
// it is given, and lets the test raise the engine's events.
import type {
  VoiceChannelProfile,
  VoiceClientRole,
  VoiceEngine,
  VoiceEngineEventHandler,
  VoiceEngineFactory,
  VoiceSpeaker,
  VoiceUserInfo,
} from '../../platform/voice';

export class FakeVoiceEngine implements VoiceEngine {
  readonly calls: string[] = [];
  handler: VoiceEngineEventHandler = {};
  released = false;
  /** The error the next joins reject with; none means they succeed. */
  joinError: Error | null = null;
  joined: { token: string; channel: string; account: string } | null = null;
  /** Members by uid, as the engine would learn them in the channel. */
  readonly users = new Map<number, string>();
  readonly mutedRemote = new Set<number>();
  localMuted = false;
  allRemoteMuted = false;

  constructor(readonly appId: string) {}

  async enableAudioVolumeIndication(intervalMs: number, smooth: number, reportVad: boolean): Promise<void> {
    this.calls.push(`volumeIndication ${intervalMs} ${smooth} ${reportVad}`);
  }
  setEventHandler(handler: VoiceEngineEventHandler): void {
    this.calls.push('setEventHandler');
    this.handler = handler;
  }
  async setChannelProfile(profile: VoiceChannelProfile): Promise<void> {
    this.calls.push(`profile ${profile}`);
  }
  async setClientRole(role: VoiceClientRole): Promise<void> {
    this.calls.push(`role ${role}`);
  }
  async joinChannelWithUserAccount(token: string, channel: string, account: string): Promise<void> {
    this.calls.push(`join ${channel} ${account}`);
    if (this.joinError) throw this.joinError;
    this.joined = { token, channel, account };
  }
  async leaveChannel(): Promise<void> {
    this.calls.push('leave');
    this.joined = null;
  }
  release(): void {
    this.calls.push('release');
    this.released = true;
  }
  async getUserInfoByUid(uid: number): Promise<VoiceUserInfo> {
    const userAccount = this.users.get(uid);
    if (userAccount === undefined) throw new Error(`unknown uid ${uid}`);
    return { uid, userAccount };
  }
  async getUserInfoByUserAccount(userAccount: string): Promise<VoiceUserInfo> {
    for (const [uid, account] of this.users) if (account === userAccount) return { uid, userAccount };
    throw new Error(`unknown account ${userAccount}`);
  }
  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.localMuted = muted;
  }
  async muteRemoteAudioStream(uid: number, muted: boolean): Promise<void> {
    if (muted) this.mutedRemote.add(uid);
    else this.mutedRemote.delete(uid);
  }
  async muteAllRemoteAudioStreams(muted: boolean): Promise<void> {
    this.allRemoteMuted = muted;
  }

  /** Raises the join-success event, as the engine does once the channel accepted the join. */
  confirmJoin(uid = 7): void {
    this.handler.onJoinChannelSuccess?.(this.joined?.channel ?? '', uid, 12);
  }
  /** Raises the two reports of one round: the local player's, then the remote members'. */
  reportVolumes(local: number, remote: VoiceSpeaker[]): void {
    this.handler.onAudioVolumeIndication?.([{ uid: 0, volume: local }], local);
    this.handler.onAudioVolumeIndication?.(remote, Math.max(0, ...remote.map((s) => s.volume)));
  }
}

/** A factory that keeps every engine it made, newest last. */
export function fakeVoiceEngines(): { factory: VoiceEngineFactory; engines: FakeVoiceEngine[] } {
  const engines: FakeVoiceEngine[] = [];
  return {
    engines,
    factory: (appId) => {
      const engine = new FakeVoiceEngine(appId);
      engines.push(engine);
      return engine;
    },
  };
}
