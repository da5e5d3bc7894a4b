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

  it('answers a message after a quiet spell at once, and the ones within the interval after an answer together when it is up', () => {
    const accepted = new AcceptedSends(250);
    const ann = session();
    const bob = session();
    accepted.accept(ann.session, 1);
    vi.advanceTimersByTime(10);
    accepted.accept(bob.session, 7);
    vi.advanceTimersByTime(20);
    accepted.accept(ann.session, 2);
    vi.advanceTimersByTime(70);
    accepted.accept(ann.session, 3);
    vi.advanceTimersByTime(140);
    accepted.accept(bob.session, 8);
    // Nothing waits for ann after her answer at 250: none at 500; her next message, at 600, is
    // answered at once, and the one 100 ms after it at the end of that interval.
    vi.advanceTimersByTime(360);
    accepted.accept(ann.session, 4);
    vi.advanceTimersByTime(100);
    accepted.accept(ann.session, 5);
    vi.advanceTimersByTime(1000);
    expect(ann.answers).toEqual([
      { at: 0, frame: { op: 'accepted', seq: 1 } },
      { at: 250, frame: { op: 'accepted', seq: 3 } },
      { at: 600, frame: { op: 'accepted', seq: 4 } },
      { at: 850, frame: { op: 'accepted', seq: 5 } },
    ]);
    expect(bob.answers).toEqual([
      { at: 10, frame: { op: 'accepted', seq: 7 } },
      { at: 260, frame: { op: 'accepted', seq: 8 } },
    ]);
  });

  it("answers a steady sender's messages once an interval, with the highest seq", () => {
    const accepted = new AcceptedSends(250);
    const drawer = session();
    // 62 messages a second for two seconds.
    for (let seq = 1; seq <= 124; seq++) {
      accepted.accept(drawer.session, seq);
      vi.advanceTimersByTime(1000 / 62);
    }
    vi.advanceTimersByTime(1000);
    const seqs = drawer.answers.map(({ frame }) => (frame as { seq: number }).seq);
    expect(drawer.answers.map(({ at }) => at)).toEqual([0, 250, 500, 750, 1000, 1250, 1500, 1750, 2000]);
    expect(seqs[seqs.length - 1]).toBe(124);
    expect([...seqs].sort((a, b) => a - b)).toEqual(seqs);
  });
});
