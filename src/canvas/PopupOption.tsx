import type { ReactNode } from 'react';
import styles from './ToolbarPopup.module.css';

// One choice in a toolbar popup: a round button around its picture, ringed when it is the
// current choice.

export interface PopupOptionProps {
  label: string;
  ringed: boolean;
  testId: string;
  onPick: () => void;
  children: ReactNode;
}

export function PopupOption({ label, ringed, testId, onPick, children }: PopupOptionProps) {
  return (
    <button
      type="button"
      className={ringed ? `${styles.option} ${styles.ringed}` : styles.option}
      aria-label={label}
      aria-pressed={ringed}
      data-testid={testId}
      onClick={onPick}
    >
      {children}
    </button>
  );
}
