import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import styles from './PainterToolbar.module.css';

// One picture button of the painter toolbar. Its label is a tooltip that a long press shows;
// the row itself shows pictures only. A long press is not a tap.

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
  const longPressed = useRef(false);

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

  const onPointerDown = () => {
    longPressed.current = false;
    cancelPress();
    pressTimer.current = setTimeout(() => {
      longPressed.current = true;
      setTooltipShown(true);
      if (hideTimer.current !== null) clearTimeout(hideTimer.current);
      hideTimer.current = setTimeout(() => setTooltipShown(false), TOOLTIP_SHOWN_MS);
    }, LONG_PRESS_MS);
  };

  const onClick = () => {
    cancelPress();
    if (longPressed.current) {
      longPressed.current = false;
      return;
    }
    onTap();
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
        onPointerUp={cancelPress}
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
