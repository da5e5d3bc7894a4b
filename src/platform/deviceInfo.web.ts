import { NO_DEVICE_INFO, type AndroidDeviceInfo, type DeviceInfoSource } from './deviceInfo';

/** The model an Android browser names in its user agent ("...; Android 14; Pixel 7) ..."), or "". */
export function modelFromUserAgent(userAgent: string): string {
  const match = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?\)/.exec(userAgent);
  const model = match?.[1]?.trim() ?? '';
  return model === 'K' ? '' : model; // Reduced user agents hide the model behind "K".
}

// In a browser there is no Android id and no SDK level; only the model may show in the user agent.
export class BrowserDeviceInfo implements DeviceInfoSource {
  async androidInfo(): Promise<AndroidDeviceInfo> {
    const userAgent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    return { ...NO_DEVICE_INFO, model: modelFromUserAgent(userAgent) };
  }
}
