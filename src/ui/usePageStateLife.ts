import { useEffect, useRef } from 'react';

/**
 * Opens a page's state when the page mounts and disposes of it when the page goes away. An
 * unmount followed at once by a mount of the same page (React's development double effects)
 * keeps the state as it was instead of opening it twice.
 */
export function usePageStateLife(open: () => void, dispose: () => void, deps: readonly unknown[]): void {
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    if (pendingDispose.current !== null) {
      clearTimeout(pendingDispose.current);
      pendingDispose.current = null;
    } else {
      open();
    }
    return () => {
      pendingDispose.current = setTimeout(dispose, 0);
    };
    // The page decides when its state opens again: only when `deps` change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
}
