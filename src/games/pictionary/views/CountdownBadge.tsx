import { imageAsset } from '../../../ui/imageAsset';
import styles from './pictionaryViews.module.css';

/** Seconds on a small black square turned by 15 degrees; the main badge never shows below 0. */
export function CountdownBadge({
  seconds,
  testId,
  floorAtZero = false,
}: {
  seconds: number;
  testId: string;
  floorAtZero?: boolean;
}) {
  const shown = floorAtZero && seconds < 1 ? 0 : seconds;
  return (
    <span
      className={styles.badge}
      style={{ backgroundImage: `url("${imageAsset('bg_black_square.png')}")` }}
      data-testid={testId}
    >
      {shown}
    </span>
  );
}
