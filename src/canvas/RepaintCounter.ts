// The canvas's repaint trigger: an observable count that tells its listeners when it changes.
// Setting the value it already holds tells nobody, so an update that leaves the count of points
// unchanged costs no repaint.

export class RepaintCounter {
  private current: number;
  private readonly listeners = new Set<() => void>();

  constructor(initial: number) {
    this.current = initial;
  }

  get value(): number {
    return this.current;
  }

  set(value: number): void {
    if (value === this.current) return;
    this.current = value;
    this.notify();
  }

  /** Tells the listeners although the count stayed the same (the points themselves changed). */
  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
