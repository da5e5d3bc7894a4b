// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installAppPlatform, Platform, resetPlatform, type PlatformServices } from '../platform';
import { BrowserClipboard, RecordingClipboard } from '../platform/clipboard';
import { CapacitorClipboard } from '../platform/clipboard.capacitor';
import { CapacitorMicPermission } from '../platform/micPermission.capacitor';
import { BrowserMicPermission } from '../platform/micPermission.web';
import { RecordingNativeBridge } from '../platform/nativeBridge';
import { CapacitorNativeBridge } from '../platform/nativeBridge.capacitor';
import { UnavailableInAppReview } from '../platform/review';
import { CapacitorInAppReview } from '../platform/review.capacitor';
import { NoSystemUi } from '../platform/systemUi';
import { CapacitorSystemUi } from '../platform/systemUi.capacitor';
import { RecordingUrlLauncher } from '../platform/urlLauncher';
import { RecordingAudioOutput } from '../platform/audio';
import { appPlatformServices } from './platformServices';

// The Android keyboard listens from the start; this runtime has no native keyboard to answer.
vi.mock('@capacitor/keyboard', () => ({
  Keyboard: { addListener: async () => ({ remove: async () => {} }) },
}));

// Installing changes the shared Platform, so one test's services would otherwise still be in place
// for the next.
afterEach(() => resetPlatform());

/** The recording stand-ins of tests: none may reach an app build. */
const TEST_STAND_INS = [RecordingClipboard, RecordingUrlLauncher, RecordingAudioOutput];

describe('appPlatformServices', () => {
  it('gives the Android build the plugin-backed bars, review, microphone, native side and clipboard', () => {
    // The build is chosen by the flag and not detected, which lets one jsdom run check both sets.
    const services = appPlatformServices(window, true);
    expect(services.systemUi).toBeInstanceOf(CapacitorSystemUi);
    expect(services.review).toBeInstanceOf(CapacitorInAppReview);
    expect(services.micPermission).toBeInstanceOf(CapacitorMicPermission);
    expect(services.nativeBridge).toBeInstanceOf(CapacitorNativeBridge);
    expect(services.clipboard).toBeInstanceOf(CapacitorClipboard);
  });

  it("keeps the browser's own ways in a browser: no bars, no review, its microphone and clipboard", () => {
    const services = appPlatformServices(window, false);
    expect(services.systemUi).toBeInstanceOf(NoSystemUi);
    expect(services.review).toBeInstanceOf(UnavailableInAppReview);
    expect(services.micPermission).toBeInstanceOf(BrowserMicPermission);
    // In a browser build the recording bridge is the expected service, which is why it is absent
    // from TEST_STAND_INS.
    expect(services.nativeBridge).toBeInstanceOf(RecordingNativeBridge);
    expect(services.clipboard).toBeInstanceOf(BrowserClipboard);
  });

  it.each([
    ['Android', true],
    ['browser', false],
  ])('the %s build names every service, none a test stand-in, and starts with them', (_, native) => {
    const services = appPlatformServices(window, native);
    // A key present with the value undefined is visited and fails below. A key left out altogether
    // is not visited; the install call further down is what refuses an unset service.
    for (const [name, service] of Object.entries(services)) {
      // The second argument is the failure message, so a failing run tells which service it was.
      expect(service, name).toBeDefined();
      for (const standIn of TEST_STAND_INS) expect(service, name).not.toBeInstanceOf(standIn);
    }
    installAppPlatform(services);
    expect(Platform.clipboard).toBe(services.clipboard);
  });

  it.each(['clipboard', 'nativeBridge', 'messaging'] as const)(
    'an app build with %s left unset does not start',
    (name) => {
      // The spread makes a copy typed as Partial, which is what allows the `delete` on the next
      // line.
      const services: Partial<PlatformServices> = { ...appPlatformServices(window, true) };
      delete services[name];
      // Taken before the failing install, to compare with afterwards.
      const before = Platform.clipboard;
      expect(() => installAppPlatform(services as PlatformServices)).toThrow(
        `platform services not set: ${name}`,
      );
      // A refused install must change nothing: the check for unset services has to come before any
      // of them is put in place, or the clipboard could already be the new one here.
      expect(Platform.clipboard).toBe(before);
    },
  );
});
