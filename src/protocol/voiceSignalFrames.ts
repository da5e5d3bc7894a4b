// The frames the local voice engine and the local backend's voice signalling exchange: JSON text
// frames over one WebSocket per member, at VOICE_SIGNAL_PATH of the backend origin.
//
// A member first sends `join` with the voice token of the channel; the backend answers `joined`
// with the uid it gave the member and the members already there, or `refused` and closes. Then the
// members' WebRTC offers, answers and ICE candidates travel as `signal` frames: the sender names the
// receiver's uid, and the backend delivers it with the sender's uid stamped in `from`.
// Voice itself never passes through the backend: it flows between the members' peer connections.

export const VOICE_SIGNAL_PATH = '/voice/signal';

/** Largest frame either side accepts, in characters. */
export const MAX_VOICE_FRAME_CHARS = 64 * 1024;

export type VoiceSignal =
  | { kind: 'offer' | 'answer'; sdp: string }
  | { kind: 'candidate'; candidate: string; sdpMid: string | null; sdpMLineIndex: number | null };

export interface VoiceMember {
  uid: number;
  account: string;
}

export type VoiceClientFrame =
  | { op: 'join'; token: string; channel: string; account: string }
  | { op: 'signal'; to: number; data: VoiceSignal }
  | { op: 'leave' };

export type VoiceRefusal = 'badFrame' | 'invalidToken' | 'notJoined' | 'replaced';

export type VoiceServerFrame =
  | { op: 'joined'; uid: number; members: VoiceMember[] }
  | { op: 'refused'; reason: VoiceRefusal }
  | { op: 'memberJoined'; uid: number; account: string }
  | { op: 'memberLeft'; uid: number }
  | { op: 'signal'; from: number; data: VoiceSignal };

/** The signalling WebSocket address for a backend origin such as "http://127.0.0.1:8787". */
export function voiceSignalUrlOf(backendOrigin: string): string {
  const url = new URL(VOICE_SIGNAL_PATH, backendOrigin);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}

type Fields = Record<string, unknown>;

function parseObject(text: unknown): Fields | null {
  if (typeof text !== 'string' || text.length > MAX_VOICE_FRAME_CHARS) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : null;
  } catch {
    return null;
  }
}

const isUid = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

const isText = (value: unknown): value is string => typeof value === 'string';

function readSignal(value: unknown): VoiceSignal | null {
  if (typeof value !== 'object' || value === null) return null;
  const data = value as Fields;
  if ((data.kind === 'offer' || data.kind === 'answer') && isText(data.sdp)) {
    return { kind: data.kind, sdp: data.sdp };
  }
  if (data.kind !== 'candidate' || !isText(data.candidate)) return null;
  const sdpMid = data.sdpMid ?? null;
  const sdpMLineIndex = data.sdpMLineIndex ?? null;
  if (sdpMid !== null && !isText(sdpMid)) return null;
  if (sdpMLineIndex !== null && !(Number.isSafeInteger(sdpMLineIndex) && (sdpMLineIndex as number) >= 0)) {
    return null;
  }
  return {
    kind: 'candidate',
    candidate: data.candidate,
    sdpMid,
    sdpMLineIndex: sdpMLineIndex as number | null,
  };
}

function readMember(value: unknown): VoiceMember | null {
  if (typeof value !== 'object' || value === null) return null;
  const { uid, account } = value as Fields;
  return isUid(uid) && isText(account) ? { uid, account } : null;
}

/** A frame sent by a member, or null when the text is not one. */
export function decodeVoiceClientFrame(text: unknown): VoiceClientFrame | null {
  const frame = parseObject(text);
  if (!frame) return null;
  switch (frame.op) {
    case 'join':
      return isText(frame.token) && isText(frame.channel) && isText(frame.account)
        ? { op: 'join', token: frame.token, channel: frame.channel, account: frame.account }
        : null;
    case 'signal': {
      const data = readSignal(frame.data);
      return isUid(frame.to) && data ? { op: 'signal', to: frame.to, data } : null;
    }
    case 'leave':
      return { op: 'leave' };
    default:
      return null;
  }
}

const REFUSALS: readonly VoiceRefusal[] = ['badFrame', 'invalidToken', 'notJoined', 'replaced'];

/** A frame sent by the backend, or null when the text is not one. */
export function decodeVoiceServerFrame(text: unknown): VoiceServerFrame | null {
  const frame = parseObject(text);
  if (!frame) return null;
  switch (frame.op) {
    case 'joined': {
      if (!isUid(frame.uid) || !Array.isArray(frame.members)) return null;
      const members = frame.members.map(readMember);
      return members.every((member) => member !== null)
        ? { op: 'joined', uid: frame.uid, members: members as VoiceMember[] }
        : null;
    }
    case 'refused':
      return REFUSALS.includes(frame.reason as VoiceRefusal)
        ? { op: 'refused', reason: frame.reason as VoiceRefusal }
        : null;
    case 'memberJoined':
      return isUid(frame.uid) && isText(frame.account)
        ? { op: 'memberJoined', uid: frame.uid, account: frame.account }
        : null;
    case 'memberLeft':
      return isUid(frame.uid) ? { op: 'memberLeft', uid: frame.uid } : null;
    case 'signal': {
      const data = readSignal(frame.data);
      return isUid(frame.from) && data ? { op: 'signal', from: frame.from, data } : null;
    }
    default:
      return null;
  }
}
