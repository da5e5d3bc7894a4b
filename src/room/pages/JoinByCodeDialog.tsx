/*
 * Collects a room code in a small form and starts a join with it. The join button and the form's
 * submit event share one handler, which either shows a toast and keeps the dialog open or closes
 * it and hands the code on. The dialog knows only a join callback; showJoinByCodeDialog ties that
 * callback to the room controller.
 */
import { useState } from 'react';
import { appNavigator } from '../../navigation/appNavigator';
import { useRoute } from '../../navigation/RouteContext';
import { tr } from '../../core/i18n/tr';
import { ImageButton } from '../../ui/buttons/ImageButton';
import { DialogCard } from '../../ui/dialogs/DialogCard';
import { imageAsset } from '../../ui/imageAsset';
import { Toast } from '../../ui/Toast';
import { RoomController } from '../RoomController';
import { ROOM_CODE_MAX_LENGTH, roomCodeToJoin } from './roomCode';
import styles from './JoinByCodeDialog.module.css';

// The dialog that joins a room by its code. The home page's room-code card opens it.

export function JoinByCodeDialog({ join }: { join(code: string): void }) {
  const route = useRoute();
  // Cut to ROOM_CODE_MAX_LENGTH on each change. The numeric input mode only suggests a keyboard,
  // so letters can still get in here.
  const [typed, setTyped] = useState('');
  const submit = () => {
    const code = roomCodeToJoin(typed);
    // Null means the text holds no code to join with; the dialog stays open and the typed text is
    // kept for correction.
    if (code === null) {
      Toast.show(tr('room_code_empty'));
      return;
    }
    // Closing comes before joining, so that whatever the join shows does not appear over this
    // dialog.
    route.pop();
    join(code);
  };
  const button = imageAsset('img_button_left.png');
  return (
    <DialogCard>
      <form
        className={styles.form}
        data-testid="join-by-code"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          submit();
        }}
      >
        <h2 className={styles.title}>{tr('room_code')}</h2>
        <input
          className={styles.field}
          value={typed}
          onChange={(event) => setTyped(event.target.value.slice(0, ROOM_CODE_MAX_LENGTH))}
          maxLength={ROOM_CODE_MAX_LENGTH}
          inputMode="numeric"
          enterKeyHint="go"
          autoComplete="off"
          autoFocus
          placeholder={tr('enter_room_code')}
          data-testid="join-by-code-field"
        />
        <div className={styles.buttons}>
          <ImageButton
            width={124}
            height={48}
            background={button}
            label={tr('cancel')}
            onTap={() => route.pop()}
          />
          <span data-testid="join-by-code-join">
            <ImageButton width={124} height={48} background={button} label={tr('join')} onTap={submit} />
          </span>
        </div>
      </form>
    </DialogCard>
  );
}

/** Opens the dialog; a typed code joins through the room controller once the dialog closed. */
export function showJoinByCodeDialog(): Promise<unknown> {
  // A code alone does not tell the room's game, hence the unknown game type. The join is not
  // awaited, so the dialog's promise says nothing about its outcome.
  const join = (code: string) =>
    void RoomController.instance.joinRoom({ code, source: 'fastJoin', gameType: 'unknown' });
  return appNavigator.showDialog(<JoinByCodeDialog join={join} />);
}
