import { Log } from '../base/Log';

// Calls of native plugins whose outcome decides nothing for the caller: a status-bar style, a review
// request, the settings page, the room's notification. A plugin that fails (missing on this device,
// refused by the system) is logged and the app goes on.

/** Gives whether the call went through; a failure is logged, never thrown. */
export async function loggedPluginCall(name: string, call: () => Promise<unknown>): Promise<boolean> {
  try {
    await call();
    return true;
  } catch (error) {
    Log.e(`${name} failed: ${String(error)}`);
    return false;
  }
}
