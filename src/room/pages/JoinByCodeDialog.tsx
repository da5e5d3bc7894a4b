import { useState } from 'react';
import { appNavigator } from '../../app/navigation/appNavigator';
import { useRoute } from '../../app/navigation/RouteContext';
import { tr } from '../../core/i18n/tr';
import { imageAsset } from '../../ui/imageAsset';
import { Toast } from '../../ui/Toast';
import { RoomController } from '../RoomController';
import { ROOM_CODE_MAX_LENGTH, roomCodeToJoin } from './roomCode';
import styles from './JoinByCodeDialog.module.css';
import { cssImage } from './cssImage';

// The dialog that joins a room by its code. The home page's room-code card opens it.

export function JoinByCodeDialog({ join }: { join(code: string): void }) {
  const route = useRoute();
  const [typed, setTyped] = useState('');
  const submit = () => {
    const code = roomCodeToJoin(typed);
    if (code === null) {
      Toast.show(tr('room_code_empty'));
      return;
    }
    route.pop();
    join(code);
  };
  const buttonStyle = { backgroundImage: cssImage(imageAsset('img_button_left.png')) };
  return (
    <form
      className={styles.card}
      style={{ backgroundImage: cssImage(imageAsset('bg_dialog_general.png')) }}
      data-testid="join-by-code"
      onSubmit={(event) => {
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
        <button
          type="button"
          className={`${styles.button} ${styles.cancel}`}
          style={buttonStyle}
          onClick={() => route.pop()}
        >
          {tr('cancel')}
        </button>
        <button type="submit" className={styles.button} style={buttonStyle} data-testid="join-by-code-join">
          {tr('join')}
        </button>
      </div>
    </form>
  );
}

/** Opens the dialog; a typed code joins through the room controller once the dialog closed. */
export function showJoinByCodeDialog(): Promise<unknown> {
  const join = (code: string) =>
    void RoomController.instance.joinRoom({ code, source: 'fastJoin', gameType: 'unknown' });
  return appNavigator.showDialog(<JoinByCodeDialog join={join} />);
}
