// The two permission checks the voice join makes, read as plain states.
import { Platform } from './index';
import type { MicPermission, MicPermissionState } from './micPermission';

export function micPermissionStatus(
  permission: MicPermission = Platform.micPermission,
): Promise<MicPermissionState> {
  return permission.status();
}

/** Asks for the microphone; an answer without a microphone entry counts as denied. */
export async function requestMicPermission(
  permission: MicPermission = Platform.micPermission,
): Promise<MicPermissionState> {
  const answer = await permission.request();
  return answer.microphone ?? 'denied';
}
