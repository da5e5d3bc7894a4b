import type { Observable } from '../../../base/ObservableState';
import { useObservable } from '../../../base/useObservable';
import type { BrushPosition } from '../PaintbrushAnimation';
import { pictionaryImage } from '../pictionaryImage';
import styles from './pictionaryViews.module.css';

/** The brush centred on its position over the canvas; only this element follows the ticks. */
export function PaintbrushHintView({ moves }: { moves: Observable<BrushPosition> }) {
  const { x, y } = useObservable(moves);
  return (
    <img
      className={styles.paintbrush}
      style={{ transform: `translate(${x}px, ${y}px) translate(-50%, -50%)` }}
      src={pictionaryImage('ic_ptn_paintbrush.png')}
      alt=""
      data-testid="pictionary-paintbrush"
    />
  );
}
