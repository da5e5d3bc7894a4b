import { useRoute } from '../../navigation/RouteContext';
import { DialogButton } from './DialogButton';
import { DialogCard } from './DialogCard';
import styles from './dialogs.module.css';

// A question with two answers. Open it with the router's dialog; it closes with true (confirm)
// or false (cancel). A caller reads a missing result (closed by back) as false.

export interface ConfirmDialogProps {
  message: string;
  confirmLabel: string;
  cancelLabel: string;
}

export function ConfirmDialog({ message, confirmLabel, cancelLabel }: ConfirmDialogProps) {
  const route = useRoute();
  return (
    <DialogCard>
      <p className={styles.message}>{message}</p>
      <div className={styles.buttons}>
        <DialogButton label={cancelLabel} onTap={() => route.pop(false)} />
        <DialogButton label={confirmLabel} onTap={() => route.pop(true)} />
      </div>
    </DialogCard>
  );
}
