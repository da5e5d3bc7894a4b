import { useRef, useState } from 'react';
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

/** Gives 1 when the room's page opened; anything else leaves the dialog open with the code. */
export type JoinByCode = (code: string) => Promise<number>;

export function JoinByCodeDialog({ join }: { join: JoinByCode }) {
  const route = useRoute();
  const [typed, setTyped] = useState('');
  const joining = useRef(false);
  const submit = async () => {
    const code = roomCodeToJoin(typed);
    if (code === null) {
      Toast.show(tr('room_code_empty'));
      return;
    }
    if (joining.current) return;
    joining.current = true;
    try {
      // A refused code keeps the dialog (the join has toasted why), so the player mends the code.
      if ((await join(code)) === 1) route.pop();
    } finally {
      joining.current = false;
    }
  };
  const button = imageAsset('img_button_left.png');
  return (
    <DialogCard>
      <form
        className={styles.form}
        data-testid="join-by-code"
        onSubmit={(event) => {
          event.preventDefault();
          void submit();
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
          <span className={styles.buttonSlot}>
            <ImageButton
              width="100%"
              height={48}
              background={button}
              label={tr('cancel')}
              onTap={() => route.pop()}
            />
          </span>
          <span className={styles.buttonSlot} data-testid="join-by-code-join">
            <ImageButton
              width="100%"
              height={48}
              background={button}
              label={tr('join')}
              onTap={() => void submit()}
            />
          </span>
        </div>
      </form>
    </DialogCard>
  );
}

/** Opens the dialog; a typed code joins through the room controller, and the dialog closes once in. */
export function showJoinByCodeDialog(): Promise<unknown> {
  const join: JoinByCode = (code) =>
    RoomController.instance.joinRoom({ code, source: 'fastJoin', gameType: 'unknown' });
  return appNavigator.showDialog(<JoinByCodeDialog join={join} />);
}
