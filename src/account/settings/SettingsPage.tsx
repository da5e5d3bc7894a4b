/*
 * Draws the settings list and ties its controller's life to the page's place on the navigation
 * stack. The controller is opened while the route is on the stack and disposed when it leaves. Its
 * observed state decides which rows are shown and how the switches stand. Taps and switch changes
 * go back to the controller, so the view keeps no copy of the settings.
 */
import { useEffect, useState } from 'react';
import { useObservable } from '../../base/useObservable';
import { AppController } from '../../core/AppController';
import { AppLocale } from '../../core/i18n/AppLocale';
import { chooseLanguage } from '../../core/i18n/chooseLanguage';
import { localeText } from '../../core/i18n/Locale';
import { tr } from '../../core/i18n/tr';
import { ApiEnvironment } from '../../core/net/ApiEnvironment';
import { useRouteAware, type PageProps } from '../../navigation/RouteContext';
import { useMountedOnStack } from '../../navigation/useMountedOnStack';
import { SettingsController } from './SettingsController';
import { SettingsFrame } from './SettingsFrame';
import { settingsRows } from './SettingsItem';
import { SettingsLinkRow, SettingsSwitchRow } from './SettingsRowView';
import { settingsDeps } from './settingsServices';
import styles from './settings.module.css';

/** Outside production the title bar offers the language choice, showing the current locale. */
function LanguageAction() {
  const locale = useObservable(AppLocale);
  return (
    <button type="button" className={styles.localeAction} onClick={() => void chooseLanguage()}>
      {localeText(locale)}
    </button>
  );
}

export function SettingsPage({ route }: PageProps) {
  // The lazy initialiser builds the controller once per mounted page. Built in the render body, a
  // new one would replace it on every render and its state would be lost.
  const [settings] = useState(() => new SettingsController(settingsDeps()));
  const { bgMusic, soundEffect, signedIn } = useObservable(settings.state);

  const onStack = useMountedOnStack(route);
  useEffect(() => {
    if (!onStack) return;
    settings.open();
    return () => settings.dispose();
  }, [settings, onStack]);
  useRouteAware(AppController.instance.routeObserver, { didPopNext: () => settings.onReturn() });

  // An environment not held yet counts as 'rc', which hides the language button. The value is read
  // at render time and is not observed.
  const production = (ApiEnvironment.held ?? 'rc') === 'rc';
  const switches = { BgMusic: bgMusic, SoundEffect: soundEffect } as const;
  return (
    <SettingsFrame
      route={route}
      title={tr('text_setting')}
      actions={production ? undefined : <LanguageAction />}
      testId="settings-page"
    >
      <main className={styles.list}>
        {settingsRows(signedIn).map((row) => {
          // A label may be made of several translations joined without a separator: "Log" and
          // "out" would read "Logout".
          const label = row.labelKeys.map((key) => tr(key)).join('');
          const testId = `settings-${row.item}`;
          const { item } = row;
          // Testing row.kind narrows row itself, not the item taken from it above, so the switch
          // branch uses row.item to index the switches.
          return row.kind === 'switch' ? (
            <SettingsSwitchRow
              key={item}
              label={label}
              on={switches[row.item]}
              onChange={(on) => settings.onSwitch(row.item, on)}
              testId={testId}
            />
          ) : (
            <SettingsLinkRow
              key={item}
              label={label}
              onTap={() => settings.onItemTap(item)}
              testId={testId}
            />
          );
        })}
      </main>
    </SettingsFrame>
  );
}
