import styles from './ToolbarPopup.module.css';

// A labelled button drawn on a stretched picture, for the clear confirmation.

export interface PictureButtonProps {
  label: string;
  background: string;
  onTap: () => void;
  testId: string;
}

export function PictureButton({ label, background, onTap, testId }: PictureButtonProps) {
  return (
    <button
      type="button"
      className={styles.pictureButton}
      style={{ backgroundImage: `url("${background}")` }}
      data-testid={testId}
      onClick={onTap}
    >
      <span className={styles.pictureButtonLabel}>{label}</span>
    </button>
  );
}
