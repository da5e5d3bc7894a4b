import { useSyncExternalStore } from 'react';
import type { Observable } from './ObservableState';

/** The store's current snapshot; the component re-renders whenever the store publishes a new one. */
export function useObservable<S>(store: Observable<S>): S {
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
