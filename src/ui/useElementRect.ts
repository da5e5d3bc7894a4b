import { useLayoutEffect, useState, type RefObject } from 'react';

// Where an element lies on the screen, measured before the first paint and again whenever the
// element or the window changes size.

export interface ScreenRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export function useElementRect(element: RefObject<HTMLElement | null>): ScreenRect | null {
  const [rect, setRect] = useState<ScreenRect | null>(null);
  useLayoutEffect(() => {
    const target = element.current;
    if (!target) return;
    const measure = () => {
      const { left, top, width, height } = target.getBoundingClientRect();
      setRect((held) =>
        held?.left === left && held.top === top && held.width === width && held.height === height
          ? held
          : { left, top, width, height },
      );
    };
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(target);
    window.addEventListener('resize', measure);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [element]);
  return rect;
}
