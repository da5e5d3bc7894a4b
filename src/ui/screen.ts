import { useSyncExternalStore } from 'react';

// The screen in logical (CSS) pixels, and the tablet test the layouts use.

export interface ScreenSize {
  width: number;
  height: number;
}

export const TABLET_SHORTEST_SIDE = 650;

/** A tablet: the shorter side of the screen is at least 650 logical pixels. */
export function isTablet(size: ScreenSize = screenSize()): boolean {
  return Math.min(size.width, size.height) >= TABLET_SHORTEST_SIDE;
}

let cached: ScreenSize = { width: 0, height: 0 };

/** The current size of the app's window (its layout viewport). */
export function screenSize(): ScreenSize {
  if (typeof window === 'undefined') return cached;
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (width !== cached.width || height !== cached.height) cached = { width, height };
  return cached;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('resize', listener);
  return () => window.removeEventListener('resize', listener);
}

/** The screen size, redrawing the component when it changes (rotation, split screen). */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, screenSize, screenSize);
}

export function useIsTablet(): boolean {
  return isTablet(useScreenSize());
}
