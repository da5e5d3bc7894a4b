import { useRef, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { dropdownArrowPicture } from './toolbarIcons';
import { POPUP_ARROW_WIDTH, type PopupPlacement } from './popupPlacement';
import styles from './ToolbarPopup.module.css';

// Lays a toolbar popup over the whole screen: the card where its placement puts it, growing in
// over 150 ms, and under it a transparent layer that catches taps outside the card.

export interface PopupLayerProps {
  placement: PopupPlacement;
  /** Whether a tap outside the card closes it. */
  dismissible: boolean;
  onDismiss: () => void;
  /** The card's own picture; a plain card without one. */
  background?: string;
  testId: string;
  children: ReactNode;
}

/** Room the card keeps beyond its arrow, for the rounded corner. */
const CARD_CORNER_PX = 16;

export function PopupLayer({
  placement,
  dismissible,
  onDismiss,
  background,
  testId,
  children,
}: PopupLayerProps) {
  const pressedOutside = useRef(false);
  const cardRef = useRef<HTMLDivElement>(null);
  const cardStyle: CSSProperties = {};
  if (background) cardStyle.backgroundImage = `url("${background}")`;
  // The card reaches at least over its arrow, however far along the toolbar the button is.
  if (placement.kind === 'aboveToolbar')
    cardStyle.minWidth = placement.arrowLeft + POPUP_ARROW_WIDTH + CARD_CORNER_PX;
  const card = (
    <div
      ref={cardRef}
      className={background ? styles.pictureCard : styles.card}
      style={cardStyle}
      data-testid={testId}
      onClick={(event) => event.stopPropagation()}
    >
      {children}
    </div>
  );

  let content: ReactNode;
  if (placement.kind === 'aboveToolbar') {
    const position: CSSProperties = {
      left: placement.left,
      bottom: placement.bottom,
      transformOrigin: `${placement.originX}px calc(100% + ${placement.originBelow}px)`,
    };
    content = (
      <div className={`${styles.anchored} ${styles.grow}`} style={position}>
        {card}
        <img
          className={styles.arrow}
          style={{ marginLeft: placement.arrowLeft }}
          src={dropdownArrowPicture}
          alt=""
          draggable={false}
        />
      </div>
    );
  } else {
    content = (
      <div className={styles.centred} style={{ left: placement.centreX, top: placement.centreY }}>
        <div className={styles.grow}>{card}</div>
      </div>
    );
  }

  return createPortal(
    <div
      className={styles.layer}
      data-testid="toolbar-popup-layer"
      onPointerDown={(event) => {
        pressedOutside.current = !cardRef.current?.contains(event.target as Node);
      }}
      onClick={() => {
        // The tap that opened the popup may end with a click on this layer, which now lies under
        // the finger: only a press that began here, outside the card, is a tap outside it.
        const tappedOutside = pressedOutside.current;
        pressedOutside.current = false;
        if (dismissible && tappedOutside) onDismiss();
      }}
    >
      {content}
    </div>,
    document.body,
  );
}
