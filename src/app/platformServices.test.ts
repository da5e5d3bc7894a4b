// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { CapacitorMicPermission } from '../platform/micPermission.capacitor';
import { CapacitorNativeBridge } from '../platform/nativeBridge.capacitor';
import { UnavailableInAppReview } from '../platform/review';
import { CapacitorInAppReview } from '../platform/review.capacitor';
import { CapacitorSystemUi } from '../platform/systemUi.capacitor';
import { appPlatformServices } from './platformServices';

// The Android keyboard listens from the start; this runtime has no native keyboard to answer.
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: { addListener: async () => ({ remove: async () => {} }) },
}));

describe('appPlatformServices', () => {
  it('gives the Android build the plugin-backed system bars, review, settings page and native side', () => {
    // The flag alone picks the Android set, so the test needs no native runtime.
    const services = appPlatformServices(window, true);
    expect(services.systemUi).toBeInstanceOf(CapacitorSystemUi);
    // Also pins the order inside the table: UnavailableInAppReview is named there first, and the
    // Android entries spread after it must win.
    expect(services.review).toBeInstanceOf(CapacitorInAppReview);
    expect(services.micPermission).toBeInstanceOf(CapacitorMicPermission);
    expect(services.nativeBridge).toBeInstanceOf(CapacitorNativeBridge);
  });

  it("keeps the browser's own ways in a browser: the registry's bars, microphone and bridge, no review", () => {
    const services = appPlatformServices(window, false);
    expect(services.review).toBeInstanceOf(UnavailableInAppReview);
    // The key itself has to be absent, not just undefined, for the registry's own implementation
    // to be left in place. In a browser the table spreads an empty object, which adds none of the
    // three.
    for (const key of ['systemUi', 'micPermission', 'nativeBridge'] as const) {
      expect(services).not.toHaveProperty(key);
    }
  });
});
