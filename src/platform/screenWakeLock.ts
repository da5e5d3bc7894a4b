import { Log } from '../base/Log';

// Keeps the screen on while a game page is open.

export interface ScreenWakeLock {
  /** On: the screen stays on until it is turned off again. */
  keepOn(on: boolean): void;
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
}

/**
 * The browser's screen wake lock (the Android web view has it too). Where it is missing or
 * refused the screen simply follows the system's timeout.
 */
export class BrowserScreenWakeLock implements ScreenWakeLock {
  private held: Promise<WakeLockSentinelLike | null> | null = null;

  keepOn(on: boolean): void {
    if (on && this.held === null) {
      const wakeLock = (
        globalThis.navigator as
          { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } } | undefined
      )?.wakeLock;
      this.held = wakeLock
        ? wakeLock.request('screen').catch((error: unknown) => {
            Log.w(`screen wake lock refused: ${String(error)}`);
            return null;
          })
        : Promise.resolve(null);
    } else if (!on && this.held !== null) {
      const held = this.held;
      this.held = null;
      void held
        .then((sentinel) => sentinel?.release())
        .catch((error: unknown) => Log.w(`wake lock release: ${String(error)}`));
    }
  }
}
