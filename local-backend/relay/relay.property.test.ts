/*
 * Feeds random text and random request-like frames to a relay through a fake socket, and requires
 * every frame that comes back to be an ack. A second socket then logs in on the same relay, which
 * shows that the earlier input neither broke it nor stopped it from serving others.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { WebSocket } from 'ws';
import { decodeServerFrames } from '../../src/protocol/relayFrames';
import { settingsFromEnv } from '../settings';
import { Relay } from './relay';
import { RealtimeTokenSigner } from './realtimeTokens';

/** Enough of a ws socket for the relay: keeps what is sent to it. */
class FakeSocket extends EventEmitter {
  readonly OPEN = 1;
  readyState = 1;
  bufferedAmount = 0;
  sent: string[] = [];
  send(data: Buffer): void {
    this.sent.push(data.toString());
  }
  /**
   * Emits `close` synchronously, after the state has changed, so listeners already see the socket
   * as closed (3).
   */
  terminate(): void {
    this.readyState = 3;
    this.emit('close');
  }
  close(): void {
    this.terminate();
  }
}

describe('relay input', () => {
  it('answers any frame with an ack or nothing, and still serves a login afterwards', async () => {
    const signer = new RealtimeTokenSigner('test-secret');
    const op = fc.constantFrom(
      'login',
      'logout',
      'setAttributes',
      'updateAttributes',
      'join',
      'leave',
      'send',
      'peer',
      'x',
    );
    // Keys are real field names but values are arbitrary JSON, so fields may be missing or have
    // the wrong type.
    const fields = fc.dictionary(
      fc.constantFrom('seq', 'token', 'userId', 'channel', 'text', 'to', 'from', 'attributes'),
      fc.jsonValue(),
    );
    const frames = fc.array(
      fc.oneof(
        fc.string(),
        fc.tuple(op, fields).map(([name, rest]) => JSON.stringify({ ...rest, op: name })),
        fc.tuple(op, fields, fc.nat()).map(([name, rest, seq]) => JSON.stringify({ ...rest, op: name, seq })),
      ),
      { maxLength: 20 },
    );
    const settings = settingsFromEnv({});
    const limits = {
      loginDeadlineMs: settings.relayLoginDeadlineMs,
      maxQueuedBytes: settings.relayMaxQueuedBytes,
      messagesPerSecond: settings.relayMessagesPerSecond,
      maxPreLoginFrameBytes: settings.maxPreLoginFrameBytes,
    };
    // `setImmediate` runs after pending microtasks and `nextTick` callbacks, so writes deferred
    // that way are in `sent` before it is read.
    const written = () => new Promise((resolve) => setImmediate(resolve));
    await fc.assert(
      fc.asyncProperty(frames, async (texts) => {
        // A new relay for each run keeps a failing case reproducible from its own frames alone.
        const relay = new Relay(signer, limits);
        const socket = new FakeSocket();
        relay.attach(socket as unknown as WebSocket);
        for (const text of texts) socket.emit('message', Buffer.from(text), false);
        await written();
        // No answer at all also passes, since the loop then has nothing to check.
        for (const frame of socket.sent.flatMap(decodeServerFrames)) expect(frame.op).toBe('ack');

        const fresh = new FakeSocket();
        relay.attach(fresh as unknown as WebSocket);
        const token = signer.issue({ accountId: 100001, use: 'messaging' });
        fresh.emit(
          'message',
          Buffer.from(JSON.stringify({ op: 'login', seq: 1, token, userId: '100001' })),
          false,
        );
        await written();
        // The match is on the whole frame, so an ack with further defined fields, such as an error
        // code, would not count.
        expect(fresh.sent.flatMap(decodeServerFrames)).toContainEqual({ op: 'ack', seq: 1 });
        relay.reset();
      }),
      { numRuns: 200 },
    );
  });
});
