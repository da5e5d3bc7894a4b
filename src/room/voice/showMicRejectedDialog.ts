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
  /** Asks over the page on screen; resolves true on confirm, false or undefined otherwise. */
  confirm: (question: ConfirmQuestion) => Promise<boolean | undefined>;
  openAppSettings: () => Promise<void>;
}

export async function showMicRejectedDialog(deps: MicRejectedDialogDeps): Promise<void> {
  const confirmed = await deps.confirm({
    message: tr('reject_mic_tip'),
    confirmLabel: tr('confirm'),
    cancelLabel: tr('cancel'),
    barrierDismissible: false,
  });
  if (confirmed === true) await deps.openAppSettings();
}
