// Events per key (an account, a peer address) within a sliding window: after `limit` of them
// within `windowMs` a key must wait until the oldest of them is that old. Wrong private-room codes,
// unknown room ids, sign-in codes, new accounts and a player's lines to the pictionary referee
// are held to a pace this way.

export class WindowLimit<K> {
  private events = new Map<K, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  reset(): void {
    this.events = new Map();
  }

  /** How long (ms) the key must wait before its next event is allowed; 0 when it may go now. */
  waitFor(key: K, now: number): number {
    const recent = this.recent(key, now);
    return recent.length < this.limit ? 0 : recent[0]! + this.windowMs - now;
  }

  /** Counts one event of the key. Callers ask `waitFor` first, so a key holds at most `limit`. */
  count(key: K, now: number): void {
    this.events.set(key, [...this.recent(key, now), now]);
  }

  /** Forgets events that have aged out, so the table holds only keys that were active lately. */
  sweep(now: number): void {
    for (const key of [...this.events.keys()]) this.recent(key, now);
  }

  private recent(key: K, now: number): number[] {
    const recent = (this.events.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (recent.length === 0) this.events.delete(key);
    else this.events.set(key, recent);
    return recent;
  }
}
