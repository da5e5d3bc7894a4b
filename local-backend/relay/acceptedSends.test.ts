/*
 * Drives the batching of accepted messages with fake time and fake sessions, and checks both when
 * each client is answered and with which seq.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AcceptedSends } from './acceptedSends';
import type { RelaySession } from './relaySession';

/** Enough of a session: keeps the frames sent to it, with the time they went. */
function session() {
  const answers: Array<{ at: number; frame: unknown }> = [];
  const fake = {
    send: (frame: Buffer) => answers.push({ at: Date.now(), frame: JSON.parse(frame.toString()) }),
  };
  return { session: fake as unknown as RelaySession, answers };
}

describe('accepted sends', () => {
  beforeEach(() => {
    // The class reads `Date.now` by default, so starting the fake clock at 0 makes the recorded
    // times plain offsets from the first message.
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers each client once, 50 ms after its first unanswered message, with the highest seq by then', () => {
    const accepted = new AcceptedSends(50);
    const ann = session();
    const bob = session();
    // Ann's wait starts at 0 and is due at 50; Bob's starts at 30 and is due at 80. Seq 2 joins
    // Ann's open wait without moving its due time.
    accepted.accept(ann.session, 1);
    vi.advanceTimersByTime(30);
    accepted.accept(bob.session, 7);
    accepted.accept(ann.session, 2);
    vi.advanceTimersByTime(19);
    expect(ann.answers).toEqual([]);
    vi.advanceTimersByTime(1);
    // Ann was answered at 50, so seq 3 opens a new wait, due at 100. Bob's seq 8, accepted at 80,
    // is likewise due at 130.
    accepted.accept(ann.session, 3);
    vi.advanceTimersByTime(30);
    accepted.accept(bob.session, 8);
    vi.advanceTimersByTime(100);
    expect(ann.answers).toEqual([
      { at: 50, frame: { op: 'accepted', seq: 2 } },
      { at: 100, frame: { op: 'accepted', seq: 3 } },
    ]);
    expect(bob.answers).toEqual([
      { at: 80, frame: { op: 'accepted', seq: 7 } },
      { at: 130, frame: { op: 'accepted', seq: 8 } },
    ]);
  });
});
