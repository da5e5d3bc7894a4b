/*
 * Shows a modal with one text input and two buttons, opened through the app navigator. The typed
 * text lives in component state, and each change goes through nextNicknameInput with the short
 * limit before it is stored. The confirm button and the Enter key share one handler. The dialog's
 * result tells only how it was closed; the nickname itself travels through onConfirm.
 */
import { useRef, useState } from 'react';
import dialogBackground from '../../assets/images/bg_dialog_general.svg';
import buttonBackground from '../../assets/images/img_button_left.svg';
import { appNavigator } from '../../navigation/appNavigator';
import { useRoute } from '../../navigation/RouteContext';
import { tr } from '../../core/i18n/tr';
import { ImageButton } from '../../ui/buttons/ImageButton';
import { SHORT_NICKNAME_MAX, nextNicknameInput } from './nickname';
import styles from './NicknameDialog.module.css';

// The nickname input of the profile edit page. Confirming hands the trimmed text to the caller
// and closes at once; the save runs on without the dialog.

export type NicknameDialogResult = 'confirm' | 'cancel';

interface NicknameDialogProps {
  initialText: string;
  onConfirm: (nickname: string) => void;
}

function NicknameDialog({ initialText, onConfirm }: NicknameDialogProps) {
  const route = useRoute();
  // Line breaks are removed from the starting text once, on the first render; a later change of
  // initialText does not reach the input.
  const [text, setText] = useState(() => initialText.replace(/\n/g, ''));
  const input = useRef<HTMLInputElement>(null);
  const trimmed = text.trim();

  const confirm = () => {
    // Needed because the confirm button is only dimmed for blank text, not disabled, and Enter
    // calls this too. A text of spaces trims to nothing and keeps the dialog open.
    if (trimmed === '') return;
    onConfirm(trimmed);
    // satisfies makes the compiler check the literal against the result type.
    route.pop('confirm' satisfies NicknameDialogResult);
  };

  return (
    <div
      className={styles.box}
      style={{ backgroundImage: `url("${dialogBackground}")` }}
      role="dialog"
      aria-modal="true"
      aria-label={tr('nickname')}
    >
      <input
        ref={input}
        className={styles.input}
        value={text}
        placeholder={tr('enter_nickname')}
        enterKeyHint="done"
        aria-label={tr('nickname')}
        autoFocus
        onChange={(event) => setText(nextNicknameInput(text, event.target.value, SHORT_NICKNAME_MAX))}
        onKeyDown={(event) => {
          if (event.key === 'Enter') confirm();
        }}
      />
      <div className={styles.buttons}>
        <span className={styles.buttonSlot}>
          <ImageButton
            label={tr('cancel')}
            width="100%"
            height={56}
            fontSize={20}
            background={buttonBackground}
            onTap={() => route.pop('cancel' satisfies NicknameDialogResult)}
          />
        </span>
        <span className={styles.buttonSlot} style={{ opacity: trimmed === '' ? 0.5 : 1 }}>
          <ImageButton
            label={tr('confirm')}
            width="100%"
            height={56}
            fontSize={20}
            background={buttonBackground}
            onTap={confirm}
          />
        </span>
      </div>
    </div>
  );
}

/** Closes with "confirm" or "cancel"; undefined when dismissed by a tap outside. */
export function showNicknameDialog(initialText: string, onConfirm: (nickname: string) => void) {
  // A tap outside closes the dialog without calling onConfirm, just as cancel does.
  return appNavigator.showDialog<NicknameDialogResult>(
    <NicknameDialog initialText={initialText} onConfirm={onConfirm} />,
    {
      barrierDismissible: true,
    },
  );
}
