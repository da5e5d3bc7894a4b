// The app's own Android side, reached through one method channel. Calls carry no arguments, are
// not awaited by the app and their results are ignored.

export const NATIVE_CHANNEL = 'com.plovix.scribblora/myPlugin';

export type NativeMethod = 'startForegroundService' | 'stopForegroundService';

export interface NativeBridge {
  invoke(method: NativeMethod): Promise<void>;
}

/** Used on the web and in tests: there is no native side, so the calls are only recorded. */
export class RecordingNativeBridge implements NativeBridge {
  readonly calls: NativeMethod[] = [];

  async invoke(method: NativeMethod): Promise<void> {
    this.calls.push(method);
  }
}
