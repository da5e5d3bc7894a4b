import type { SystemUiMode, SystemUiOverlayStyle } from '../platform/systemUi';
import { Log } from '../base/Log';

// The fixed start-up order. Steps marked "awaited" finish before the next one begins; the others
// are started and left to run. A failing step is logged and start-up goes on, so the player gets
// the app rather than an empty screen.

export interface StartupSteps {
  /** 1. The platform bindings (synchronous). */
  bindUi(): void;
  /** 2. Fix the server environment before any request (awaited). */
  readEnvironment(): Promise<unknown>;
  /** 3. Firebase with the app's options (awaited). */
  initFirebase(): Promise<void>;
  /** 4. The analytics instance (not awaited). */
  createAnalytics(): void | Promise<void>;
  /** 5. The app's locale from the platform's (awaited). */
  initAppLocale(): Promise<void>;
  /** 6. The translation component's own initialisation (awaited). */
  initTranslations(): Promise<void>;
  /** 7. The package information (awaited). */
  initAppInfo(): Promise<void>;
  /** 8-10. The system bars' style, then the manual mode, then edge-to-edge (modes not awaited). */
  setSystemUiOverlayStyle(style: SystemUiOverlayStyle): void;
  setSystemUiMode(mode: SystemUiMode): Promise<void>;
  /** 11. The first-launch time (not awaited). */
  recordFirstLaunch(): Promise<void>;
  /** 12-13. The root view inside the translation component, handed to the UI. */
  mountRoot(): void;
}

const STARTUP_OVERLAY_STYLE: SystemUiOverlayStyle = {
  navigationBarColor: 0x00000000,
  statusBarColor: 0x00000000,
  statusBarBrightness: 'dark',
  statusBarIconBrightness: 'light',
  statusBarContrastEnforced: false,
};

async function awaited(name: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    Log.e(`start-up step ${name} failed: ${String(error)}`);
  }
}

function started(name: string, step: () => void | Promise<unknown>): void {
  try {
    void Promise.resolve(step()).catch((error: unknown) =>
      Log.e(`start-up step ${name} failed: ${String(error)}`),
    );
  } catch (error) {
    Log.e(`start-up step ${name} failed: ${String(error)}`);
  }
}

/** Returns once the root view has been handed to the UI. */
export async function runStartup(steps: StartupSteps): Promise<void> {
  steps.bindUi();
  await awaited('environment', () => steps.readEnvironment());
  await awaited('firebase', () => steps.initFirebase());
  started('analytics', () => steps.createAnalytics());
  await awaited('locale', () => steps.initAppLocale());
  await awaited('translations', () => steps.initTranslations());
  await awaited('package info', () => steps.initAppInfo());
  started('system UI style', () => steps.setSystemUiOverlayStyle(STARTUP_OVERLAY_STYLE));
  started('system UI manual mode', () => steps.setSystemUiMode({ kind: 'manual', overlays: ['top'] }));
  started('system UI edge-to-edge', () => steps.setSystemUiMode({ kind: 'edgeToEdge' }));
  started('first launch', () => steps.recordFirstLaunch());
  Log.i('Start');
  steps.mountRoot();
}
