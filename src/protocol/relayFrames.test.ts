/*
 * Checks the relay's frame codec from both ends: text from the relay becomes typed frames, and
 * client requests are held against the schema of their operation. Generated frames must survive a
 * trip through JSON, and generated junk must end in null instead of an exception. Fixed tables
 * then cover batches split at newlines, the socket address and requests that are refused or
 * trimmed.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import {
  decodeServerFrame,
  decodeServerFrames,
  isClientOperation,
  readClientFrame,
  relayUrlOf,
  type ClientFrame,
  type ServerFrame,
} from './relayFrames';

/**
 * The round trip compares whole objects, so these have the exact shape the decoder returns. It
 * keeps a message only beside an error, hence two forms of ack: one with a message alone would
 * come back without it.
 */
const validFrame: fc.Arbitrary<ServerFrame> = fc.oneof(
  fc.record({ op: fc.constant('ack' as const), seq: fc.nat() }),
  fc.record({ op: fc.constant('accepted' as const), seq: fc.nat() }),
  fc.record({ op: fc.constant('ack' as const), seq: fc.nat(), error: fc.integer(), message: fc.string() }),
  fc.record({ op: fc.constant('msg' as const), channel: fc.string(), from: fc.string(), text: fc.string() }),
  fc.record({ op: fc.constant('peer' as const), from: fc.string(), text: fc.string() }),
  fc.record({
    op: fc.constantFrom('memberJoined' as const, 'memberLeft' as const),
    channel: fc.string(),
    userId: fc.string(),
  }),
  fc.record({ op: fc.constant('aborted' as const), reason: fc.integer() }),
);

describe('decodeServerFrame', () => {
  it('reads back every frame the relay writes', () => {
    fc.assert(
      fc.property(validFrame, (frame) => {
        expect(decodeServerFrame(JSON.stringify(frame))).toEqual(frame);
      }),
    );
  });

  it('gives a frame or null for any text, never a throw', () => {
    const op = fc.constantFrom('ack', 'msg', 'peer', 'memberJoined', 'memberLeft', 'aborted', 'other');
    // Real member names with values of random JSON types, so that generated frames get past
    // parsing and reach the type checks of their members.
    const shaped = fc.dictionary(
      fc.constantFrom('seq', 'channel', 'from', 'text', 'userId', 'reason', 'error'),
      fc.jsonValue(),
    );
    const texts = fc.oneof(
      fc.string(),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc.tuple(op, shaped).map(([name, fields]) => JSON.stringify({ ...fields, op: name })),
    );
    fc.assert(
      fc.property(texts, (text) => {
        const frame = decodeServerFrame(text);
        if (frame === null) return;
        expect(['ack', 'msg', 'peer', 'memberJoined', 'memberLeft', 'aborted']).toContain(frame.op);
        if (frame.op === 'msg')
          expect([typeof frame.channel, typeof frame.from, typeof frame.text]).toEqual([
            'string',
            'string',
            'string',
          ]);
      }),
    );
    // Valid JSON can still be no frame: a number in from drops the whole msg, and null must be
    // caught before op is read from it, which would throw.
    expect(decodeServerFrame('{"op":"msg","channel":"1","from":2,"text":"x"}')).toBeNull();
    expect(decodeServerFrame('null')).toBeNull();
  });

  it.each([
    ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787/rtm'],
    ['https://api.example.test', 'wss://api.example.test/rtm'],
  ])('puts the relay of %s at %s', (origin, url) => {
    expect(relayUrlOf(origin)).toBe(url);
  });
});

describe('decodeServerFrames', () => {
  // The newline inside the msg text is escaped in the JSON, so the split leaves that line whole.
  // Empty data splits into one empty line, which fails to parse and adds nothing.
  it.each([
    ['one frame', '{"op":"ack","seq":1}', [{ op: 'ack', seq: 1 }]],
    [
      'frames written together',
      '{"op":"ack","seq":1}\n{"op":"msg","channel":"5","from":"7","text":"a\\nb"}',
      [
        { op: 'ack', seq: 1 },
        { op: 'msg', channel: '5', from: '7', text: 'a\nb' },
      ],
    ],
    [
      'a line that is not a frame among frames',
      '{"op":"ack","seq":1}\nnope\n{"op":"ack","seq":2}',
      [
        { op: 'ack', seq: 1 },
        { op: 'ack', seq: 2 },
      ],
    ],
    ['nothing', '', []],
  ])('reads %s', (_label, data, frames) => {
    expect(decodeServerFrames(data)).toEqual(frames);
  });
});

describe('readClientFrame', () => {
  // 2 ** 53 is one past the largest safe integer, so it passes the integer check and fails the
  // next. The claimed from is dropped because the send schema does not list it.
  it.each<[string, Record<string, unknown>, ClientFrame | undefined]>([
    [
      'a login',
      { op: 'login', seq: 1, token: 't', userId: '7' },
      { op: 'login', seq: 1, token: 't', userId: '7' },
    ],
    ['a login without its token', { op: 'login', seq: 1, userId: '7' }, undefined],
    [
      'a send, without the sender it claims',
      { op: 'send', seq: 2, channel: '5', text: 'hi', from: '000000' },
      { op: 'send', seq: 2, channel: '5', text: 'hi' },
    ],
    ['a send of a number', { op: 'send', seq: 2, channel: '5', text: 3 }, undefined],
    ['a request with a fractional seq', { op: 'logout', seq: 1.5 }, undefined],
    ['a request with a seq past safe integers', { op: 'logout', seq: 2 ** 53 }, undefined],
    [
      'attributes',
      { op: 'setAttributes', seq: 3, attributes: [{ key: 'gender', value: '1' }] },
      { op: 'setAttributes', seq: 3, attributes: [{ key: 'gender', value: '1' }] },
    ],
    [
      'an attribute without a key',
      { op: 'setAttributes', seq: 3, attributes: [{ key: '', value: '1' }] },
      undefined,
    ],
    [
      'a peer message to a number, as one to nobody',
      { op: 'peer', seq: 4, to: 9, text: 'x' },
      { op: 'peer', seq: 4, to: '', text: 'x' },
    ],
  ])('reads %s', (_label, frame, expected) => {
    const op = frame.op as string;
    expect(isClientOperation(op)).toBe(true);
    if (isClientOperation(op)) expect(readClientFrame(op, frame)).toEqual(expected);
  });

  // The first two names exist on plain objects through their prototype, so only an own-property
  // lookup turns them away. The relay sends msg, but no client may request it.
  it.each(['toString', '__proto__', 'msg', 7])('knows no operation %s', (op) => {
    expect(isClientOperation(op)).toBe(false);
  });
});
