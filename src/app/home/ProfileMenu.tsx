import buttonBackground from '../../assets/images/img_button_right.svg';
import { tr } from '../../core/i18n/tr';
import { ImageButton } from '../../ui/buttons/ImageButton';
import { appNavigator } from '../../navigation/appNavigator';
import { useRoute } from '../../navigation/RouteContext';
import { EDIT_PROFILE_CHOICE } from './HomeController';
import styles from './ProfileMenu.module.css';

// The menu under the home page's avatar: one button, "edit profile".

function ProfileMenu() {
  const route = useRoute();
  return (
    <div className={styles.menu} role="dialog" aria-modal="true" aria-label={tr('edit_profile')}>
      <ImageButton
        label={tr('edit_profile')}
        width={220}
        height={60}
        fontSize={20}
        background={buttonBackground}
        onTap={() => route.pop(EDIT_PROFILE_CHOICE)}
      />
    </div>
  );
}

/** Gives EDIT_PROFILE_CHOICE for the button, undefined when dismissed by a tap outside. */
export function showProfileMenu(): Promise<unknown> {
  return appNavigator.showDialog(<ProfileMenu />, { barrierDismissible: true });
}
