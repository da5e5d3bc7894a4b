/*
 * Asks or tells the player something in a dialog and gives the answer as a boolean. Each card
 * closes itself by popping its route with a value, and the exported functions await that value
 * from the navigator. Both accept only an exact true, so a dialog that closes without a value
 * counts as false.
 */
import { appNavigator } from '../../app/navigation/appNavigator';
import { useRoute } from '../../app/navigation/RouteContext';
import styles from './RoomDialogs.module.css';

// The two dialogs of the room page: a question with confirm and cancel, and a notice with one
// button that a tap outside does not close.

function QuestionCard({
  message,
  confirmLabel,
  cancelLabel,
}: {
  message: string;
  confirmLabel: string;
  cancelLabel: string;
}) {
  const route = useRoute();
  return (
    <div className={styles.card} data-testid="room-confirm">
      <p className={styles.message}>{message}</p>
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.button} ${styles.cancel}`}
          onClick={() => route.pop(false)}
        >
          {cancelLabel}
        </button>
        <button
          type="button"
          className={`${styles.button} ${styles.confirm}`}
          onClick={() => route.pop(true)}
          data-testid="room-confirm-ok"
        >
          {confirmLabel}
        </button>
      </div>
    </div>
  );
}

/**
 * Its one button pops true; the card has no way of its own to give false.
 */
function NoticeCard({ title, message, buttonText }: { title: string; message: string; buttonText: string }) {
  const route = useRoute();
  return (
    <div className={styles.card} data-testid="room-notice">
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.message}>{message}</p>
      <div className={styles.buttons}>
        <button
          type="button"
          className={`${styles.button} ${styles.confirm}`}
          onClick={() => route.pop(true)}
        >
          {buttonText}
        </button>
      </div>
    </div>
  );
}

/** True for confirm; cancel, a tap outside or the system back give false. */
export async function confirmDialog(
  message: string,
  confirmLabel: string,
  cancelLabel: string,
): Promise<boolean> {
  // No options are passed, so whether a tap outside closes the question is up to the navigator's
  // default.
  const answer = await appNavigator.showDialog<boolean>(
    <QuestionCard message={message} confirmLabel={confirmLabel} cancelLabel={cancelLabel} />,
  );
  // The strict comparison also turns a missing answer into false, so a dismissal can never pass
  // for consent.
  return answer === true;
}

/**
 * The button text comes first and the title last. All three are strings, so swapped arguments
 * would still compile.
 */
export async function noticeDialog(buttonText: string, message: string, title: string): Promise<boolean> {
  const answer = await appNavigator.showDialog<boolean>(
    <NoticeCard title={title} message={message} buttonText={buttonText} />,
    { barrierDismissible: false },
  );
  return answer === true;
}
