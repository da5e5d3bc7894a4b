/*
 * Shows the account safety page, a list whose single row leads on to the account deletion page.
 * Nothing is deleted from here: the tap just pushes the logoff route and does not wait for its
 * result.
 */
import { tr } from '../../core/i18n/tr';
import { appNavigator } from '../../navigation/appNavigator';
import type { PageProps } from '../../navigation/RouteContext';
import { RoutePaths } from '../../navigation/routePaths';
import { SettingsFrame } from './SettingsFrame';
import { SettingsLinkRow } from './SettingsRowView';
import styles from './settings.module.css';

export function AccountSafetyPage({ route }: PageProps) {
  return (
    <SettingsFrame route={route} title={tr('account_safety')} testId="account-safety-page">
      <main className={styles.list}>
        <SettingsLinkRow
          label={tr('cancel_account')}
          onTap={() => void appNavigator.push(RoutePaths.logoff)}
          testId="account-safety-cancel"
        />
      </main>
    </SettingsFrame>
  );
}
