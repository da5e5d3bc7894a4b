import { browserScheduler, type UiScheduler } from '../frameScheduler';

// The toast overlay's state: at most one toast, never a queue. A new toast replaces the one on
// screen; each lives 3 s. It enters hidden (above the screen edge) and is made visible after
// the next frame, so its view can slide in.

export const TOAST_DURATION_MS = 3000;

export interface ShownToast<View> {
  readonly id: number;
  readonly view: View;
  /** False until the frame after it was shown: the view then slides it into place. */
  readonly visible: boolean;
}

export class ToastStore<View> {
  private shown: ShownToast<View> | null = null;
  private expiry: unknown = null;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly scheduler: UiScheduler = browserScheduler) {}

  get current(): ShownToast<View> | null {
    return this.shown;
  }

  show(view: View, durationMs: number = TOAST_DURATION_MS): void {
    this.dismissAll();
    const id = this.nextId++;
    this.set({ id, view, visible: false });
    this.expiry = this.scheduler.setTimeout(() => {
      if (this.shown?.id === id) this.dismissAll();
    }, durationMs);
    this.scheduler.afterNextFrame(() => {
      if (this.shown?.id === id && !this.shown.visible) this.set({ ...this.shown, visible: true });
    });
  }

  /** Removes the toast on screen at once (toasts never queue, so that is all of them). */
  dismissAll(): void {
    if (this.expiry !== null) {
      this.scheduler.clearTimeout(this.expiry);
      this.expiry = null;
    }
    if (this.shown !== null) this.set(null);
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(next: ShownToast<View> | null): void {
    this.shown = next;
    for (const listener of [...this.listeners]) listener();
  }
}
