/*
 * Shows a question with a cancel and a clear button. The component keeps no state and clears
 * nothing itself: a tap only calls onCancel or onClear, so emptying the canvas and closing the
 * popup are left to the host.
 */
import { tr } from '../core/i18n/tr';
import { ImageButton } from '../ui/buttons/ImageButton';
import { imageAsset } from '../ui/imageAsset';
import styles from './ToolbarPopup.module.css';

// Asks before the canvas is cleared.

export interface ClearConfirmationProps {
  onCancel: () => void;
  onClear: () => void;
}

const BUTTON_WIDTH_PX = 108;
const BUTTON_HEIGHT_PX = 46;

export function ClearConfirmation({ onCancel, onClear }: ClearConfirmationProps) {
  // Both buttons share this image and the size above, so only their labels tell them apart.
  const background = imageAsset('img_button_left.png');
  return (
    <div className={styles.confirmation}>
      <p className={styles.question}>{tr('sure_clear_canvas')}</p>
      <div className={styles.confirmationButtons}>
        <span data-testid="clear-cancel">
          <ImageButton
            width={BUTTON_WIDTH_PX}
            height={BUTTON_HEIGHT_PX}
            background={background}
            label={tr('cancel')}
            onTap={onCancel}
          />
        </span>
        <span data-testid="clear-confirm">
          <ImageButton
            width={BUTTON_WIDTH_PX}
            height={BUTTON_HEIGHT_PX}
            background={background}
            label={tr('clear')}
            onTap={onClear}
          />
        </span>
      </div>
    </div>
  );
}
