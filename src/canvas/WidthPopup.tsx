import { PopupOption } from './PopupOption';
import { STROKE_WIDTH_TYPES, type StrokeWidthType } from './StrokeWidthType';
import styles from './ToolbarPopup.module.css';

// The six widths in a row, each a dot that grows with the width; the current one is ringed.

/** Diameter of each option's dot in CSS pixels, thinnest first. */
const DOT_DIAMETERS_PX = [4, 7, 11, 15, 19, 23];

export interface WidthPopupProps {
  current: StrokeWidthType;
  /** The eraser's dots are hollow, as on its button. */
  forEraser: boolean;
  onPick: (width: StrokeWidthType) => void;
}

export function WidthPopup({ current, forEraser, onPick }: WidthPopupProps) {
  return (
    <div className={styles.widthRow}>
      {STROKE_WIDTH_TYPES.map((width, index) => (
        <PopupOption
          key={width}
          label={width}
          ringed={width === current}
          testId={`width-option-${width}`}
          onPick={() => onPick(width)}
        >
          <span
            className={forEraser ? styles.eraserDot : styles.dot}
            style={{ width: DOT_DIAMETERS_PX[index], height: DOT_DIAMETERS_PX[index] }}
          />
        </PopupOption>
      ))}
    </div>
  );
}
