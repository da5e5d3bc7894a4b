import { imageAsset } from '../imageAsset';
import styles from './states.module.css';

/**
 * The empty or failed state of a list: a picture above the text, centred and scrollable. The
 * default white text lies on a dark pane, as the pages' backgrounds are too light for it alone.
 */
export function EmptyStateView({ text, color }: { text: string; color?: string }) {
  return (
    <div className={styles.empty}>
      <img className={styles.emptyPicture} src={imageAsset('img_error.png')} alt="" draggable={false} />
      <p
        className={color === undefined ? `${styles.emptyText} ${styles.onPane}` : styles.emptyText}
        style={{ color: color ?? '#fff' }}
      >
        {text}
      </p>
    </div>
  );
}
