import { Share } from '@capacitor/share';
import type { ShareRequest, ShareSheet } from './share';

// Capacitor's share plugin: the Android share sheet.
export class CapacitorShareSheet implements ShareSheet {
  async share({ text, subject }: ShareRequest): Promise<void> {
    try {
      await Share.share({ text, title: subject, dialogTitle: subject });
    } catch {
      // closed without sharing
    }
  }
}
