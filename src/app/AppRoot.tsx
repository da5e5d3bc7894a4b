import { useEffect, useState } from 'react';
import { I18nextProvider } from 'react-i18next';
import { useObservable } from '../base/useObservable';
import { AppLocale } from '../core/i18n/AppLocale';
import { attachLocaleToUi, followSystemLocale } from '../core/i18n/localeChoice';
import { parseLocale } from '../core/i18n/Locale';
import { tr } from '../core/i18n/tr';
import { translationInstance, translationLanguageState } from '../core/i18n/translations';
import { Platform } from '../platform';
import { onSystemLocalesChange } from '../platform/systemLocale';
import { LoadingOverlayLayer } from '../ui/loading/LoadingOverlayLayer';
import { ToastLayer } from '../ui/toast/ToastLayer';
import { SingleTouchScope } from '../ui/touch/SingleTouchScope';
import { AppController } from '../core/AppController';
import { appNavigator } from '../navigation/appNavigator';
import { bindBrowserBack } from '../navigation/browserBack';
import { NavigatorView } from './navigation/NavigatorView';
import { appRoutes, initialRoute } from './routes';
import '../ui/theme/global.css';
import { INITIAL_ROUTE } from '../navigation/routePaths';

// The root view: owns the app-wide controller, follows the app's lifecycle, incoming app links
// and the system's languages, and draws the navigation stack with the toast and the loading card
// over it. Only one touch at a time reaches anything inside.

/** The app-link service as the root view uses it. */
export interface RootAppLinks {
  /** Follows links that arrive while the app runs; gives the function that stops it. */
  listen(): () => void;
  recheckAfterResume(): unknown;
}

export interface AppRootProps {
  appLinks?: RootAppLinks;
}

function createController(appLinks: RootAppLinks | undefined): AppController {
  const controller = AppController.instance;
  if (appLinks) controller.configure({ recheckAfterResume: () => void appLinks.recheckAfterResume() });
  void controller.init();
  appNavigator.addObserver(controller.routeObserver);
  appNavigator.start(initialRoute());
  return controller;
}

export function AppRoot({ appLinks }: AppRootProps) {
  const [controller] = useState(() => createController(appLinks));
  const { language } = useObservable(translationLanguageState());
  const locale = useObservable(AppLocale);

  useEffect(() => {
    attachLocaleToUi(true);
    const stops = [
      Platform.lifecycle.onChange((state) => void controller.onLifecycleChange(state)),
      appLinks?.listen() ?? (() => {}),
      onSystemLocalesChange((tags) => void followSystemLocale(tags.map(parseLocale))),
      bindBrowserBack(appNavigator, window),
    ];
    return () => {
      for (const stop of stops) stop();
      attachLocaleToUi(false);
    };
  }, [controller, appLinks]);

  useEffect(() => {
    document.title = tr('app_name');
    document.documentElement.lang = language;
  }, [language, locale]);

  return (
    <SingleTouchScope>
      <I18nextProvider i18n={translationInstance()}>
        <NavigatorView navigator={appNavigator} routes={appRoutes} restartRoute={INITIAL_ROUTE} />
        <LoadingOverlayLayer />
        <ToastLayer />
      </I18nextProvider>
    </SingleTouchScope>
  );
}
