/*
 * Draws a form with an avatar button, a nickname input and a submit button, and keeps no form data
 * of its own. Taps and typing go to one controller, whose observable state comes back through
 * useObservable and redraws the page. A picked picture is shown through an object URL that lives
 * as long as that file is on display. The shake count in the state is turned into an animation by
 * an effect.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import avatarEditingPicture from '../../assets/images/img_avatar_editing.svg';
import editBadge from '../../assets/images/icon_avatar_edit.svg';
import inputBackground from '../../assets/images/img_input.svg';
import submitBackground from '../../assets/images/img_button_left.svg';
import page from '../../ui/brand/page.module.css';
import { AvatarView } from '../../ui/avatar/AvatarView';
import { blockBackNavigation, useBackHandler, type PageProps } from '../../navigation/RouteContext';
import { useObservable } from '../../base/useObservable';
import { tr } from '../../core/i18n/tr';
import { uiContext } from '../../core/net/UiContext';
import { ImageButton } from '../../ui/buttons/ImageButton';
import { navigateHome } from '../../navigation/accountPages';
import { PerfectProfileController, readPerfectProfileArgs } from './PerfectProfileController';
import { pickAvatarWithCropper, profileServices } from './profileServices';
import styles from './profile.module.css';

/**
 * Shared by the picked picture and AvatarView, so swapping one for the other does not move the
 * layout.
 */
const AVATAR_SIZE = 132;
/** The nickname box's shake at a blank submit. */
const SHAKE_KEYFRAMES: Keyframe[] = [
  { transform: 'translateX(0)' },
  { transform: 'translateX(14px)' },
  { transform: 'translateX(0)' },
];
/**
 * The three keyframes are spread evenly, so the box is 14px to the right at 100 ms and back in
 * place at 200 ms.
 */
const SHAKE_TIMING: KeyframeAnimationOptions = { duration: 200, easing: 'ease-in-out' };

/** An address for a picked picture file while it is shown. */
function usePictureUrl(picture: File | null): string {
  // Memoised on the file: creating the URL in each render would give the image a new address at
  // every keystroke.
  const url = useMemo(() => (picture ? URL.createObjectURL(picture) : ''), [picture]);
  // The cleanup runs when another picture replaces this one and when the page unmounts. Without it
  // the browser would hold on to the old file's data.
  useEffect(() => () => URL.revokeObjectURL(url), [url]);
  return url;
}

export function PerfectProfilePage({ args }: PageProps) {
  // The initializer runs once per mounted page, so the typed nickname survives renders, and args
  // that change later are not read again.
  const [profile] = useState(
    () =>
      new PerfectProfileController(readPerfectProfileArgs(args), {
        ...profileServices(uiContext('perfect-profile')),
        pickAvatar: pickAvatarWithCropper,
        navigateHome,
      }),
  );
  // canSubmit and nicknameHintKey are read from the controller while rendering, so a change to
  // them shows up only with a state update that redraws the page.
  const { nickname, avatarUrl, pickedPicture, shakes } = useObservable(profile.state);
  const pictureUrl = usePictureUrl(pickedPicture);
  const input = useRef<HTMLInputElement>(null);
  const inputBox = useRef<HTMLDivElement>(null);
  useBackHandler(blockBackNavigation);
  // Each shake plays on the same box: remaking the input would lose its focus and the keyboard.
  useEffect(() => {
    // A count, not a flag: going from 1 to 2 runs the effect again, so a second blank submit
    // shakes too. Zero is skipped so that opening the page does not shake, and the optional call
    // lets a DOM without animate pass.
    if (shakes > 0) inputBox.current?.animate?.(SHAKE_KEYFRAMES, SHAKE_TIMING);
  }, [shakes]);

  return (
    <div
      className={page.page}
      data-testid="perfect-profile-page"
      onPointerDown={(event) => {
        // Pressing beside the controls drops the focus. closest also matches the images inside a
        // button, so pressing one of those leaves the focus to the browser.
        if (!(event.target as HTMLElement).closest('input, button')) input.current?.blur();
      }}
    >
      {/* A title bar without a back button: the title may use the whole width and wrap. */}
      <header className={styles.titleBar}>
        <h1 className={styles.title}>{tr('input_profile')}</h1>
      </header>
      <main className={styles.form}>
        <button
          type="button"
          className={styles.avatarButton}
          onClick={() => void profile.pickAvatar()}
          aria-label={tr('edit_profile')}
        >
          {pictureUrl !== '' ? (
            <span className={styles.pickedAvatar} style={{ width: AVATAR_SIZE, height: AVATAR_SIZE }}>
              <img src={pictureUrl} alt="" draggable={false} data-testid="picked-avatar" />
            </span>
          ) : (
            <AvatarView size={AVATAR_SIZE} url={avatarUrl} placeholder={avatarEditingPicture} label="" />
          )}
          <img className={styles.editBadge} src={editBadge} alt="" />
        </button>
        <div
          ref={inputBox}
          className={styles.inputBox}
          style={{ backgroundImage: `url("${inputBackground}")` }}
        >
          <input
            ref={input}
            className={styles.input}
            value={nickname}
            placeholder={tr(profile.nicknameHintKey)}
            enterKeyHint="done"
            aria-label={tr('nickname')}
            onChange={(event) => profile.setNickname(event.target.value)}
            onKeyDown={(event) => {
              // Enter ends typing but does not submit; that takes a tap on the button.
              if (event.key === 'Enter') input.current?.blur();
            }}
          />
        </div>
        {/* Half opaque until a nickname is typed, yet it still reacts: a blank one shakes the box. */}
        <span className={styles.submit} style={{ opacity: profile.canSubmit ? 1 : 0.5 }}>
          <ImageButton
            label={tr('submit')}
            width={220}
            height={64}
            fontSize={24}
            background={submitBackground}
            onTap={() => void profile.onSubmit()}
          />
        </span>
      </main>
    </div>
  );
}
