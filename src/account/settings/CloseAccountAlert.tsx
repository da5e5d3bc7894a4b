import { tr } from '../../core/i18n/tr';
import { useRoute } from '../../navigation/RouteContext';
import styles from './settings.module.css';

// The last question before the account is deleted, in the plain look of a system alert; it
// closes with true for the red confirm action.

export function CloseAccountAlert() {
  const route = useRoute();
  return (
    <div className={styles.alert} role="alertdialog" aria-label={tr('cancel_account')}>
      <p className={styles.alertText}>{tr('confirm_cancel')}</p>
      <div className={styles.alertActions}>
        <button type="button" className={styles.alertAction} onClick={() => route.pop(false)}>
          {tr('cancel')}
        </button>
        <button
          type="button"
          className={`${styles.alertAction} ${styles.alertDanger}`}
          onClick={() => route.pop(true)}
        >
          {tr('confirm')}
        </button>
      </div>
    </div>
  );
}
