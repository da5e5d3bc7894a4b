import { useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { useObservable } from '../../base/useObservable';
import { toastStore } from '../Toast';
import styles from './ToastLayer.module.css';

// Draws the toast of the toast store at the top of the screen. It slides down from above the
// edge, and an upward swipe sends it away (a downward pull does nothing).

/** Upward travel in pixels past which a released swipe dismisses the toast. */
const DISMISS_DISTANCE_PX = 36;
/** Upward speed in pixels per millisecond past which a short fling dismisses it too. */
const DISMISS_SPEED = 0.5;
const FLY_OUT_MS = 180;

export function ToastLayer() {
  const { shown } = useObservable(toastStore);
  if (!shown) return null;
  return (
    <div className={styles.layer}>
      <SwipeUpToDismiss key={shown.id} visible={shown.visible} onDismiss={() => toastStore.dismiss(shown.id)}>
        {shown.view.kind === 'text' ? <div className={styles.card}>{shown.view.text}</div> : shown.view.view}
      </SwipeUpToDismiss>
    </div>
  );
}

function SwipeUpToDismiss({
  visible,
  onDismiss,
  children,
}: {
  visible: boolean;
  /** Called once the fly-out has run; it removes only the toast that was swiped. */
  onDismiss: () => void;
  children: ReactNode;
}) {
  const [offset, setOffset] = useState(0);
  const [flying, setFlying] = useState(false);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ pointerId: number; startY: number; startTime: number } | null>(null);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (flying) return;
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startTime: event.timeStamp };
    setDragging(true);
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointerId !== event.pointerId) return;
    setOffset(Math.min(0, event.clientY - drag.current.startY));
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    const travel = current.startY - event.clientY;
    const speed = travel / Math.max(1, event.timeStamp - current.startTime);
    if (
      event.type === 'pointerup' &&
      (travel > DISMISS_DISTANCE_PX || (travel > 8 && speed > DISMISS_SPEED))
    ) {
      setFlying(true);
      setTimeout(onDismiss, FLY_OUT_MS);
    } else {
      setOffset(0);
    }
  };

  const className = [
    styles.slot,
    visible && !flying ? styles.visible : '',
    dragging ? styles.dragging : '',
    flying ? styles.flying : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={className}
      style={{ '--drag-offset': `${offset}px` } as CSSProperties}
      role="status"
      aria-live="polite"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      {children}
    </div>
  );
}
