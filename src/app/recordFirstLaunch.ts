import { Platform } from '../platform';

/** Milliseconds since the epoch of the first start; written once, never overwritten. */
export const FIRST_LAUNCH_KEY = '6368Lc4R2xwT';

export async function recordFirstLaunch(now: () => number = Date.now): Promise<void> {
  if ((await Platform.preferences.getInt(FIRST_LAUNCH_KEY)) !== null) return;
  await Platform.preferences.setInt(FIRST_LAUNCH_KEY, now());
}
