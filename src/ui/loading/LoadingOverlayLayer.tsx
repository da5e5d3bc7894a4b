import { useObservable } from '../../base/useObservable';
import { tr } from '../../core/i18n/tr';
import { loadingOverlayStore } from '../LoadingOverlay';
import { Spinner } from '../Spinner';
import styles from './LoadingOverlayLayer.module.css';

// Draws the loading card over the whole app. While it blocks touches its layer swallows every
// touch; otherwise touches pass through it to the page.

export function LoadingOverlayLayer() {
  const { card } = useObservable(loadingOverlayStore);
  if (!card) return null;
  return (
    <div
      className={`${styles.layer} ${card.blockTouches ? styles.blocking : styles.passing}`}
      data-testid="loading-overlay"
      data-block-touches={card.blockTouches}
      aria-busy="true"
    >
      <div className={styles.card} role="progressbar" aria-label={tr('loading')}>
        <Spinner />
        <span className={styles.label}>{tr('loading')}</span>
      </div>
    </div>
  );
}
