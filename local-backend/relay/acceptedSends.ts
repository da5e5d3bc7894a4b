import { encodeFrame, type RelaySession } from './relaySession';

// Accepted channel messages are answered together: a client that sent some gets, `intervalMs`
// after the first of them, one `accepted` frame with the highest seq accepted by then, instead of
// one answer per message. A drawer's answers then cost a few writes a second instead of one per
// stroke, and since each client's answer is due at its own time the answers do not all go out in
// one burst that would hold up the messages behind it.

export const ACCEPTED_SENDS_INTERVAL_MS = 50;

export class AcceptedSends {
  /** The highest accepted seq of each client waiting for its answer, in the order they are due. */
  private waiting = new Map<RelaySession, { seq: number; dueAt: number }>();
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly intervalMs = ACCEPTED_SENDS_INTERVAL_MS,
    private readonly now: () => number = Date.now,
  ) {}

  accept(session: RelaySession, seq: number): void {
    const entry = this.waiting.get(session);
    if (entry) {
      entry.seq = seq;
      return;
    }
    this.waiting.set(session, { seq, dueAt: this.now() + this.intervalMs });
    if (!this.timer) this.arm(this.intervalMs);
  }

  reset(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.waiting = new Map();
  }

  private arm(delayMs: number): void {
    this.timer = setTimeout(() => this.answerDue(), Math.max(0, delayMs));
    this.timer.unref();
  }

  private answerDue(): void {
    this.timer = null;
    const now = this.now();
    // A Map keeps insertion order, which is the order the answers are due in.
    for (const [session, { seq, dueAt }] of this.waiting) {
      if (dueAt > now) return this.arm(dueAt - now);
      this.waiting.delete(session);
      session.send(encodeFrame({ op: 'accepted', seq }));
    }
  }
}
