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
import { VoiceMemberDirectory } from '../../platform/voiceMembers';

export class FakeVoiceEngine implements VoiceEngine {
  readonly calls: string[] = [];
  handler: VoiceEngineEventHandler = {};
  released = false;
  /** The error the next joins reject with; none means they succeed. */
  joinError: Error | null = null;
  joined: { token: string; channel: string; account: string } | null = null;
  /** The members the engine knows, as it would learn them in the channel. */
  readonly members = new VoiceMemberDirectory();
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
    const wasJoined = this.joined !== null;
    this.joined = null;
    if (wasJoined) this.handler.onLeaveChannel?.({ durationMs: 1000, userCount: 0 });
  }
  release(): void {
    this.calls.push('release');
    this.released = true;
  }
  getUserInfoByUid(uid: number): Promise<VoiceUserInfo> {
    return this.members.byUid(uid);
  }
  getUserInfoByUserAccount(userAccount: string): Promise<VoiceUserInfo> {
    return this.members.byUserAccount(userAccount);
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
