import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

// Ending the app from within (a compulsory update the player declines).

export interface AppExit {
  exit(): void;
}

/** Android closes the app; a browser tab cannot close itself, so it leaves the app's page. */
export class CapacitorAppExit implements AppExit {
  exit(): void {
    if (Capacitor.isNativePlatform()) void App.exitApp();
    else window.location.replace('about:blank');
  }
}

/** Counts the exits; tests and builds without a window. */
export class RecordingAppExit implements AppExit {
  exits = 0;
  exit(): void {
    this.exits += 1;
  }
}
