import { imageAsset } from '../imageAsset';
import styles from './states.module.css';

/** The empty or failed state of a list: a picture above the text, centred and scrollable. */
export function EmptyStateView({ text, color = '#fff' }: { text: string; color?: string }) {
  return (
    <div className={styles.empty}>
      <img className={styles.emptyPicture} src={imageAsset('img_error.png')} alt="" draggable={false} />
      <p className={styles.emptyText} style={{ color }}>
        {text}
      </p>
    </div>
  );
}
