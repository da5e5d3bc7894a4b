import { encodeFrame, type RelaySession } from './relaySession';

// Accepted channel messages are answered sparingly. A client's message after a quiet spell is
// answered at once, with whatever else goes to the client in the same task; the ones that follow
// it within `intervalMs` are answered together when that time is up, by one `accepted` frame with
// the highest seq accepted by then. A lone message (a chat line, a verdict) is answered without
// delay, a drawer's strokes cost a few writes a second instead of one each, and since each
// client's answers are due at their own times they do not go out in one burst that would hold up
// the messages behind it.

export const ACCEPTED_SENDS_INTERVAL_MS = 250;

export class AcceptedSends {
  /**
   * The clients answered within the last interval, in the order they were (so in the order their
   * quiet spells end): when, and the highest seq accepted since, waiting for the next answer.
   */
  private recent = new Map<RelaySession, { answeredAt: number; waitingSeq: number | null }>();
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly intervalMs = ACCEPTED_SENDS_INTERVAL_MS,
    private readonly now: () => number = Date.now,
  ) {}

  accept(session: RelaySession, seq: number): void {
    const now = this.now();
    const entry = this.recent.get(session);
    if (entry && entry.answeredAt + this.intervalMs > now) {
      entry.waitingSeq = seq;
      return;
    }
    // Quiet since its last answer: answered now, and the interval starts again.
    this.recent.delete(session);
    this.answer(session, seq, now);
    if (!this.timer) this.arm(this.intervalMs);
  }

  reset(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.recent = new Map();
  }

  private answer(session: RelaySession, seq: number, now: number): void {
    session.send(encodeFrame({ op: 'accepted', seq }));
    this.recent.set(session, { answeredAt: now, waitingSeq: null });
  }

  private arm(delayMs: number): void {
    this.timer = setTimeout(() => this.answerDue(), Math.max(0, delayMs));
    this.timer.unref();
  }

  private answerDue(): void {
    this.timer = null;
    const now = this.now();
    // A Map keeps insertion order; a client answered now goes to its end, due after all the others.
    for (const [session, { answeredAt, waitingSeq }] of this.recent) {
      const dueAt = answeredAt + this.intervalMs;
      if (dueAt > now) return this.arm(dueAt - now);
      this.recent.delete(session);
      if (waitingSeq !== null) this.answer(session, waitingSeq, now);
    }
  }
}
