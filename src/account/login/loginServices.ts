/*
 * Connects the sign-in controller to the network, session, navigation, overlay and analytics, and
 * opens the two legal documents for the page. The controller sees only the LoginDeps object, so it
 * needs no import of these services. One UI context is made for each loginDeps call and shared by
 * the token request and the user info fetch.
 */
import { Log } from '../../base/Log';
import type { RouteHandle } from '../../navigation/RouteContext';
import { tr } from '../../core/i18n/tr';
import { ApiClient } from '../../core/net/ApiClient';
import { uiContext } from '../../core/net/UiContext';
import { Analytics } from '../../core/report/Analytics';
import { SessionStore } from '../../core/session/SessionStore';
import { Platform } from '../../platform';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { openUrl } from '../../ui/openUrl';
import { Toast } from '../../ui/Toast';
import { navigateHome, openPerfectProfile } from '../../navigation/accountPages';
import { fetchUserInfo } from '../profile/fetchUserInfo';
import { privacyPolicyUrl, userAgreementUrl } from './legalPages';
import type { LoginDeps } from './LoginController';

// The sign-in page's controller wired to the app's services.

export const AUTH_TOKEN_PATH = 'auth/token';

export function loginDeps(route: RouteHandle): LoginDeps {
  const ctx = uiContext('login');
  return {
    google: Platform.googleSignIn,
    // Reduces the response to what the controller gets: the status, the body as unparsed text and
    // the request id, which is null when the header is absent. The spread hands ApiClient a
    // shallow copy of the body.
    postAuthToken: async (body) => {
      const response = await ApiClient.request('post', AUTH_TOKEN_PATH, { ...body }, ctx);
      return {
        status: response.status,
        body: response.bodyText,
        requestId: response.headers['request-id'] ?? null,
      };
    },
    session: {
      clear: () => SessionStore.clear(),
      saveTokens: (tokens) => SessionStore.saveTokens(tokens),
      applyUserInfo: (record) => SessionStore.applyUserInfo(record),
      userId: () => SessionStore.userId(),
    },
    fetchUserInfo: () => fetchUserInfo(false, ctx),
    navigateHome,
    // Tied to the route given to loginDeps, so a controller must be built with the route of its
    // own page.
    goBack: () => route.pop(),
    openPerfectProfile,
    loading: { show: () => LoadingOverlay.show(), hide: () => LoadingOverlay.hide() },
    // Takes a translation key, not finished text; the lookup happens when the toast is shown.
    toast: (key) => Toast.show(tr(key)),
    tr: (key) => tr(key),
    analytics: {
      loginAttempt: () => Analytics.instance.logLoginAttempt(),
      login: (startMs) => Analytics.instance.logLogin(startMs),
      loginFailed: (startMs, error) => Analytics.instance.logLoginFailed(startMs, error),
    },
    now: () => Date.now(),
    log: { info: (message) => Log.i(message), error: (message) => Log.e(message) },
  };
}

export function openUserAgreement(): void {
  // The address is built at each tap and the outcome of openUrl is dropped, so the caller does not
  // learn whether the page opened.
  void openUrl(userAgreementUrl());
}

export function openPrivacyPolicy(): void {
  void openUrl(privacyPolicyUrl());
}
