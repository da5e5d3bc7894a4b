import { ObservableState, type Observable } from '../../base/ObservableState';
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

/** What the toast layer draws: the toast on screen, or none. */
export interface ToastSnapshot<View> {
  readonly shown: ShownToast<View> | null;
}

export class ToastStore<View> implements Observable<ToastSnapshot<View>> {
  private readonly state = new ObservableState<ToastSnapshot<View>>({ shown: null });
  private expiry: unknown = null;
  private nextId = 1;
  readonly subscribe = this.state.subscribe;
  readonly getSnapshot = this.state.getSnapshot;

  constructor(private readonly scheduler: UiScheduler = browserScheduler) {}

  get current(): ShownToast<View> | null {
    return this.state.snapshot.shown;
  }

  show(view: View, durationMs: number = TOAST_DURATION_MS): void {
    this.dismissAll();
    const id = this.nextId++;
    this.set({ id, view, visible: false });
    this.expiry = this.scheduler.setTimeout(() => this.dismiss(id), durationMs);
    this.scheduler.afterNextFrame(() => {
      const shown = this.current;
      if (shown?.id === id && !shown.visible) this.set({ ...shown, visible: true });
    });
  }

  /** Removes the toast with this id if it is still the one on screen; a newer one stays. */
  dismiss(id: number): void {
    if (this.current?.id === id) this.dismissAll();
  }

  /** Removes the toast on screen at once (toasts never queue, so that is all of them). */
  dismissAll(): void {
    if (this.expiry !== null) {
      this.scheduler.clearTimeout(this.expiry);
      this.expiry = null;
    }
    if (this.current !== null) this.set(null);
  }

  private set(shown: ShownToast<View> | null): void {
    this.state.set({ shown });
  }
}
