// The full-screen loading card's state: one card at most. Showing it again while it is up only
// changes whether it blocks touches; one hide removes it, however often it was shown.

export interface LoadingCard {
  /** The same id for as long as one card stays up. */
  readonly id: number;
  readonly blockTouches: boolean;
}

export class LoadingOverlayStore {
  private card: LoadingCard | null = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  get current(): LoadingCard | null {
    return this.card;
  }

  show(blockTouches = true): void {
    const id = this.card?.id ?? this.nextId++;
    if (this.card?.blockTouches === blockTouches) return;
    this.set({ id, blockTouches });
  }

  hide(): void {
    if (this.card !== null) this.set(null);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(next: LoadingCard | null): void {
    this.card = next;
    for (const listener of [...this.listeners]) listener();
  }
}
