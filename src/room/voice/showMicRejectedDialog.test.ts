/*
 * Gives showMicRejectedDialog a scripted answer in place of a dialog, then checks the question it
 * asked and whether it opened the system settings.
 */
import { describe, expect, it, vi } from 'vitest';
import { tr } from '../../core/i18n/tr';
import { showMicRejectedDialog, type ConfirmQuestion } from './showMicRejectedDialog';

describe('showMicRejectedDialog', () => {
  it('asks with the permission tip in a dialog that a tap beside it does not close', async () => {
    const asked: ConfirmQuestion[] = [];
    const confirm = async (question: ConfirmQuestion) => {
      asked.push(question);
      return false;
    };
    await showMicRejectedDialog({ confirm, openAppSettings: vi.fn() });
    // Comparing the whole list also fails the test if the question is asked twice.
    expect(asked).toEqual([
      {
        message: tr('reject_mic_tip'),
        confirmLabel: tr('confirm'),
        cancelLabel: tr('cancel'),
        barrierDismissible: false,
      },
    ]);
  });

  // Closing by back answers undefined, neither yes nor no; it must count as a refusal, so only an
  // exact true opens the settings.
  it.each<[string, boolean | undefined, number]>([
    ['confirm opens the system settings', true, 1],
    ['cancel does nothing', false, 0],
    ['closing by back does nothing', undefined, 0],
  ])('%s', async (_case, answer, opened) => {
    const openAppSettings = vi.fn(async () => {});
    await showMicRejectedDialog({ confirm: async () => answer, openAppSettings });
    expect(openAppSettings).toHaveBeenCalledTimes(opened);
  });
});
