// The on-screen keyboard: whether it shows, and how much of the app's window it covers.

export interface KeyboardState {
  visible: boolean;
  /** Height in logical pixels of the part of the window the keyboard covers (0 when the window
   * itself shrinks for the keyboard, as the Android web view does by default). */
  bottomInset: number;
}

export interface KeyboardVisibility {
  readonly state: KeyboardState;
  /** Subscribes to changes; gives the function that ends the subscription. */
  onChange(listener: (state: KeyboardState) => void): () => void;
}

/** A keyboard driven by hand: tests, and builds without one. */
export class ManualKeyboard implements KeyboardVisibility {
  private current: KeyboardState = { visible: false, bottomInset: 0 };
  private readonly listeners = new Set<(state: KeyboardState) => void>();

  get state(): KeyboardState {
    return this.current;
  }

  onChange(listener: (state: KeyboardState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(next: KeyboardState): void {
    if (next.visible === this.current.visible && next.bottomInset === this.current.bottomInset) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
