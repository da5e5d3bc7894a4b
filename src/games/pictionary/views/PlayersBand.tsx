import { useEffect, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useObservable } from '../../../base/useObservable';
import { Platform } from '../../../platform';
import { ChatInputOverlay } from '../../../room/chat/ChatInputOverlay';
import styles from './pictionaryViews.module.css';

/**
 * The band that holds the players strip. With the keyboard closed it fills the gap above the chat
 * list; with the keyboard open it rises above the keyboard and the chat input, over their
 * backdrop, shaded from below so that the strip reads over the chat. Only the strip takes
 * touches: the rest of the band lets them through.
 */
export function PlayersBand({ children }: { children: ReactNode }) {
  const [keyboard, setKeyboard] = useState(() => Platform.keyboard.state);
  const { coveredHeight } = useObservable(ChatInputOverlay);
  useEffect(() => Platform.keyboard.onChange(setKeyboard), []);

  const raised = keyboard.visible;
  const band = (
    <div
      className={raised ? styles.bandRaised : styles.band}
      style={raised ? { bottom: Math.max(coveredHeight, keyboard.bottomInset) } : undefined}
      // a touch on the strip keeps the keyboard up
      onMouseDown={raised ? (event) => event.preventDefault() : undefined}
      data-testid="pictionary-band"
      data-raised={raised}
    >
      {children}
    </div>
  );
  return <div className={styles.stripGap}>{raised ? createPortal(band, document.body) : band}</div>;
}
