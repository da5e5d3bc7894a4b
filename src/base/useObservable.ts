import { useMemo, useSyncExternalStore } from 'react';
import type { Observable } from './ObservableState';
import { sameFields } from './sameFields';

/** The store's current snapshot; the component re-renders whenever the store publishes a new one. */
export function useObservable<S>(store: Observable<S>): S;
/**
 * The part of the store's snapshot that `select` picks; the component re-renders only when that
 * part changes by `equal` (shallow by default), not on every publish of the store.
 */
export function useObservable<S, T>(
  store: Observable<S>,
  select: (snapshot: S) => T,
  equal?: (previous: T, next: T) => boolean,
): T;
export function useObservable<S, T>(
  store: Observable<S>,
  select?: (snapshot: S) => T,
  equal: (previous: T, next: T) => boolean = sameFields,
): S | T {
  const read = useMemo<() => S | T>(
    () => (select ? selectedReader(store, select, equal) : store.getSnapshot),
    [store, select, equal],
  );
  return useSyncExternalStore(store.subscribe, read, read);
}

/**
 * getSnapshot for a selector. useSyncExternalStore needs the same value back while the store has
 * not changed (else it renders for ever), so the pick is kept per snapshot, and a new pick equal
 * to the last one hands back the last one.
 */
function selectedReader<S, T>(
  store: Observable<S>,
  select: (snapshot: S) => T,
  equal: (previous: T, next: T) => boolean,
): () => T {
  let last: { snapshot: S; value: T } | null = null;
  return () => {
    const snapshot = store.getSnapshot();
    if (last !== null && last.snapshot === snapshot) return last.value;
    const picked = select(snapshot);
    const value = last !== null && equal(last.value, picked) ? last.value : picked;
    last = { snapshot, value };
    return value;
  };
}
