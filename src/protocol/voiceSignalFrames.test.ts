/*
 * Checks both directions of the voice signalling decoders and the address builder. Table rows are
 * turned into JSON text, decoded and compared with the expected frame, or with null for a refusal.
 * Further tests cover dropped fields, the length limit and arbitrary input, which has to end in a
 * return value and not an exception.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  decodeVoiceClientFrame,
  decodeVoiceServerFrame,
  MAX_VOICE_FRAME_CHARS,
  voiceSignalUrlOf,
} from './voiceSignalFrames';

/**
 * Complete and valid by itself, so in the refused rows that use it the receiver's uid or the
 * overridden line index is the only thing wrong. Index 0 is the lowest one accepted.
 */
const candidate = {
  kind: 'candidate',
  candidate: 'candidate:1 1 udp 2122260223 127.0.0.1 50000 typ host',
  sdpMid: '0',
  sdpMLineIndex: 0,
};

describe('voice signalling frames', () => {
  // A missing sdpMid or sdpMLineIndex comes back as an explicit null, not as an absent key. A uid
  // has to be a positive safe integer, which rules out 0 and 1.5, and an array is refused although
  // its typeof is 'object'.
  it.each<[string, unknown, unknown]>([
    [
      'a join',
      { op: 'join', token: 't', channel: '10001', account: '100001' },
      { op: 'join', token: 't', channel: '10001', account: '100001' },
    ],
    [
      'an offer',
      { op: 'signal', to: 2, data: { kind: 'offer', sdp: 'v=0' } },
      { op: 'signal', to: 2, data: { kind: 'offer', sdp: 'v=0' } },
    ],
    [
      'a candidate without its line',
      { op: 'signal', to: 2, data: { kind: 'candidate', candidate: 'c' } },
      { op: 'signal', to: 2, data: { kind: 'candidate', candidate: 'c', sdpMid: null, sdpMLineIndex: null } },
    ],
    ['a signal to uid 0', { op: 'signal', to: 0, data: candidate }, null],
    ['a signal to a fractional uid', { op: 'signal', to: 1.5, data: candidate }, null],
    ['a signal of an unknown kind', { op: 'signal', to: 2, data: { kind: 'bye' } }, null],
    [
      'a candidate with a negative line',
      { op: 'signal', to: 2, data: { ...candidate, sdpMLineIndex: -1 } },
      null,
    ],
    ['a join without its token', { op: 'join', channel: '10001', account: '100001' }, null],
    ['an array', [], null],
  ])('reads %s from a member', (_case, frame, expected) => {
    expect(decodeVoiceClientFrame(JSON.stringify(frame))).toEqual(expected);
  });

  it('drops fields a member may not set, such as the sender', () => {
    // The decoder builds a new object from the fields it knows, so from: 9 and x: 1 vanish without
    // the frame being refused; a member therefore can't name another sender this way.
    const frame = decodeVoiceClientFrame(
      JSON.stringify({ op: 'signal', to: 2, from: 9, data: { kind: 'answer', sdp: 'v=0', x: 1 } }),
    );
    expect(frame).toEqual({ op: 'signal', to: 2, data: { kind: 'answer', sdp: 'v=0' } });
  });

  it('refuses frames longer than the limit', () => {
    // The sdp alone fills the limit of 65536 characters, so the JSON around it pushes the frame
    // over, and the length check refuses it before parsing.
    const sdp = 'a'.repeat(MAX_VOICE_FRAME_CHARS);
    expect(
      decodeVoiceClientFrame(JSON.stringify({ op: 'signal', to: 2, data: { kind: 'offer', sdp } })),
    ).toBeNull();
  });

  // One unreadable member refuses the whole joined frame; the list is not shortened to the good
  // entries.
  it.each<[string, unknown, unknown]>([
    [
      'a join answer',
      { op: 'joined', uid: 3, members: [{ uid: 1, account: '100001' }] },
      { op: 'joined', uid: 3, members: [{ uid: 1, account: '100001' }] },
    ],
    [
      'a join answer with a broken member',
      { op: 'joined', uid: 3, members: [{ uid: 'x', account: '1' }] },
      null,
    ],
    ['a refusal', { op: 'refused', reason: 'invalidToken' }, { op: 'refused', reason: 'invalidToken' }],
    ['a refusal of unknown reason', { op: 'refused', reason: 'whatever' }, null],
    ['a member leaving', { op: 'memberLeft', uid: 4 }, { op: 'memberLeft', uid: 4 }],
    [
      'a relayed signal',
      { op: 'signal', from: 4, data: { kind: 'answer', sdp: 'v=0' } },
      { op: 'signal', from: 4, data: { kind: 'answer', sdp: 'v=0' } },
    ],
  ])('reads %s from the backend', (_case, frame, expected) => {
    expect(decodeVoiceServerFrame(JSON.stringify(frame))).toEqual(expected);
  });

  it('gives a frame or null for any input, never a throw', () => {
    // The decoders take unknown, so fc.anything() also feeds them values that are not strings,
    // which they answer with null.
    const inputs = fc.oneof(
      fc.string(),
      fc.json(),
      fc.anything(),
      fc.jsonValue().map((value) => JSON.stringify(value)),
    );
    fc.assert(
      fc.property(inputs, (input) => {
        expect(() => decodeVoiceClientFrame(input)).not.toThrow();
        expect(() => decodeVoiceServerFrame(input)).not.toThrow();
      }),
    );
  });

  it.each([
    ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787/voice/signal'],
    ['https://api.example.test', 'wss://api.example.test/voice/signal'],
  ])('reaches the signalling of %s at %s', (origin, url) => {
    expect(voiceSignalUrlOf(origin)).toBe(url);
  });
});
