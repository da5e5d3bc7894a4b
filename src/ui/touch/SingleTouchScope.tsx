import { useEffect, type ReactNode } from 'react';
import { SinglePointerFilter, type PointerPhase } from './SinglePointerFilter';

// Wraps the whole app so a second finger never reaches a button, list or canvas while the first
// one is down. The listeners sit on the window in the capture phase, so they see every event
// before any control does; a swallowed event goes no further and does nothing by default (no
// click, no scroll, no zoom).

const POINTER_PHASES: Record<string, PointerPhase> = {
  pointerdown: 'down',
  pointermove: 'move',
  pointerup: 'up',
  pointercancel: 'cancel',
};

const TOUCH_PHASES: Record<string, PointerPhase> = {
  touchstart: 'down',
  touchmove: 'move',
  touchend: 'up',
  touchcancel: 'cancel',
};

/** How long a swallowed pointer's click may still arrive after it lifted. */
const LATE_CLICK_MS = 1000;

function swallow(event: Event): void {
  event.stopImmediatePropagation();
  if (event.cancelable) event.preventDefault();
}

export function installSinglePointerFilter(target: Window): () => void {
  const pointers = new SinglePointerFilter();
  const touches = new SinglePointerFilter();
  const lateClicks = new Map<number, number>();

  const onPointer = (event: PointerEvent) => {
    const phase = POINTER_PHASES[event.type];
    if (pointers.admit(event.pointerId, phase)) return;
    if (phase === 'up' || phase === 'cancel')
      lateClicks.set(event.pointerId, event.timeStamp + LATE_CLICK_MS);
    swallow(event);
  };

  const onTouch = (event: TouchEvent) => {
    const phase = TOUCH_PHASES[event.type];
    let admitted = true;
    for (const touch of Array.from(event.changedTouches)) {
      if (!touches.admit(touch.identifier, phase)) admitted = false;
    }
    if (!admitted) swallow(event);
  };

  // The click a swallowed touch would still produce carries that touch's pointer id.
  const onClick = (event: MouseEvent) => {
    const pointerId = (event as PointerEvent).pointerId;
    if (typeof pointerId !== 'number') return;
    const until = lateClicks.get(pointerId);
    if (until === undefined) return;
    lateClicks.delete(pointerId);
    if (event.timeStamp <= until) swallow(event);
  };

  const onBlur = () => {
    pointers.reset();
    touches.reset();
  };

  const options: AddEventListenerOptions = { capture: true, passive: false };
  for (const type of Object.keys(POINTER_PHASES))
    target.addEventListener(type, onPointer as EventListener, options);
  for (const type of Object.keys(TOUCH_PHASES))
    target.addEventListener(type, onTouch as EventListener, options);
  target.addEventListener('click', onClick, options);
  target.addEventListener('blur', onBlur);
  return () => {
    for (const type of Object.keys(POINTER_PHASES))
      target.removeEventListener(type, onPointer as EventListener, options);
    for (const type of Object.keys(TOUCH_PHASES))
      target.removeEventListener(type, onTouch as EventListener, options);
    target.removeEventListener('click', onClick, options);
    target.removeEventListener('blur', onBlur);
  };
}

export function SingleTouchScope({ children }: { children: ReactNode }) {
  useEffect(() => installSinglePointerFilter(window), []);
  return children;
}
