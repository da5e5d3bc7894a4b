import { tr } from '../../core/i18n/tr';
import { useRoute } from '../../navigation/RouteContext';
import { DialogButton } from './DialogButton';
import { DialogCard } from './DialogCard';
import styles from './dialogs.module.css';

/** A message with one "Got It" button, which closes the dialog with the text "ok". */
export function MessageDialog({ message }: { message: string }) {
  const route = useRoute();
  return (
    <DialogCard>
      <p className={styles.message}>{message}</p>
      <div className={styles.buttons}>
        <DialogButton width={140} label={tr('got_it')} onTap={() => route.pop('ok')} />
      </div>
    </DialogCard>
  );
}
