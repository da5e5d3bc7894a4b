import { MAX_MESSAGE_BYTES, readClientFrame } from '../../src/protocol/relayFrames';
import { ChannelMessageErrorCode } from '../../src/protocol/relayCodes';

// The reading of a client's request, and the checks of a channel message that need nothing but
// the frame and its sender: the relay makes them, and so does a shard before it hands a message to
// the members it holds itself.

export interface RelayFailure {
  code: number;
  message: string;
}

export type ChannelSend = { seq: number; channel: string; text: string };

/** The request a client's text holds: a JSON object; null when it is not one. */
export function parsedRequest(text: string): Record<string, unknown> | null {
  let frame: unknown;
  try {
    frame = JSON.parse(text);
  } catch {
    return null;
  }
  return typeof frame === 'object' && frame !== null && !Array.isArray(frame)
    ? (frame as Record<string, unknown>)
    : null;
}

/** The message a parsed `send` frame asks for, or why it is refused. */
export function readChannelSend(frame: Record<string, unknown>, userId: string): ChannelSend | RelayFailure {
  const request = readClientFrame('send', frame);
  if (!request || request.text === '') {
    return { code: ChannelMessageErrorCode.invalidMessage, message: 'channel and text are required' };
  }
  if (frame.from !== undefined && frame.from !== userId) {
    return { code: ChannelMessageErrorCode.invalidMessage, message: 'a message cannot claim another sender' };
  }
  if (Buffer.byteLength(request.text) > MAX_MESSAGE_BYTES) {
    return { code: ChannelMessageErrorCode.invalidMessage, message: 'message too large' };
  }
  return { seq: request.seq, channel: request.channel, text: request.text };
}

export const isFailure = (value: ChannelSend | RelayFailure): value is RelayFailure => 'code' in value;
