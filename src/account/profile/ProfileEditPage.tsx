/*
 * Shows the user's avatar and nickname and lets either be changed, or an empty view while no user
 * is loaded. One controller per mounted page loads the data and does the saving; the page redraws
 * from its observable state. Tapping the avatar goes straight to the controller, while the
 * nickname passes through a dialog whose result is handed to saveProfile.
 */
import { useEffect, useState } from 'react';
import arrowIcon from '../../assets/images/icon_arrow_right.svg';
import editBadge from '../../assets/images/icon_avatar_edit.svg';
import rowBackground from '../../assets/images/img_list_item.svg';
import page from '../../ui/brand/page.module.css';
import { AvatarView } from '../../ui/avatar/AvatarView';
import type { PageProps } from '../../navigation/RouteContext';
import { useObservable } from '../../base/useObservable';
import { useMountedOnStack } from '../../navigation/useMountedOnStack';
import { tr } from '../../core/i18n/tr';
import { EmptyStateView } from '../../ui/states/EmptyStateView';
import { TitleBar } from '../../ui/titlebar/TitleBar';
import { uiContext } from '../../core/net/UiContext';
import { SessionStore } from '../../core/session/SessionStore';
import { fetchUserInfo } from './fetchUserInfo';
import { showNicknameDialog } from './NicknameDialog';
import { ProfileEditController } from './ProfileEditController';
import { pickAvatarWithCropper, profileServices } from './profileServices';
import styles from './profile.module.css';

const AVATAR_SIZE = 132;

export function ProfileEditPage({ route }: PageProps) {
  // Built once per mounted page: a new controller on a later render would lose the loaded user and
  // the nickname kept from a failed save. One context serves the profile services and the user
  // info request.
  const [profile] = useState(() => {
    const ctx = uiContext('profile-edit');
    return new ProfileEditController({
      ...profileServices(ctx),
      loadCachedUser: () => SessionStore.loadUser(),
      // false asks for the whole record to be applied to the session, not just its version.
      fetchUserInfo: () => fetchUserInfo(false, ctx),
      pickAvatar: pickAvatarWithCropper,
    });
  });
  const { user } = useObservable(profile.state);

  const onStack = useMountedOnStack(route);
  useEffect(() => {
    // Loading waits until onStack is true, and runs again if it turns false and then true. The
    // promise is not awaited, since results reach the page through the state.
    if (onStack) void profile.open();
  }, [profile, onStack]);

  // The dialog text is read at the tap, not at render, because a failed save changes it without a
  // state update. After "Beatrix" fails to save, the row still shows the old name but the dialog
  // opens with "Beatrix".
  const editNickname = () =>
    void showNicknameDialog(profile.nicknameDialogText, (nickname) => void profile.saveProfile({ nickname }));

  // user is null until the cached user has loaded; a server answer that comes first does not fill
  // the page by itself.
  return (
    <div className={page.page} data-testid="profile-edit-page">
      <TitleBar title={tr('my_profile')} showBack onBack={() => route.pop()} />
      {user === null ? (
        <EmptyStateView text={tr('nothing_left')} />
      ) : (
        <main className={styles.list}>
          <button
            type="button"
            className={styles.avatarButton}
            onClick={() => void profile.onAvatarTap()}
            aria-label={tr('edit_profile')}
          >
            <AvatarView size={AVATAR_SIZE} url={user.avatar} label="" fadeIn={false} />
            <img className={styles.editBadge} src={editBadge} alt="" />
          </button>
          <button
            type="button"
            className={styles.nicknameRow}
            style={{ backgroundImage: `url("${rowBackground}")` }}
            onClick={editNickname}
            data-testid="nickname-row"
          >
            <span className={styles.nicknameText}>{user.nickname}</span>
            <img className={styles.arrow} src={arrowIcon} alt="" />
          </button>
        </main>
      )}
    </div>
  );
}
