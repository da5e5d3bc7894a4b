import { Component, type ErrorInfo, type ReactNode } from 'react';
import { tr } from '../../core/i18n/tr';
import { Log } from '../../base/Log';
import styles from './navigation.module.css';

// Keeps a page that fails while drawing (opened with arguments it cannot use, say) from taking
// the whole app down: the player sees a plain page with a way out, back to the page below or,
// when there is none, a fresh start of the app's first page.

interface Props {
  routeName: string;
  /** Leaves the failed page: back to the page below, or a fresh start when there is none. */
  onLeave: () => void;
  children: ReactNode;
}

export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    Log.e(`page ${this.props.routeName} failed: ${String(error)}${info.componentStack ?? ''}`);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.placeholder} role="alert">
        <p className={styles.placeholderTitle}>{tr('operate_failed')}</p>
        <button type="button" className={styles.placeholderBack} onClick={this.props.onLeave}>
          ←
        </button>
      </div>
    );
  }
}
