// The start button of the room page and what a tap on it does, as plain rules.

export interface StartState {
  isMaster: boolean;
  allReady: boolean;
  /** Seconds left of the "one more game" countdown, or null when none runs. */
  restartCountdown: number | null;
}

/** The master waits for the others after a game: the countdown runs and not all are ready. */
export function isRestartPending({ isMaster, allReady, restartCountdown }: StartState): boolean {
  return isMaster && (restartCountdown ?? 0) > 0 && !allReady;
}

export interface StartButtonModel {
  labelKey: 'wait_other_player' | 'start_game' | 'wait_for_start';
  icon: 'ic_btn_waiting' | 'ic_btn_start';
  opacity: number;
  /** The countdown number beside the button, while the restart is pending. */
  countdown: number | null;
}

export function startButtonModel(state: StartState): StartButtonModel {
  const pending = isRestartPending(state);
  const opacity = state.isMaster && state.allReady ? 1 : 0.5;
  const countdown = pending ? state.restartCountdown : null;
  if (!state.isMaster) return { labelKey: 'wait_for_start', icon: 'ic_btn_waiting', opacity, countdown };
  if (pending) return { labelKey: 'wait_other_player', icon: 'ic_btn_waiting', opacity, countdown };
  return { labelKey: 'start_game', icon: 'ic_btn_start', opacity, countdown };
}

export interface StartTapState extends StartState {
  /** Fewest seated players to start with; null when the game server decides alone. */
  minimumPlayers: number | null;
  hasSeatGrid: boolean;
  seatedCount: number;
}

export type StartTapOutcome =
  /** Not the master, or a room without seats: nothing. */
  | { kind: 'ignored' }
  | { kind: 'notEnoughPlayers'; minimum: number }
  /** Someone is not ready: ask them (own seat) or offer to kick them. */
  | { kind: 'handleNotReady' }
  /** The restart countdown still gives the others time. */
  | { kind: 'waitForCountdown' }
  | { kind: 'start' };

export function startTapOutcome(state: StartTapState): StartTapOutcome {
  if (!state.isMaster) return { kind: 'ignored' };
  const minimum = state.minimumPlayers;
  if (minimum !== null) {
    if (!state.hasSeatGrid) return { kind: 'ignored' };
    if (state.seatedCount < minimum) return { kind: 'notEnoughPlayers', minimum };
  }
  if (!state.allReady) {
    const countdown = state.restartCountdown;
    return countdown === null || countdown < 2 ? { kind: 'handleNotReady' } : { kind: 'waitForCountdown' };
  }
  return { kind: 'start' };
}
