/*
 * Draws the sign-in screen from one LoginController, whose observable state decides whether the
 * Google button and the agreement bubble appear and whether the box is ticked. Taps on the Google
 * button and the checkbox go back to that controller, while the two legal links call loginServices
 * and the bubble calls onAgreementBubbleTap directly. The controller's init and dispose are called
 * from an effect tied to the route being on the stack, not from rendering.
 */
import { useEffect, useState } from 'react';
import bubble from '../../assets/images/img_bubble_contract.svg';
import googleIcon from '../../assets/images/icon_google.svg';
import selectedIcon from '../../assets/images/icon_selected.svg';
import unselectedIcon from '../../assets/images/icon_unselected.svg';
import { AppLogo } from '../../ui/brand/AppLogo';
import page from '../../ui/brand/page.module.css';
import { argBool } from '../../navigation/routeArgs';
import type { PageProps } from '../../navigation/RouteContext';
import { useObservable } from '../../base/useObservable';
import { useMountedOnStack } from '../../navigation/useMountedOnStack';
import { tr } from '../../core/i18n/tr';
import { onAgreementBubbleTap } from './EnvironmentSwitchDialog';
import { LoginController } from './LoginController';
import { loginDeps, openPrivacyPolicy, openUserAgreement } from './loginServices';
import styles from './LoginPage.module.css';

export function LoginPage({ args, route }: PageProps) {
  // The initialiser function runs for the first render only, so the same controller, bound to the
  // first route, serves all later renders. Passing the new controller directly would construct one
  // on every render.
  const [login] = useState(() => new LoginController(loginDeps(route)));
  const { showGoogleButton, agreed, bubbleVisible } = useObservable(login.state);
  const home = argBool(args, 'home', true);

  const onStack = useMountedOnStack(route);
  // React runs the cleanup before the effect runs again, so when home changes the same controller
  // gets dispose and then init. It must therefore accept init after dispose.
  useEffect(() => {
    // Leaving without a cleanup keeps dispose paired with init: a controller that was not started
    // here is not disposed here.
    if (!onStack) return;
    void login.init({ home });
    return () => login.dispose();
  }, [login, home, onStack]);

  return (
    <div className={page.page} data-testid="login-page">
      <div className={styles.column}>
        <div className={styles.logo}>
          <AppLogo />
        </div>
        {showGoogleButton ? (
          <button type="button" className={styles.google} onClick={() => login.onGoogleTap()}>
            <img className={styles.googleIcon} src={googleIcon} alt="" />
            <span className={styles.googleLabel}>{tr('sign_in_with_google')}</span>
          </button>
        ) : null}
        <div className={styles.agreement}>
          <div className={styles.bubbleLine}>
            {bubbleVisible ? (
              <button
                type="button"
                className={styles.bubble}
                style={{ backgroundImage: `url("${bubble}")` }}
                onClick={onAgreementBubbleTap}
                data-testid="agree-bubble"
              >
                {tr('agree_before_login')}
              </button>
            ) : null}
          </div>
          <div className={styles.agreeRow}>
            <button
              type="button"
              role="checkbox"
              aria-checked={agreed}
              aria-label={tr('read_and_agree').trim()}
              className={styles.checkbox}
              onClick={() => login.toggleAgreement()}
            >
              <img src={agreed ? selectedIcon : unselectedIcon} alt="" />
            </button>
            <p className={styles.agreeText}>
              {tr('read_and_agree')}
              <button type="button" className={styles.link} onClick={openUserAgreement}>
                {tr('contract_serve_short')}
              </button>
              {tr('text_and')}
              <button type="button" className={styles.link} onClick={openPrivacyPolicy}>
                {tr('contract_privacy_name')}
              </button>
            </p>
          </div>
        </div>
      </div>
    </div>
  );
}
