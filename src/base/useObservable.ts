import { useSyncExternalStore } from 'react';
import type { ObservableState } from './ObservableState';

/** The controller state's current snapshot; the component re-renders on every update. */
export function useObservable<S extends object>(state: ObservableState<S>): S {
  return useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
}
