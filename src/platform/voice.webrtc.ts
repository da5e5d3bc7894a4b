// The voice engine on this machine: real voice between the members of a channel over WebRTC, with
// the microphone from getUserMedia. The local backend's signalling checks the voice token, gives
// each member a uid and relays offers, answers and ICE candidates; audio flows directly between the
// members' peer connections (host candidates only, no STUN). Loudness comes from Web Audio: an
// AnalyserNode on the local and on every remote stream, whose RMS is read several times per
// report interval so that a short sound is not missed between two reports.
import { Log } from '../base/Log';
import type {
  VoiceChannelProfile,
  VoiceClientRole,
  VoiceEngine,
  VoiceEngineEventHandler,
  VoiceEngineFactory,
  VoiceSpeaker,
  VoiceUserInfo,
} from './voice';
import {
  decodeVoiceServerFrame,
  voiceSignalUrlOf,
  type VoiceClientFrame,
  type VoiceMember,
  type VoiceServerFrame,
  type VoiceSignal,
} from '../protocol/voiceSignalFrames';
import { VoiceMemberDirectory } from './voiceMembers';
import { microphoneUse } from './microphoneUse';

export interface WebRtcVoiceOptions {
  /** Origin of the backend whose signalling the engine joins, such as "http://127.0.0.1:8787". */
  backendOrigin: () => Promise<string>;
  /** How long the signalling may take to accept a join, in milliseconds. */
  joinTimeoutMs?: number;
}

export function webRtcVoiceEngines(options: WebRtcVoiceOptions): VoiceEngineFactory {
  return (appId) => new WebRtcVoiceEngine(appId, options);
}

const DEFAULT_JOIN_TIMEOUT_MS = 10_000;
/** How often the meters read their analysers between two reports. */
const METER_SAMPLE_INTERVAL_MS = 50;
/** Loudness at or below this level reads as silence (volume 0); 0 dBFS reads as 255. */
const SILENCE_FLOOR_DBFS = -60;

/** Maps an RMS amplitude (0..1 of full scale) to the engine's 0..255 loudness scale. */
export function volumeFromRms(rms: number): number {
  if (!(rms > 0)) return 0;
  const dbfs = 20 * Math.log10(rms);
  const scaled = ((dbfs - SILENCE_FLOOR_DBFS) / -SILENCE_FLOOR_DBFS) * 255;
  return Math.max(0, Math.min(255, Math.round(scaled)));
}

/** RMS of a block of samples in -1..1. */
export function rmsOf(samples: Float32Array): number {
  if (samples.length === 0) return 0;
  let sum = 0;
  for (const sample of samples) sum += sample * sample;
  return Math.sqrt(sum / samples.length);
}

/** The loudest RMS of one stream since its last report. */
class LevelMeter {
  private readonly source: MediaStreamAudioSourceNode;
  private readonly analyser: AnalyserNode;
  private readonly samples: Float32Array<ArrayBuffer>;
  private peakRms = 0;

  constructor(context: AudioContext, stream: MediaStream) {
    this.source = context.createMediaStreamSource(stream);
    this.analyser = context.createAnalyser();
    // About 85 ms at 48 kHz: longer than the sampling period, so no sound slips between reads.
    this.analyser.fftSize = 4096;
    this.samples = new Float32Array(this.analyser.fftSize);
    this.source.connect(this.analyser);
  }

  sample(): void {
    this.analyser.getFloatTimeDomainData(this.samples);
    this.peakRms = Math.max(this.peakRms, rmsOf(this.samples));
  }

  takeVolume(): number {
    const volume = volumeFromRms(this.peakRms);
    this.peakRms = 0;
    return volume;
  }

  disconnect(): void {
    this.source.disconnect();
  }
}

/** The connection to one remote member. */
interface RemotePeer {
  uid: number;
  connection: RTCPeerConnection;
  /** Signals are applied one after another; this is the tail of that queue. */
  signals: Promise<void>;
  /** Candidates that arrived before the remote description. */
  pendingCandidates: RTCIceCandidateInit[];
  player: HTMLAudioElement | null;
  meter: LevelMeter | null;
}

/** Everything that lives while the engine is in (or joining) one channel. */
interface ChannelSession {
  channel: string;
  joinedAt: number;
  socket: WebSocket | null;
  localUid: number;
  localStream: MediaStream | null;
  localMeter: LevelMeter | null;
  audio: AudioContext | null;
  peers: Map<number, RemotePeer>;
  timers: ReturnType<typeof setInterval>[];
  closed: boolean;
}

export class WebRtcVoiceEngine implements VoiceEngine {
  private handler: VoiceEngineEventHandler = {};
  private released = false;
  private session: ChannelSession | null = null;
  private reportIntervalMs = 0;
  private localMuted = false;
  private allRemoteMuted = false;
  private readonly remoteMuted = new Set<number>();
  /** Every member met since the engine was created, the local user included. */
  private readonly members = new VoiceMemberDirectory();

  constructor(
    readonly appId: string,
    private readonly options: WebRtcVoiceOptions,
  ) {}

  async enableAudioVolumeIndication(intervalMs: number, _smooth: number, _reportVad: boolean): Promise<void> {
    // The report carries the loudest moment of each interval, which is what a speaking mark needs;
    // the smoothing factor and voice-activity flag have nothing further to tune here.
    this.assertUsable();
    this.reportIntervalMs = Math.max(0, intervalMs);
    if (this.session && !this.session.closed && this.session.socket) this.startMeters(this.session);
  }

  setEventHandler(handler: VoiceEngineEventHandler): void {
    this.handler = handler;
  }

  async setChannelProfile(_profile: VoiceChannelProfile): Promise<void> {
    // Every member both speaks and listens; the profile changes nothing in a peer-to-peer channel.
    this.assertUsable();
  }

  async setClientRole(_role: VoiceClientRole): Promise<void> {
    this.assertUsable();
  }

  async joinChannelWithUserAccount(token: string, channelId: string, userAccount: string): Promise<void> {
    this.assertUsable();
    if (this.session) throw new Error('already in a voice channel');
    const session: ChannelSession = {
      channel: channelId,
      joinedAt: Date.now(),
      socket: null,
      localUid: 0,
      localStream: null,
      localMeter: null,
      audio: null,
      peers: new Map(),
      timers: [],
      closed: false,
    };
    this.session = session;
    try {
      const stream = await openMicrophone();
      if (session.closed) {
        // Left while the microphone was opening: the session's end could not close it.
        for (const track of stream?.getTracks() ?? []) track.stop();
        throw new Error('voice join cancelled');
      }
      session.localStream = stream;
      if (stream) microphoneUse.set({ inUse: true });
      for (const track of session.localStream?.getAudioTracks() ?? []) track.enabled = !this.localMuted;
      session.audio = new AudioContext();
      const audio = session.audio;
      audio.resume().catch(() => undefined);
      if (audio.state !== 'running') {
        afterUserGesture(() => (audio.state === 'suspended' ? audio.resume() : Promise.resolve()));
      }
      if (session.localStream) session.localMeter = new LevelMeter(session.audio, session.localStream);
      const url = voiceSignalUrlOf(await this.options.backendOrigin());
      const joined = await this.connect(session, url, {
        op: 'join',
        token,
        channel: channelId,
        account: userAccount,
      });
      session.localUid = joined.uid;
      this.members.meet(joined.uid, userAccount);
      for (const member of joined.members) this.meetMember(session, member);
      for (const member of joined.members) this.callMember(session, member.uid);
      this.startMeters(session);
    } catch (error) {
      this.endSession(session);
      throw error;
    }
    const elapsed = Date.now() - session.joinedAt;
    queueMicrotask(() => {
      if (this.session === session) this.handler.onJoinChannelSuccess?.(channelId, session.localUid, elapsed);
    });
  }

  async leaveChannel(): Promise<void> {
    const session = this.session;
    if (!session) return;
    send(session, { op: 'leave' });
    const userCount = session.peers.size;
    this.endSession(session);
    this.handler.onLeaveChannel?.({ durationMs: Date.now() - session.joinedAt, userCount });
  }

  release(): void {
    if (this.session) this.endSession(this.session);
    this.released = true;
    this.handler = {};
  }

  getUserInfoByUid(uid: number): Promise<VoiceUserInfo> {
    return this.members.byUid(uid);
  }

  getUserInfoByUserAccount(userAccount: string): Promise<VoiceUserInfo> {
    return this.members.byUserAccount(userAccount);
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.assertUsable();
    this.localMuted = muted;
    const session = this.session;
    if (!session) return;
    // The track stops feeding the local meter, and every connection stops sending it, so the
    // others get nothing from this side rather than relying on a disabled track's silence.
    for (const track of session.localStream?.getAudioTracks() ?? []) track.enabled = !muted;
    await Promise.all(
      [...session.peers.values()].map(async (peer) => {
        const transceiver = peer.connection.getTransceivers()[0];
        if (!transceiver) return;
        try {
          await this.attachLocalAudio(session, transceiver);
        } catch (error) {
          Log.w(`voice: mute towards uid ${peer.uid} failed: ${String(error)}`);
        }
      }),
    );
  }

  async muteRemoteAudioStream(uid: number, muted: boolean): Promise<void> {
    this.assertUsable();
    if (muted) this.remoteMuted.add(uid);
    else this.remoteMuted.delete(uid);
    this.applyPlayback();
  }

  async muteAllRemoteAudioStreams(muted: boolean): Promise<void> {
    this.assertUsable();
    this.allRemoteMuted = muted;
    this.applyPlayback();
  }

  private assertUsable(): void {
    if (this.released) throw new Error('the voice engine has been released');
  }

  private isHeard(uid: number): boolean {
    return !this.allRemoteMuted && !this.remoteMuted.has(uid);
  }

  private applyPlayback(): void {
    for (const peer of this.session?.peers.values() ?? []) {
      if (peer.player) peer.player.muted = !this.isHeard(peer.uid);
    }
  }

  /** Opens the signalling socket and resolves with the backend's answer to the join. */
  private connect(
    session: ChannelSession,
    url: string,
    join: VoiceClientFrame,
  ): Promise<Extract<VoiceServerFrame, { op: 'joined' }>> {
    return new Promise((resolve, reject) => {
      const socket = new WebSocket(url);
      session.socket = socket;
      let settled = false;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        outcome();
      };
      const timer = setTimeout(
        () => settle(() => reject(new Error('voice signalling did not answer the join'))),
        this.options.joinTimeoutMs ?? DEFAULT_JOIN_TIMEOUT_MS,
      );
      socket.onopen = () => socket.send(JSON.stringify(join));
      socket.onerror = () => settle(() => reject(new Error('voice signalling unreachable')));
      socket.onclose = () => {
        settle(() => reject(new Error('voice signalling closed the connection')));
        this.onSocketClosed(session);
      };
      socket.onmessage = (event) => {
        const frame = decodeVoiceServerFrame(event.data);
        if (!frame) return;
        if (!settled) {
          if (frame.op === 'joined') settle(() => resolve(frame));
          else if (frame.op === 'refused')
            settle(() => reject(new Error(`voice join refused: ${frame.reason}`)));
          return;
        }
        this.onServerFrame(session, frame);
      };
    });
  }

  private onServerFrame(session: ChannelSession, frame: VoiceServerFrame): void {
    if (session.closed) return;
    switch (frame.op) {
      case 'memberJoined':
        // The newcomer calls; this side answers its offer.
        this.closePeer(session, frame.uid);
        this.meetMember(session, frame);
        break;
      case 'memberLeft':
        this.closePeer(session, frame.uid);
        break;
      case 'signal':
        this.onSignal(session, frame.from, frame.data);
        break;
      default:
        break;
    }
  }

  private onSocketClosed(session: ChannelSession): void {
    // Without signalling the channel cannot go on (the backend is gone, or this account joined
    // from elsewhere): the engine leaves it.
    if (this.session !== session || session.closed || session.localUid === 0) return;
    Log.w(`voice: signalling of channel ${session.channel} closed, leaving it`);
    const userCount = session.peers.size;
    this.endSession(session);
    this.handler.onLeaveChannel?.({ durationMs: Date.now() - session.joinedAt, userCount });
  }

  private meetMember(session: ChannelSession, member: VoiceMember): void {
    this.members.meet(member.uid, member.account);
    this.handler.onUserJoined?.(member.uid, Date.now() - session.joinedAt);
  }

  private createPeer(session: ChannelSession, uid: number): RemotePeer {
    const connection = new RTCPeerConnection({ iceServers: [] });
    const peer: RemotePeer = {
      uid,
      connection,
      signals: Promise.resolve(),
      pendingCandidates: [],
      player: null,
      meter: null,
    };
    session.peers.set(uid, peer);
    connection.onicecandidate = (event) => {
      if (!event.candidate) return;
      const { candidate, sdpMid, sdpMLineIndex } = event.candidate;
      send(session, {
        op: 'signal',
        to: uid,
        data: { kind: 'candidate', candidate, sdpMid: sdpMid ?? null, sdpMLineIndex: sdpMLineIndex ?? null },
      });
    };
    connection.ontrack = (event) => {
      if (session.closed || peer.player) return;
      const stream = event.streams[0] ?? new MediaStream([event.track]);
      // Chromium feeds a remote stream to Web Audio only while a media element plays it, so the
      // element both plays the member and keeps the meter's input alive.
      const player = new Audio();
      player.autoplay = true;
      player.muted = !this.isHeard(uid);
      player.srcObject = stream;
      player
        .play()
        .catch(() => afterUserGesture(() => (player.srcObject ? player.play() : Promise.resolve())));
      peer.player = player;
      if (session.audio) peer.meter = new LevelMeter(session.audio, stream);
    };
    return peer;
  }

  /**
   * Sends the local track, when there is one and it is not muted, on the peer's single audio
   * transceiver. A muted track leaves the sender empty without a new negotiation.
   */
  private async attachLocalAudio(session: ChannelSession, transceiver: RTCRtpTransceiver): Promise<void> {
    const track = session.localStream?.getAudioTracks()[0] ?? null;
    if (track) {
      await transceiver.sender.replaceTrack(this.localMuted ? null : track);
      if (session.localStream) transceiver.sender.setStreams(session.localStream);
    }
    if (transceiver.direction !== 'stopped') transceiver.direction = track ? 'sendrecv' : 'recvonly';
  }

  private callMember(session: ChannelSession, uid: number): void {
    const peer = this.createPeer(session, uid);
    this.enqueue(peer, async () => {
      const transceiver = peer.connection.addTransceiver('audio');
      await this.attachLocalAudio(session, transceiver);
      const offer = await peer.connection.createOffer();
      await peer.connection.setLocalDescription(offer);
      send(session, { op: 'signal', to: uid, data: { kind: 'offer', sdp: offer.sdp ?? '' } });
    });
  }

  private onSignal(session: ChannelSession, from: number, data: VoiceSignal): void {
    // Only members the signalling introduced may reach this side.
    if (!this.members.knows(from) || from === session.localUid) return;
    let peer = session.peers.get(from);
    if (!peer) {
      if (data.kind !== 'offer') return;
      peer = this.createPeer(session, from);
    }
    const target = peer;
    this.enqueue(target, async () => {
      const connection = target.connection;
      if (data.kind === 'candidate') {
        const candidate = {
          candidate: data.candidate,
          sdpMid: data.sdpMid,
          sdpMLineIndex: data.sdpMLineIndex,
        };
        if (connection.remoteDescription) await connection.addIceCandidate(candidate);
        else target.pendingCandidates.push(candidate);
        return;
      }
      if (data.kind === 'answer') {
        if (connection.signalingState !== 'have-local-offer') return;
        await connection.setRemoteDescription({ type: 'answer', sdp: data.sdp });
      } else {
        if (connection.signalingState !== 'stable') return;
        await connection.setRemoteDescription({ type: 'offer', sdp: data.sdp });
        const transceiver = connection.getTransceivers()[0];
        if (transceiver) await this.attachLocalAudio(session, transceiver);
        const answer = await connection.createAnswer();
        await connection.setLocalDescription(answer);
        send(session, { op: 'signal', to: from, data: { kind: 'answer', sdp: answer.sdp ?? '' } });
      }
      for (const candidate of target.pendingCandidates.splice(0)) await connection.addIceCandidate(candidate);
    });
  }

  private enqueue(peer: RemotePeer, step: () => Promise<void>): void {
    peer.signals = peer.signals.then(step).catch((error: unknown) => {
      // A broken negotiation ends only this member's connection; the rest of the channel goes on.
      Log.w(`voice: negotiation with uid ${peer.uid} failed: ${String(error)}`);
    });
  }

  private closePeer(session: ChannelSession, uid: number): void {
    const peer = session.peers.get(uid);
    if (!peer) return;
    session.peers.delete(uid);
    peer.meter?.disconnect();
    if (peer.player) {
      peer.player.pause();
      peer.player.srcObject = null;
    }
    peer.connection.close();
  }

  private startMeters(session: ChannelSession): void {
    for (const timer of session.timers) clearInterval(timer);
    session.timers = [];
    if (this.reportIntervalMs <= 0) return;
    session.timers.push(
      setInterval(() => {
        session.localMeter?.sample();
        for (const peer of session.peers.values()) peer.meter?.sample();
      }, METER_SAMPLE_INTERVAL_MS),
      setInterval(() => this.reportVolumes(session), this.reportIntervalMs),
    );
  }

  private reportVolumes(session: ChannelSession): void {
    if (this.session !== session || session.closed) return;
    const local = session.localMeter?.takeVolume() ?? 0;
    this.handler.onAudioVolumeIndication?.([{ uid: 0, volume: local }], local);
    const remote: VoiceSpeaker[] = [];
    for (const peer of session.peers.values()) {
      const measured = peer.meter?.takeVolume() ?? 0;
      // A member who is not heard is not received either, so the report shows silence.
      remote.push({ uid: peer.uid, volume: this.isHeard(peer.uid) ? measured : 0 });
    }
    const total = remote.reduce((loudest, speaker) => Math.max(loudest, speaker.volume), 0);
    this.handler.onAudioVolumeIndication?.(remote, total);
  }

  private endSession(session: ChannelSession): void {
    if (session.closed) return;
    session.closed = true;
    if (this.session === session) this.session = null;
    for (const timer of session.timers) clearInterval(timer);
    for (const uid of [...session.peers.keys()]) this.closePeer(session, uid);
    session.localMeter?.disconnect();
    for (const track of session.localStream?.getTracks() ?? []) track.stop();
    if (session.localStream) microphoneUse.set({ inUse: false });
    session.audio?.close().catch(() => undefined);
    const socket = session.socket;
    if (socket) {
      socket.onclose = null;
      socket.close();
    }
    this.remoteMuted.clear();
  }
}

/** The microphone stream, or null when none can be opened: the member then only listens. */
async function openMicrophone(): Promise<MediaStream | null> {
  try {
    return await navigator.mediaDevices.getUserMedia({
      audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true },
      video: false,
    });
  } catch (error) {
    Log.w(`voice: no microphone, joining to listen only: ${String(error)}`);
    return null;
  }
}

/**
 * Browsers start sound only after the player touched the page. A join that came without a touch
 * (a shared link opened the room) starts its sound at the next one.
 */
function afterUserGesture(start: () => Promise<void>): void {
  const retry = () => {
    start().catch((error: unknown) => Log.w(`voice: sound could not start: ${String(error)}`));
  };
  document.addEventListener('pointerdown', retry, { once: true, capture: true });
}

function send(session: ChannelSession, frame: VoiceClientFrame): void {
  if (session.socket?.readyState === WebSocket.OPEN) session.socket.send(JSON.stringify(frame));
}
