import { encodeFrame, type RelaySession } from './relaySession';

// Accepted channel messages are answered together: every `intervalMs`, each client that sent some
// gets one `accepted` frame with the highest seq accepted, instead of one answer per message. A
// drawer's answers then cost a few writes a second instead of one per stroke.

export const ACCEPTED_SENDS_INTERVAL_MS = 50;

export class AcceptedSends {
  private waiting = new Map<RelaySession, number>();
  private timer: NodeJS.Timeout | null = null;

  constructor(private readonly intervalMs = ACCEPTED_SENDS_INTERVAL_MS) {}

  accept(session: RelaySession, seq: number): void {
    this.waiting.set(session, seq);
    if (this.timer) return;
    this.timer = setTimeout(() => this.answer(), this.intervalMs);
    this.timer.unref();
  }

  reset(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.waiting = new Map();
  }

  private answer(): void {
    this.timer = null;
    const waiting = this.waiting;
    this.waiting = new Map();
    for (const [session, seq] of waiting) session.send(encodeFrame({ op: 'accepted', seq }));
  }
}
