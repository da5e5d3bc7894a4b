/*
 * Drives a session against an in-memory socket and checks what reaches it, and when. Frames go in
 * through `send`, wait in the session, and come out once the outbox's microtask runs or `close`
 * writes them at once. Each test therefore decides whether to let the current task end before it
 * looks at the written messages.
 */
import { describe, expect, it } from 'vitest';
import type { WebSocket } from 'ws';
import { RelayOutbox, RelaySession } from './relaySession';
import { decodeServerFrames } from '../../src/protocol/relayFrames';

/** Enough of a ws socket for a session: keeps each message written to it, as a peer that never reads. */
function fakeSocket(bufferedAmount = 0) {
  const written: string[] = [];
  const socket = {
    OPEN: 1,
    readyState: 1,
    bufferedAmount,
    send: (data: Buffer) => {
      written.push(data.toString());
      // Grows and never shrinks, so bytes already written still count towards the session's cap.
      socket.bufferedAmount += data.length;
    },
  };
  return { socket: socket as unknown as WebSocket, written };
}

const frame = (n: number) => Buffer.from(JSON.stringify({ op: 'peer', from: '1', text: `m${n}` }));
/**
 * `setImmediate` fires after the microtask queue has drained, so the outbox's flush has run by the
 * time this resolves.
 */
const endOfTask = () => new Promise((resolve) => setImmediate(resolve));

function session(socket: WebSocket, maxQueuedBytes = 1024 * 1024) {
  const slow: RelaySession[] = [];
  const made = new RelaySession(
    socket,
    new RelayOutbox(),
    { maxQueuedBytes, messagesPerSecond: 100 },
    (s) => slow.push(s),
    Date.now,
  );
  return { session: made, slow };
}

describe('relay session writes', () => {
  it('writes the frames of one task as one message once the task is over, and the next task anew', async () => {
    const { socket, written } = fakeSocket();
    const { session: s } = session(socket);
    s.send(frame(1));
    s.send(frame(2));
    s.send(frame(3));
    expect(written).toHaveLength(0);
    await endOfTask();
    s.send(frame(4));
    await endOfTask();
    expect(
      written.map((message) => decodeServerFrames(message).map((f) => (f as { text: string }).text)),
    ).toEqual([['m1', 'm2', 'm3'], ['m4']]);
  });

  it('writes what waits before closing', () => {
    const { socket, written } = fakeSocket();
    const closed: number[] = [];
    (socket as unknown as { close: (code: number) => void }).close = (code) => closed.push(code);
    const { session: s } = session(socket);
    s.send(frame(1));
    s.send(frame(2));
    s.close(4008, 'logged in elsewhere');
    // No end of task is awaited here: `close` itself must write the two frames, before the
    // socket's own close is called.
    expect(written.flatMap(decodeServerFrames)).toHaveLength(2);
    expect(closed).toEqual([4008]);
  });

  it('gives up on a client once what waits for it would pass the cap, writing nothing more', async () => {
    const { socket, written } = fakeSocket(1000);
    // Room for exactly one more frame.
    const { session: s, slow } = session(socket, 1000 + frame(1).length);
    // The frame is 36 bytes, so the cap is 1036: the first send makes exactly 1036, which is
    // allowed, and the second would pass it.
    s.send(frame(1));
    expect(slow).toEqual([]);
    s.send(frame(2));
    expect(slow).toEqual([s]);
    await endOfTask();
    expect(written.flatMap(decodeServerFrames)).toHaveLength(1);
  });
});
