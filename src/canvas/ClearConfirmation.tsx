import buttonPicture from '../assets/images/img_button_left.svg';
import { tr } from '../core/i18n/tr';
import { PictureButton } from './PictureButton';
import styles from './ToolbarPopup.module.css';

// Asks before the canvas is cleared.

export interface ClearConfirmationProps {
  onCancel: () => void;
  onClear: () => void;
}

export function ClearConfirmation({ onCancel, onClear }: ClearConfirmationProps) {
  return (
    <div className={styles.confirmation}>
      <p className={styles.question}>{tr('sure_clear_canvas')}</p>
      <div className={styles.confirmationButtons}>
        <PictureButton
          label={tr('cancel')}
          background={buttonPicture}
          onTap={onCancel}
          testId="clear-cancel"
        />
        <PictureButton
          label={tr('clear')}
          background={buttonPicture}
          onTap={onClear}
          testId="clear-confirm"
        />
      </div>
    </div>
  );
}
