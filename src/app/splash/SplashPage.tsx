/*
 * Shows the logo while a splash controller, created in an effect, waits and then moves the player
 * on. The controller lives as long as the page is mounted on the stack, and the effect's cleanup
 * disposes it.
 */
import { useEffect } from 'react';
import { navigateHome, openLogin } from '../../navigation/accountPages';
import { SessionStore } from '../../core/session/SessionStore';
import type { PageProps } from '../../navigation/RouteContext';
import { AppLogo } from '../../ui/brand/AppLogo';
import { useMountedOnStack } from '../../navigation/useMountedOnStack';
import page from '../../ui/brand/page.module.css';
import styles from './SplashPage.module.css';
import { SplashController } from './SplashController';

export function SplashPage({ route }: PageProps) {
  const onStack = useMountedOnStack(route);
  useEffect(() => {
    // Off the stack no controller is created, so the page cannot navigate from there.
    if (!onStack) return;
    const splash = new SplashController({
      isLoggedIn: () => SessionStore.isLoggedIn(),
      navigateHome: () => navigateHome(),
      openLogin: () => openLogin(),
    });
    void splash.open();
    // Runs on unmount and when onStack changes, so a pending timer cannot navigate on behalf of a
    // page that has left.
    return () => splash.dispose();
  }, [onStack]);

  return (
    <div className={`${page.page} ${styles.splash}`} data-testid="splash-page">
      <AppLogo />
    </div>
  );
}
