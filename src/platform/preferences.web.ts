/*
 * Adapts the preferences plugin to the raw string store under the typed layer, wrapping keys and
 * values in the plugin's option objects; a key never written reads as null.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import type { StringStore } from './preferences';

// Capacitor's preferences plugin: SharedPreferences on Android, localStorage in the browser.
export class CapacitorStringStore implements StringStore {
  async get(key: string): Promise<string | null> {
    return (await CapacitorPreferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await CapacitorPreferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await CapacitorPreferences.remove({ key });
  }
}
