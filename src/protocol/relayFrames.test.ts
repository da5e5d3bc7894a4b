/*
 * Checks the relay frame decoders and the address builder with generated input and fixed examples.
 * Valid frames make a round trip through JSON.stringify, arbitrary and half-shaped texts probe the
 * refusals, and tables pin how one message splits into frames and how an origin becomes a socket
 * address.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { decodeServerFrame, decodeServerFrames, relayUrlOf, type ServerFrame } from './relayFrames';

/**
 * An ack with an error also has a message here, because the decoder fills in an empty message when
 * only the error is present and such a frame would not come back equal.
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
    // Real field names with arbitrary JSON values get past the switch on op and reach the type
    // checks of the fields, which random text would hardly ever do.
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
    // The number 2 in from fails the text check and with it the whole frame; JSON null has typeof
    // 'object', so it needs its own check before op is read.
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
  // The newline inside the text value is escaped in the JSON, so splitting at bare newlines keeps
  // that frame whole; the line nope decodes to null and is skipped, leaving seq 1 and 2 in order.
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
