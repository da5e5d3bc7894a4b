/*
 * Shows the logo while a SplashController decides where the player goes next. The page supplies
 * the session test and the navigation, and turns the controller's signed-in answer into a route to
 * preload.
 */
import { useEffect } from 'react';
import { navigateHome, openLogin } from '../../navigation/accountPages';
import { SessionStore } from '../../core/session/SessionStore';
import type { PageProps } from '../../navigation/RouteContext';
import { RoutePaths } from '../../navigation/routePaths';
import { AppLogo } from '../../ui/brand/AppLogo';
import { useMountedOnStack } from '../../navigation/useMountedOnStack';
import page from '../../ui/brand/page.module.css';
import styles from './SplashPage.module.css';
import { SplashController } from './SplashController';

interface SplashProps extends PageProps {
  /** Starts loading the code of the page with this route. */
  preload: (route: string) => void;
}

export function SplashPage({ route, preload }: SplashProps) {
  const onStack = useMountedOnStack(route);
  useEffect(() => {
    // No controller exists until the hook reports true, so neither the session test nor the delay
    // starts earlier.
    if (!onStack) return;
    const splash = new SplashController({
      isLoggedIn: () => SessionStore.isLoggedIn(),
      preload: (loggedIn) => preload(loggedIn ? RoutePaths.home : RoutePaths.login),
      navigateHome: () => navigateHome(),
      openLogin: () => openLogin(),
    });
    void splash.open();
    // Also runs when `preload` changes identity, which would restart the delay; callers should
    // pass a stable function.
    return () => splash.dispose();
  }, [onStack, preload]);

  return (
    <div className={`${page.page} ${styles.splash}`} data-testid="splash-page">
      <AppLogo />
    </div>
  );
}
