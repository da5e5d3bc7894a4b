/*
 * Draws the spinner as two circles of equal radius, a track and an arc, in a 40-unit box scaled to
 * size.
 */
import styles from './Spinner.module.css';

/** A circular spinner in the app's colours. */
export function Spinner({ size = 36 }: { size?: number }) {
  return (
    <svg className={styles.spinner} width={size} height={size} viewBox="0 0 40 40" aria-hidden="true">
      <circle className={styles.track} cx="20" cy="20" r="16" />
      <circle className={styles.arc} cx="20" cy="20" r="16" />
    </svg>
  );
}
