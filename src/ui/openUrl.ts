import { Log } from '../base/Log';
import { Platform } from '../platform';

// Opens a web address with the platform's URL launcher. Only http and https addresses are
// opened: a server or user text must never start another kind of link (javascript:, intent:,
// file:). The outcome is not reported: a launch that fails is only logged.

export async function openUrl(text: string): Promise<void> {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    Log.w('openUrl: not an address');
    return;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    Log.w(`openUrl: refused a ${url.protocol} address`);
    return;
  }
  try {
    await Platform.urlLauncher.open(url);
  } catch (error) {
    Log.w(`openUrl failed: ${String(error)}`);
  }
}
