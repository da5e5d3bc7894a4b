// Misses per account (wrong private-room codes, ids of rooms that do not exist): after `limit`
// misses within `windowMs` an account must wait until the oldest of them is that old, so codes
// and ids cannot be tried by the thousand.

export class MissLimiter {
  private tries = new Map<number, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  reset(): void {
    this.tries = new Map();
  }

  /** How long (ms) the account must wait before it may try again; 0 when it may now. */
  waitFor(accountId: number, now: number): number {
    const recent = this.recent(accountId, now);
    return recent.length < this.limit ? 0 : recent[0]! + this.windowMs - now;
  }

  failed(accountId: number, now: number): void {
    this.tries.set(accountId, [...this.recent(accountId, now), now]);
  }

  /** Forgets tries that have aged out, so the table holds only accounts that tried lately. */
  sweep(now: number): void {
    for (const accountId of [...this.tries.keys()]) this.recent(accountId, now);
  }

  private recent(accountId: number, now: number): number[] {
    const recent = (this.tries.get(accountId) ?? []).filter((at) => now - at < this.windowMs);
    if (recent.length === 0) this.tries.delete(accountId);
    else this.tries.set(accountId, recent);
    return recent;
  }
}
