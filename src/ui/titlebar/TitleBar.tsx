import { useContext, useEffect, type ReactNode } from 'react';
import { RouteContext } from '../../navigation/RouteContext';
import { Platform } from '../../platform';
import { tr } from '../../core/i18n/tr';
import { imageAsset } from '../imageAsset';
import styles from './TitleBar.module.css';

// The title bar of a page: transparent, no shadow, the title centred, an optional back button
// at the start and actions at the end. It reaches under the status bar and keeps its content
// below it. While its page is on screen, the status bar's icons take the brightness opposite to
// the page's.

export type StatusBarBrightness = 'light' | 'dark';

export interface TitleBarProps {
  title?: string;
  /** A smaller line under the title; none when absent or empty. */
  subtitle?: string;
  /** Brightness of the page behind the status bar; its icons take the opposite. Only the
   * Android build has status-bar icons to set. */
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
  subtitle,
  brightness = 'dark',
  toolbarHeight = DEFAULT_TOOLBAR_HEIGHT,
  flexibleSpace,
  showBack = false,
  backIcon,
  onBack,
  actions,
  backLabel,
}: TitleBarProps) {
  const statusIcons = brightness === 'dark' ? 'light' : 'dark';
  const route = useContext(RouteContext);
  const shown = route?.isShown ?? true;
  useEffect(() => {
    if (shown) Platform.systemUi.setStatusBarIcons(statusIcons);
  }, [shown, statusIcons]);
  return (
    <header className={styles.bar} data-status-icons={statusIcons}>
      {flexibleSpace ? <div className={styles.flexibleSpace}>{flexibleSpace}</div> : null}
      <div className={styles.toolbar} style={{ height: toolbarHeight }}>
        {showBack ? (
          <button
            type="button"
            className={styles.back}
            onClick={() => onBack?.()}
            aria-label={backLabel ?? tr('go_back')}
          >
            <img src={backIcon ?? imageAsset('icon_back.png')} alt="" draggable={false} />
          </button>
        ) : null}
        {title !== undefined ? (
          <h1 className={styles.title}>
            {title}
            {subtitle ? (
              <>
                {' '}
                <span className={styles.subtitle}>{subtitle}</span>
              </>
            ) : null}
          </h1>
        ) : null}
        {actions ? <div className={styles.actions}>{actions}</div> : null}
      </div>
    </header>
  );
}
