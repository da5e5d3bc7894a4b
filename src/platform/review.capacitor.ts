import { InAppReview as InAppReviewPlugin } from '@capacitor-community/in-app-review';
import { loggedPluginCall } from './pluginCall';
import type { InAppReview } from './review';

export type ReviewPlugin = Pick<typeof InAppReviewPlugin, 'requestReview'>;

/**
 * The store's review flow through the community in-app-review plugin. The plugin asks the store for
 * the flow and launches it in one call, so the Android build always offers it; whether the store
 * then shows its card (it limits how often) is the store's choice and is never reported back.
 */
export class CapacitorInAppReview implements InAppReview {
  constructor(private readonly plugin: ReviewPlugin = InAppReviewPlugin) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async requestReview(): Promise<void> {
    await loggedPluginCall('in-app review', () => this.plugin.requestReview());
  }
}
