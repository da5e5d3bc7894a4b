import { ObservableState, type Observable } from '../../base/ObservableState';

// The full-screen loading card's state: one card at most. Showing it again while it is up only
// changes whether it blocks touches; one hide removes it, however often it was shown.

export interface LoadingCard {
  /** The same id for as long as one card stays up. */
  readonly id: number;
  readonly blockTouches: boolean;
}

/** What the loading layer draws: the card that is up, or none. */
export interface LoadingSnapshot {
  readonly card: LoadingCard | null;
}

export class LoadingOverlayStore implements Observable<LoadingSnapshot> {
  private readonly state = new ObservableState<LoadingSnapshot>({ card: null });
  private nextId = 1;
  readonly subscribe = this.state.subscribe;
  readonly getSnapshot = this.state.getSnapshot;

  get current(): LoadingCard | null {
    return this.state.snapshot.card;
  }

  show(blockTouches = true): void {
    const card = this.current;
    const id = card?.id ?? this.nextId++;
    if (card?.blockTouches === blockTouches) return;
    this.state.set({ card: { id, blockTouches } });
  }

  hide(): void {
    if (this.current !== null) this.state.set({ card: null });
  }
}
