/*
 * Builds the dependency objects of the settings and account deletion controllers from the app's
 * shared services. A call gives a new object, but the session store and navigator behind it are
 * the same, so clearing the session in one flow shows in the other. Dialog results are reduced
 * here to a plain yes or no.
 */
import { Log } from '../../base/Log';
import { tr } from '../../core/i18n/tr';
import { ApiClient } from '../../core/net/ApiClient';
import { uiContext } from '../../core/net/UiContext';
import { SessionStore } from '../../core/session/SessionStore';
import { navigateHome, openLogin } from '../../navigation/accountPages';
import { appNavigator } from '../../navigation/appNavigator';
import { ConfirmDialog } from '../../ui/dialogs/ConfirmDialog';
import { openUrl } from '../../ui/openUrl';
import { Toast } from '../../ui/Toast';
import { privacyPolicyUrl, userAgreementUrl } from '../login/legalPages';
import { CloseAccountAlert } from './CloseAccountAlert';
import type { LogoffDeps } from './LogoffController';
import type { SettingsDeps } from './SettingsController';

// The settings and account deletion pages wired to the app's services.

export const ACCOUNT_CLOSE_PATH = 'account/close';

const log = { error: (message: string) => Log.e(message) };

export function settingsDeps(): SettingsDeps {
  return {
    session: SessionStore,
    push: (route) => void appNavigator.push(route),
    openLoginOver: () => openLogin(false, false),
    navigateHome,
    openUrl,
    // Comparing with true makes a dialog that closes without a result count as "no". The barrier
    // does not dismiss this one, so a tap beside it cannot end the question.
    confirmLogout: async () =>
      (await appNavigator.showDialog<boolean>(
        <ConfirmDialog
          message={tr('confirm_logout')}
          confirmLabel={tr('logout')}
          cancelLabel={tr('cancel')}
        />,
        { barrierDismissible: false },
      )) === true,
    legalPages: { terms: userAgreementUrl, privacy: privacyPolicyUrl },
    log,
  };
}

export function logoffDeps(): LogoffDeps {
  // Made once per call of logoffDeps, so repeated closeAccount calls on one object share this
  // context.
  const context = uiContext('logoff');
  return {
    // This dialog may be dismissed by its barrier; a result other than true is a refusal, and the
    // account stays.
    confirm: async () =>
      (await appNavigator.showDialog<boolean>(<CloseAccountAlert />, { barrierDismissible: true })) === true,
    // No time-out: the deletion either happens or fails with the request layer's toast.
    closeAccount: async () => (await ApiClient.request('delete', ACCOUNT_CLOSE_PATH, null, context)).status,
    clearSession: () => SessionStore.clear(),
    toast: (key) => Toast.show(tr(key)),
    navigateHome,
    log,
  };
}
