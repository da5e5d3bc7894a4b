// The frames the local messaging client and the local backend's relay exchange: JSON text frames
// over one WebSocket per client, at the path RELAY_PATH of the backend origin.
//
// One WebSocket message from the relay holds one or more frames, separated by newlines.
// A request carries a `seq` and is answered by one `ack` with the same `seq` (with `error`, a code
// of the operation's table in platform/messaging.ts, when it failed), except an accepted channel
// message: those are answered together, a few times a second, by one `accepted` frame for the
// highest `seq` accepted so far, which answers every `send` up to it that got no `ack`. Everything else the relay sends on its
// own: channel and peer messages, members joining and leaving, and the end of a session.

export const RELAY_PATH = '/rtm';

/** Largest message text, in UTF-8 bytes, that the relay carries. */
export const MAX_MESSAGE_BYTES = 32 * 1024;
/** Largest total of attribute keys and values, in UTF-8 bytes. */
export const MAX_ATTRIBUTES_BYTES = 8 * 1024;

/**
 * Close codes of the relay's socket. The client takes every close as a lost connection and
 * reconnects; only an `aborted` frame before the close ends its session.
 */
export const RelayCloseCode = {
  /** The same user logged in on another connection (sent after an `aborted` frame). */
  loggedInElsewhere: 4008,
  /** The client did not read its frames and fell too far behind. */
  tooSlow: 4009,
  /** The socket did not log in within the relay's deadline. */
  loginDeadline: 4010,
} as const;

/** One user attribute; the player's profile travels as a list of these. */
export interface MessagingAttribute {
  key: string;
  value: string;
}

export type ClientFrame =
  | { op: 'login'; seq: number; token: string; userId: string }
  | { op: 'logout'; seq: number }
  | { op: 'setAttributes'; seq: number; attributes: MessagingAttribute[] }
  | { op: 'updateAttributes'; seq: number; attributes: MessagingAttribute[] }
  | { op: 'join'; seq: number; channel: string }
  | { op: 'leave'; seq: number; channel: string }
  | { op: 'send'; seq: number; channel: string; text: string }
  | { op: 'peer'; seq: number; to: string; text: string };

export type ServerFrame =
  | { op: 'ack'; seq: number; error?: number; message?: string }
  | { op: 'accepted'; seq: number }
  | { op: 'msg'; channel: string; from: string; text: string }
  | { op: 'peer'; from: string; text: string }
  | { op: 'memberJoined'; channel: string; userId: string }
  | { op: 'memberLeft'; channel: string; userId: string }
  /** The relay ended the session (a `ConnectionChangeReason`); the socket closes right after. */
  | { op: 'aborted'; reason: number };

const isText = (value: unknown): value is string => typeof value === 'string';

/** A frame from the relay, or null for anything that is not one (never throws). */
export function decodeServerFrame(data: string): ServerFrame | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const f = value as Record<string, unknown>;
  switch (f.op) {
    case 'ack':
      if (!Number.isSafeInteger(f.seq)) return null;
      if (f.error !== undefined && !Number.isSafeInteger(f.error)) return null;
      return {
        op: 'ack',
        seq: f.seq as number,
        ...(f.error === undefined
          ? {}
          : { error: f.error as number, message: isText(f.message) ? f.message : '' }),
      };
    case 'accepted':
      return Number.isSafeInteger(f.seq) ? { op: 'accepted', seq: f.seq as number } : null;
    case 'msg':
      return isText(f.channel) && isText(f.from) && isText(f.text)
        ? { op: 'msg', channel: f.channel, from: f.from, text: f.text }
        : null;
    case 'peer':
      return isText(f.from) && isText(f.text) ? { op: 'peer', from: f.from, text: f.text } : null;
    case 'memberJoined':
    case 'memberLeft':
      return isText(f.channel) && isText(f.userId)
        ? { op: f.op, channel: f.channel, userId: f.userId }
        : null;
    case 'aborted':
      return Number.isSafeInteger(f.reason) ? { op: 'aborted', reason: f.reason as number } : null;
    default:
      return null;
  }
}

/**
 * The frames of one WebSocket message from the relay: it writes the frames of one moment together,
 * separated by newlines (JSON text never holds a bare newline). Anything that is not a frame is left out.
 */
export function decodeServerFrames(data: string): ServerFrame[] {
  const frames: ServerFrame[] = [];
  for (const line of data.split('\n')) {
    const frame = decodeServerFrame(line);
    if (frame) frames.push(frame);
  }
  return frames;
}

/** The relay's WebSocket address for a backend origin such as "http://127.0.0.1:8787". */
export function relayUrlOf(backendOrigin: string): string {
  const url = new URL(RELAY_PATH, backendOrigin);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.toString();
}
