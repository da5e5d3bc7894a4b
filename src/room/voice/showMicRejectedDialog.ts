// Offered to a seated player who refused the microphone: voice stays off until the permission is
// allowed in the system settings, which the dialog can open.
import { tr } from '../../core/i18n/tr';

export interface ConfirmQuestion {
  message: string;
  confirmLabel: string;
  cancelLabel: string;
  /** Whether a tap beside the dialog closes it. */
  barrierDismissible: boolean;
}

export interface MicRejectedDialogDeps {
  /**
   * Asks on the page on screen; resolves true on confirm, false or undefined otherwise. Null when
   * no page is on screen to show it on.
   */
  confirm: ((question: ConfirmQuestion) => Promise<boolean | undefined>) | null;
  openAppSettings: () => Promise<void>;
}

export async function showMicRejectedDialog(deps: MicRejectedDialogDeps): Promise<void> {
  if (!deps.confirm) return;
  const confirmed = await deps.confirm({
    message: tr('reject_mic_tip'),
    confirmLabel: tr('confirm'),
    cancelLabel: tr('cancel'),
    barrierDismissible: false,
  });
  if (confirmed === true) await deps.openAppSettings();
}
