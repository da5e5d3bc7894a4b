import { ApiEnvironment } from './ApiEnvironment';
import { Platform } from '../../platform/index';
import { Log } from '../../base/Log';
import { RequestEnv } from './RequestEnv';

// The hidden switch between the server environments: ten taps within 2 s on the sign-in page's
// agreement bubble open a dialog; a choice is saved and the app ends, so that the next start runs
// against the chosen environment.

const TAP_RING_SIZE = 10;
const TAP_WINDOW_MS = 2000;
const EXIT_DELAY_MS = 500;

/** 1 January of the year 0, 00:00 local time: a tap that never happened. */
function farPast(): number {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(0);
  return date.getTime();
}

const taps: number[] = Array.from({ length: TAP_RING_SIZE }, farPast);

/** On the web the process cannot end itself; reloading the page is the restart. */
let exitProcess: () => void = () => {
  if (typeof location !== 'undefined') location.reload();
};

export interface EnvironmentDialogButton {
  label: string;
  env: RequestEnv;
}

/** What the switch dialog shows. */
export interface EnvironmentDialogModel {
  /** "Currently In " and the held environment's title; empty while it is still loading. */
  title: string;
  content: string;
  buttons: EnvironmentDialogButton[];
  /** A tap outside the dialog does not close it. */
  dismissible: false;
}

export const EnvironmentSwitch = {
  /** One tap on the trigger; opens the dialog when this tap is the tenth within 2000 ms. */
  onBubbleTap(openDialog: () => void, now: number = Date.now()): boolean {
    taps.shift();
    taps.push(now);
    const opens = now - (taps[0] ?? now) <= TAP_WINDOW_MS;
    if (opens) openDialog();
    return opens;
  },

  /** The dialog before the environment has been read. */
  loadingDialogModel(): EnvironmentDialogModel {
    return dialogModelFor(null);
  },

  /** The dialog with the held environment; the loading one when it cannot be read. */
  async dialogModel(): Promise<EnvironmentDialogModel> {
    try {
      return dialogModelFor(await ApiEnvironment.current());
    } catch (error) {
      Log.e(`environment not read: ${String(error)}`);
      return dialogModelFor(null);
    }
  },

  /** Writes the index only when it differs from the environment in force. */
  async save(env: RequestEnv): Promise<void> {
    if (env === (await ApiEnvironment.current())) return;
    await Platform.preferences.setInt(RequestEnv.preferenceKey, RequestEnv.indexOf(env));
  },

  /**
   * A button of the dialog: save, close the dialog, and end the app 500 ms later. Gives false, and
   * leaves the dialog open, when the choice could not be saved.
   */
  async select(env: RequestEnv, closeDialog: () => void): Promise<boolean> {
    try {
      await EnvironmentSwitch.save(env);
    } catch (error) {
      Log.e(`environment ${RequestEnv.title(env)} not saved: ${String(error)}`);
      return false;
    }
    closeDialog();
    Log.i(`environment ${RequestEnv.title(env)} chosen; restarting`);
    setTimeout(() => exitProcess(), EXIT_DELAY_MS);
    return true;
  },

  /** How the app ends (the Android build closes the app; the web reloads the page). */
  setProcessExit(exit: () => void): void {
    exitProcess = exit;
  },

  /** Back to ten taps that never happened, for tests. */
  resetTapsForTests(): void {
    taps.fill(farPast());
  },
};

function dialogModelFor(current: RequestEnv | null): EnvironmentDialogModel {
  return {
    title: current === null ? '' : `Currently In ${RequestEnv.title(current)}`,
    content: 'Switch To: ',
    buttons: RequestEnv.members.map((env) => ({ label: RequestEnv.buttonLabel(env), env })),
    dismissible: false,
  };
}
