import type { ReactNode } from 'react';
import { imageAsset } from '../imageAsset';
import styles from './dialogs.module.css';

/** The card of the general dialogs: paper in a thick frame, stretched around its content. */
export function DialogCard({ children }: { children: ReactNode }) {
  return (
    <div
      className={styles.card}
      style={{ borderImageSource: `url("${imageAsset('bg_dialog_general.png')}")` }}
    >
      {children}
    </div>
  );
}
