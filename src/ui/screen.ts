import { ObservableState } from '../base/ObservableState';
import { useObservable } from '../base/useObservable';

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

function measure(): ScreenSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  return { width: window.innerWidth, height: window.innerHeight };
}

// Measured once here and again at every resize of the window, which lives as long as the app.
const screen = new ObservableState<ScreenSize>(measure());
if (typeof window !== 'undefined') {
  window.addEventListener('resize', () => {
    const next = measure();
    const { width, height } = screen.snapshot;
    if (next.width !== width || next.height !== height) screen.set(next);
  });
}

/** The current size of the app's window (its layout viewport). */
export function screenSize(): ScreenSize {
  return screen.snapshot;
}

/** The screen size, redrawing the component when it changes (rotation, split screen). */
export function useScreenSize(): ScreenSize {
  return useObservable(screen);
}

export function useIsTablet(): boolean {
  return isTablet(useScreenSize());
}
