import buttonBackground from '../../assets/images/img_button_right.svg';
import { tr } from '../../core/i18n/tr';
import { appNavigator } from '../navigation/appNavigator';
import { useRoute } from '../navigation/RouteContext';
import { EDIT_PROFILE_CHOICE } from './HomeController';
import styles from './ProfileMenu.module.css';

// The menu under the home page's avatar: one button, "edit profile".

function ProfileMenu() {
  const route = useRoute();
  return (
    <div className={styles.menu} role="dialog" aria-modal="true" aria-label={tr('edit_profile')}>
      <button
        type="button"
        className={styles.button}
        style={{ backgroundImage: `url("${buttonBackground}")` }}
        onClick={() => route.pop(EDIT_PROFILE_CHOICE)}
      >
        {tr('edit_profile')}
      </button>
    </div>
  );
}

/** Gives EDIT_PROFILE_CHOICE for the button, undefined when dismissed by a tap outside. */
export function showProfileMenu(): Promise<unknown> {
  return appNavigator.showDialog(<ProfileMenu />, { barrierDismissible: true });
}
