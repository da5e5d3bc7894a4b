import { PenColorType, penColorValue } from './PenColorType';
import { PopupOption } from './PopupOption';
import { cssColorOf } from './strokeStyle';
import styles from './ToolbarPopup.module.css';

// The sixteen pen colours in two rows of eight; the current one is ringed. The eraser is not a
// colour here: its own button gives it.

export const PALETTE: readonly PenColorType[] = [
  PenColorType.Black,
  PenColorType.Gray,
  PenColorType.White,
  PenColorType.Brown,
  PenColorType.Red,
  PenColorType.Orange,
  PenColorType.Yellow,
  PenColorType.Skin,
  PenColorType.Lime,
  PenColorType.Green,
  PenColorType.Teal,
  PenColorType.Blue,
  PenColorType.Night,
  PenColorType.Purple,
  PenColorType.Violet,
  PenColorType.Pink,
];

export interface ColorPopupProps {
  current: PenColorType;
  onPick: (color: PenColorType) => void;
}

export function ColorPopup({ current, onPick }: ColorPopupProps) {
  return (
    <div className={styles.palette}>
      {PALETTE.map((color) => (
        <PopupOption
          key={color}
          label={color}
          ringed={color === current}
          testId={`color-option-${color}`}
          onPick={() => onPick(color)}
        >
          <span className={styles.swatch} style={{ backgroundColor: cssColorOf(penColorValue(color)) }} />
        </PopupOption>
      ))}
    </div>
  );
}
