import { Clipboard as CapacitorClipboardPlugin } from '@capacitor/clipboard';
import type { Clipboard } from './clipboard';

// Capacitor's clipboard plugin: the Android clipboard, or the browser's on the web.
export class CapacitorClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      await CapacitorClipboardPlugin.write({ string: text });
      return true;
    } catch {
      return false;
    }
  }
}
