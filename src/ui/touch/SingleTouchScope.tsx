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
/** How far the held finger may travel and still count as a tap. */
const TAP_SLOP_PX = 10;
/** How long to wait for the browser's own click before the held finger's tap is delivered. */
const RESCUE_WAIT_MS = 60;

/** The held finger, watched so its tap still lands when a second finger came and went. */
interface HeldTap {
  id: number;
  startX: number;
  startY: number;
  target: EventTarget | null;
  moved: boolean;
  /** Another finger was swallowed while this one was down. */
  disturbed: boolean;
}

function swallow(event: Event): void {
  event.stopImmediatePropagation();
  if (event.cancelable) event.preventDefault();
}

export function installSinglePointerFilter(target: Window): () => void {
  const pointers = new SinglePointerFilter();
  const touches = new SinglePointerFilter();
  const lateClicks = new Map<number, number>();
  let held: HeldTap | null = null;
  let rescue: ReturnType<typeof setTimeout> | null = null;

  const onPointer = (event: PointerEvent) => {
    const phase = POINTER_PHASES[event.type];
    if (pointers.admit(event.pointerId, phase)) return;
    if (phase === 'up' || phase === 'cancel')
      lateClicks.set(event.pointerId, event.timeStamp + LATE_CLICK_MS);
    swallow(event);
  };

  // The browser drops the tap of a finger that shared the screen with another one; since the
  // second finger never reached the app, the first one's tap is delivered as if it had been alone.
  const deliverTap = (tap: HeldTap, x: number, y: number) => {
    rescue = setTimeout(() => {
      rescue = null;
      const element = target.document.elementFromPoint(x, y);
      const start = tap.target instanceof Node ? tap.target : null;
      if (!element || !start || !(start.contains(element) || element.contains(start))) return;
      element.dispatchEvent(
        new MouseEvent('click', { bubbles: true, cancelable: true, clientX: x, clientY: y, view: target }),
      );
    }, RESCUE_WAIT_MS);
  };

  const onTouch = (event: TouchEvent) => {
    const phase = TOUCH_PHASES[event.type];
    let admitted = true;
    for (const touch of Array.from(event.changedTouches)) {
      const passes = touches.admit(touch.identifier, phase);
      if (!passes) {
        admitted = false;
        if (held && phase === 'down') held.disturbed = true;
        continue;
      }
      if (phase === 'down' && touches.heldPointer === touch.identifier) {
        held = {
          id: touch.identifier,
          startX: touch.clientX,
          startY: touch.clientY,
          target: touch.target,
          moved: false,
          disturbed: false,
        };
      } else if (held?.id === touch.identifier) {
        if (Math.hypot(touch.clientX - held.startX, touch.clientY - held.startY) > TAP_SLOP_PX)
          held.moved = true;
        if (phase === 'up' && held.disturbed && !held.moved) deliverTap(held, touch.clientX, touch.clientY);
        if (phase === 'up' || phase === 'cancel') held = null;
      }
    }
    if (!admitted) swallow(event);
  };

  // The click a swallowed touch would still produce carries that touch's pointer id.
  const onClick = (event: MouseEvent) => {
    const pointerId = (event as PointerEvent).pointerId;
    if (event.isTrusted && rescue !== null && !lateClicks.has(pointerId)) {
      // The browser delivered the tap itself after all.
      clearTimeout(rescue);
      rescue = null;
    }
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

  const capture: AddEventListenerOptions = { capture: true, passive: false };
  const bindings: (readonly [string, EventListener, AddEventListenerOptions | undefined])[] = [
    ...Object.keys(POINTER_PHASES).map((type) => [type, onPointer as EventListener, capture] as const),
    ...Object.keys(TOUCH_PHASES).map((type) => [type, onTouch as EventListener, capture] as const),
    ['click', onClick as EventListener, capture],
    ['blur', onBlur, undefined],
  ];
  for (const [type, listener, options] of bindings) target.addEventListener(type, listener, options);
  return () => {
    if (rescue !== null) clearTimeout(rescue);
    for (const [type, listener, options] of bindings) target.removeEventListener(type, listener, options);
  };
}

export function SingleTouchScope({ children }: { children: ReactNode }) {
  useEffect(() => installSinglePointerFilter(window), []);
  return children;
}
