import type { ReactNode } from 'react';
import { imageAsset } from '../imageAsset';
import styles from './TitleBar.module.css';

// The title bar of a page: transparent, no shadow, the title centred, an optional back button
// at the start and actions at the end. It reaches under the status bar and keeps its content
// below it.

export type StatusBarBrightness = 'light' | 'dark';

export interface TitleBarProps {
  title?: string;
  /** Brightness of the page behind the status bar; its icons take the opposite. Only the
   * Android build can set the status bar's icons. */
  brightness?: StatusBarBrightness;
  toolbarHeight?: number;
  /** Drawn behind the bar's content, filling the bar. */
  flexibleSpace?: ReactNode;
  showBack?: boolean;
  /** Address of the back picture; "icon_back.png" when not given. */
  backIcon?: string;
  /** The back button does nothing without a handler. */
  onBack?: () => void;
  actions?: ReactNode;
  /** Accessible name of the back button. */
  backLabel?: string;
}

export const DEFAULT_TOOLBAR_HEIGHT = 56;

export function TitleBar({
  title,
  brightness = 'dark',
  toolbarHeight = DEFAULT_TOOLBAR_HEIGHT,
  flexibleSpace,
  showBack = false,
  backIcon,
  onBack,
  actions,
  backLabel = 'Back',
}: TitleBarProps) {
  return (
    <header className={styles.bar} data-status-icons={brightness === 'dark' ? 'light' : 'dark'}>
      {flexibleSpace ? <div className={styles.flexibleSpace}>{flexibleSpace}</div> : null}
      <div className={styles.toolbar} style={{ height: toolbarHeight }}>
        {showBack ? (
          <button type="button" className={styles.back} onClick={() => onBack?.()} aria-label={backLabel}>
            <img src={backIcon ?? imageAsset('icon_back.png')} alt="" draggable={false} />
          </button>
        ) : null}
        {title !== undefined ? <h1 className={styles.title}>{title}</h1> : null}
        {actions ? <div className={styles.actions}>{actions}</div> : null}
      </div>
    </header>
  );
}
