// The app's lifecycle as the platform reports it. A change always walks the states in order
// (resumed, inactive, hidden, paused, detached), so observers see every step in between, as on
// a phone: leaving the app gives inactive, hidden, paused; coming back gives hidden, inactive,
// resumed.

export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

const ORDER: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused', 'detached'];

export type LifecycleListener = (state: AppLifecycleState) => void;

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Subscribes to changes; gives the function that ends the subscription. */
  onChange(listener: LifecycleListener): () => void;
}

/** The states passed through, in order, on the way from one state to another. */
export function lifecycleSteps(from: AppLifecycleState, to: AppLifecycleState): AppLifecycleState[] {
  const start = ORDER.indexOf(from);
  const end = ORDER.indexOf(to);
  const steps: AppLifecycleState[] = [];
  if (end > start) for (let i = start + 1; i <= end; i++) steps.push(ORDER[i]);
  else for (let i = start - 1; i >= end; i--) steps.push(ORDER[i]);
  return steps;
}

/** A lifecycle that walks to the state it is told: the base of the browser one, and of tests. */
export class SteppedLifecycle implements AppLifecycle {
  private current: AppLifecycleState = 'resumed';
  private readonly listeners = new Set<LifecycleListener>();

  get state(): AppLifecycleState {
    return this.current;
  }

  onChange(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  moveTo(target: AppLifecycleState): void {
    for (const step of lifecycleSteps(this.current, target)) {
      this.current = step;
      for (const listener of [...this.listeners]) listener(step);
    }
  }
}
