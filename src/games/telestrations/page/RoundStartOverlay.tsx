import type { RefObject } from 'react';
import { ScaledPicture } from '../../../ui/image/ScaledPicture';
import { useElementRect } from '../../../ui/useElementRect';
import styles from './TelestrationsPage.module.css';

// The countdown before a game's first step, over the main canvas: nothing at 4, then the
// pictures 3, 2 and 1.

const LAST_SHOWN_COUNT = 3;
/** The count pictures are drawn at 3×. */
const COUNT_PICTURE_SCALE = 3;

interface Props {
  count: number;
  /** The main canvas, measured when the overlay comes. */
  canvas: RefObject<HTMLElement | null>;
}

export function RoundStartOverlay({ count, canvas: canvasElement }: Props) {
  const canvas = useElementRect(canvasElement);
  const shown = count >= 1 && count <= LAST_SHOWN_COUNT && canvas !== null;
  return (
    <div className={styles.overlay} data-testid="round-start" data-count={count}>
      {shown ? (
        <div
          className={styles.countPicture}
          style={{ left: canvas.left + canvas.width / 2 - 50, top: canvas.top + canvas.height / 2 - 92 }}
        >
          <ScaledPicture
            name={`img_count_${count}.png`}
            scale={COUNT_PICTURE_SCALE}
            testId="round-start-count"
          />
        </div>
      ) : null}
    </div>
  );
}
