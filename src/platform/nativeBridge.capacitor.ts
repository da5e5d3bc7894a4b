import { registerPlugin } from '@capacitor/core';
import { NATIVE_CHANNEL, type NativeBridge, type NativeMethod } from './nativeBridge';

type NativePlugin = Record<NativeMethod, () => Promise<unknown>>;

// On Android the plugin registered under the method channel's name serves the calls.
export class CapacitorNativeBridge implements NativeBridge {
  private readonly plugin = registerPlugin<NativePlugin>(NATIVE_CHANNEL);

  async invoke(method: NativeMethod): Promise<void> {
    await this.plugin[method]();
  }
}
