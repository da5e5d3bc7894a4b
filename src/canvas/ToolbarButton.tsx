import {
  useEffect,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import styles from './PainterToolbar.module.css';

// One picture button of the painter toolbar. Its label is a tooltip that a long press shows;
// the row itself shows pictures only. A long press is not a tap.
//
// A tap counts when the finger lifts on the button, not on the browser's click: right after a
// quick stroke the browser may still treat the canvas drag as going on and swallow the click of
// the next tap, and a quick drawer would lose the undo. Clicks without a pointer (the keyboard,
// assistive tools) still count.

const LONG_PRESS_MS = 500;
const TOOLTIP_SHOWN_MS = 1500;

export interface ToolbarButtonProps {
  buttonRef: Ref<HTMLButtonElement>;
  icon: string;
  tooltip: string;
  onTap: () => void;
  /** Shows the selection bar under the button when true; no bar at all when left out. */
  selected?: boolean;
  /** Drawn under the icon (the pen colour's square). */
  underlay?: ReactNode;
  testId: string;
}

export function ToolbarButton({
  buttonRef,
  icon,
  tooltip,
  onTap,
  selected,
  underlay,
  testId,
}: ToolbarButtonProps) {
  const [tooltipShown, setTooltipShown] = useState(false);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelPress = () => {
    if (pressTimer.current !== null) clearTimeout(pressTimer.current);
    pressTimer.current = null;
  };

  useEffect(
    () => () => {
      cancelPress();
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
    },
    [],
  );

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    cancelPress();
    // A press that outlasts the timer is a long press: it shows the tooltip and is no tap.
    pressTimer.current = setTimeout(() => {
      pressTimer.current = null;
      setTooltipShown(true);
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => setTooltipShown(false), TOOLTIP_SHOWN_MS);
    }, LONG_PRESS_MS);
  };

  const onPointerUp = (event: PointerEvent<HTMLButtonElement>) => {
    const pressed = pressTimer.current !== null;
    cancelPress();
    if (!pressed) return;
    const { left, right, top, bottom } = event.currentTarget.getBoundingClientRect();
    const inside =
      event.clientX >= left && event.clientX <= right && event.clientY >= top && event.clientY <= bottom;
    if (inside) onTap();
  };

  const onClick = (event: MouseEvent<HTMLButtonElement>) => {
    // A click with a pointer behind it (detail > 0) was already taken as the finger lifted.
    if (event.detail === 0) onTap();
  };

  return (
    <div className={styles.slot}>
      <button
        ref={buttonRef}
        type="button"
        className={styles.button}
        aria-label={tooltip}
        data-testid={testId}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={cancelPress}
        onPointerLeave={cancelPress}
        onContextMenu={(event) => event.preventDefault()}
        onClick={onClick}
      >
        {underlay}
        <img className={styles.icon} src={icon} alt="" draggable={false} />
      </button>
      {selected !== undefined && (
        <span className={selected ? `${styles.selectionBar} ${styles.selected}` : styles.selectionBar} />
      )}
      {tooltipShown && (
        <span className={styles.tooltip} role="tooltip">
          {tooltip}
        </span>
      )}
    </div>
  );
}
