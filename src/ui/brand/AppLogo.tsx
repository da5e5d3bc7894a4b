import logo from '../../assets/images/img_app_logo_new.svg';
import { tr } from '../../core/i18n/tr';
import styles from './AppLogo.module.css';

// The logo picture with the app's name under it, on the splash and the sign-in page.
export function AppLogo() {
  return (
    <div className={styles.logo}>
      <img className={styles.picture} src={logo} alt="" width={240} height={200} draggable={false} />
      <h1 className={styles.name}>{tr('app_name')}</h1>
    </div>
  );
}
