import * as v from 'valibot';
import { int, record, text } from './wireFields';
import { tryDecodeWire } from './wireSchema';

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

const seq = () => v.pipe(int(), v.safeInteger());
const nonEmptyText = () => v.pipe(text(), v.minLength(1));

/** One user attribute; the player's profile travels as a list of these. */
const attributeSchema = record({ key: nonEmptyText(), value: text() });
export type MessagingAttribute = v.InferOutput<typeof attributeSchema>;

/**
 * The requests of a client, one schema per operation. They fix the members' types; what a
 * member's value may be (a token that proves the user, a channel joined, a text small enough)
 * is the relay's to judge. A peer message's peer or text that is not a text reads as empty.
 */
export const clientFrameSchemas = {
  login: record({ op: v.literal('login'), seq: seq(), token: text(), userId: text() }),
  logout: record({ op: v.literal('logout'), seq: seq() }),
  setAttributes: record({ op: v.literal('setAttributes'), seq: seq(), attributes: v.array(attributeSchema) }),
  updateAttributes: record({
    op: v.literal('updateAttributes'),
    seq: seq(),
    attributes: v.array(attributeSchema),
  }),
  join: record({ op: v.literal('join'), seq: seq(), channel: text() }),
  leave: record({ op: v.literal('leave'), seq: seq(), channel: text() }),
  send: record({ op: v.literal('send'), seq: seq(), channel: text(), text: text() }),
  peer: record({
    op: v.literal('peer'),
    seq: seq(),
    to: v.fallback(text(), ''),
    text: v.fallback(text(), ''),
  }),
} as const;
type ClientFrameSchemas = typeof clientFrameSchemas;
export type ClientOperation = keyof ClientFrameSchemas;
export type ClientFrame = { [Op in ClientOperation]: v.InferOutput<ClientFrameSchemas[Op]> }[ClientOperation];

export const isClientOperation = (op: unknown): op is ClientOperation =>
  typeof op === 'string' && Object.hasOwn(clientFrameSchemas, op);

/** The request of this operation, or undefined when a member is missing or of the wrong type. */
export function readClientFrame<Op extends ClientOperation>(
  op: Op,
  value: unknown,
): v.InferOutput<ClientFrameSchemas[Op]> | undefined {
  return tryDecodeWire(clientFrameSchemas[op], value);
}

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
