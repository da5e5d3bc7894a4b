// The app's one store shape. Whatever React draws from a controller, a page state or an app-wide
// service is an immutable snapshot read through useObservable (useSyncExternalStore underneath):
// every change publishes a new snapshot object, so a view redraws exactly when its store changed.

/** The read side of a store, as useSyncExternalStore takes it. */
export interface Observable<S> {
  readonly subscribe: (listener: () => void) => () => void;
  readonly getSnapshot: () => S;
}

export class ObservableState<S extends object> implements Observable<S> {
  private current: S;
  private readonly listeners = new Set<() => void>();

  constructor(initial: S) {
    this.current = initial;
  }

  get snapshot(): S {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): S => this.current;

  /** Publishes a new snapshot with the changed fields, the others kept. */
  update(changes: Partial<S>): void {
    this.set({ ...this.current, ...changes });
  }

  /** Publishes `next` as the whole snapshot: for a store that holds one value (a stack, a locale). */
  set(next: S): void {
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
}
