/*
 * Wraps dialogs, toasts, the loading overlay and browser calls as plain functions, so that their
 * callers need no React elements. The two dialog makers are given a navigator first and return the
 * function that opens the dialog.
 */
import type { ReactNode } from 'react';
import { AppLocale } from '../core/i18n/AppLocale';
import { showLanguagePicker } from '../core/i18n/LanguageSheet';
import { tr } from '../core/i18n/tr';
import type { Navigator } from '../navigation/Navigator';
import { ConfirmDialog } from '../ui/dialogs/ConfirmDialog';
import { MessageDialog } from '../ui/dialogs/MessageDialog';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { Toast } from '../ui/Toast';

// The app's own services behind the word-list pages' rules.

export function confirmOn(navigator: Navigator<ReactNode>) {
  // Resolves to true only for an exact true, so a dialog that ends without a result counts as a
  // refusal.
  return async (message: string, confirmLabel: string, cancelLabel: string): Promise<boolean> =>
    (await navigator.showDialog<boolean>(
      <ConfirmDialog message={message} confirmLabel={confirmLabel} cancelLabel={cancelLabel} />,
      { barrierDismissible: false },
    )) === true;
}

export function messageOn(navigator: Navigator<ReactNode>) {
  return (text: string): Promise<unknown> =>
    navigator.showDialog(<MessageDialog message={text} />, { barrierDismissible: false });
}

export const wordPageUi = {
  tr: (key: string) => tr(key),
  toast: (text: string) => Toast.show(text),
  loading: { show: () => LoadingOverlay.show(), hide: () => LoadingOverlay.hide() },
  pickLanguage: showLanguagePicker,
  // The focused element may be null or lack a blur method; either way nothing happens.
  blur: () => (document.activeElement as HTMLElement | null)?.blur?.(),
  afterFrame: (run: () => void) => void requestAnimationFrame(() => run()),
  appLanguageCode: () => AppLocale.current.languageCode,
};
