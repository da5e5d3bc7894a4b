// The microphone permission in a browser (and in the Android web view, which forwards the browser's
// request to the system's permission prompt).
import type { MicPermission, MicPermissionAnswer, MicPermissionState } from './micPermission';

async function queryMicrophone(): Promise<MicPermissionState | null> {
  try {
    const answer = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    if (answer.state === 'granted') return 'granted';
    // "prompt" means not asked yet, which reads as not granted until a request succeeds.
    return answer.state === 'denied' ? 'permanentlyDenied' : 'denied';
  } catch {
    // Some browsers cannot query the microphone; a request then tells.
    return null;
  }
}

export class BrowserMicPermission implements MicPermission {
  async status(): Promise<MicPermissionState> {
    return (await queryMicrophone()) ?? 'denied';
  }

  async request(): Promise<MicPermissionAnswer> {
    if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return {};
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return { microphone: 'granted' };
    } catch (error) {
      if (error instanceof DOMException && error.name === 'NotAllowedError') {
        return { microphone: 'denied' };
      }
      // No device or a busy one: the permission itself may still be granted.
      return { microphone: (await queryMicrophone()) ?? 'denied' };
    }
  }

  async openAppSettings(): Promise<void> {
    // A browser has no settings page of its own to open; the player allows the microphone from
    // the address bar's site settings.
  }
}
