/*
 * Table tests for the two pure rules behind the start button: what it shows, and what a tap on it
 * leads to. Both depend on being master, on everyone being ready and on the restart countdown; the
 * tap also weighs the number of seated players against the game's minimum.
 */
import { describe, expect, it } from 'vitest';
import { startButtonModel, startTapOutcome, type StartTapState } from './startControls';

describe('startButtonModel', () => {
  // The countdown shows only for a master still waiting on others: 5 is displayed, while 0 looks
  // the same as null. Members get the waiting look whatever the other inputs are.
  it.each([
    // isMaster, allReady, countdown -> label, icon, opacity, countdown shown
    [true, true, null, 'start_game', 'ic_btn_start', 1, null],
    [true, false, null, 'start_game', 'ic_btn_start', 0.5, null],
    [true, false, 5, 'wait_other_player', 'ic_btn_waiting', 0.5, 5],
    [true, true, 5, 'start_game', 'ic_btn_start', 1, null], // all ready: no longer pending
    [true, false, 0, 'start_game', 'ic_btn_start', 0.5, null],
    [false, true, null, 'wait_for_start', 'ic_btn_waiting', 0.5, null],
    [false, false, 5, 'wait_for_start', 'ic_btn_waiting', 0.5, null],
  ] as const)(
    'master %s, all ready %s, countdown %s: %s',
    (isMaster, allReady, restartCountdown, ...want) => {
      const [labelKey, icon, opacity, countdown] = want;
      expect(startButtonModel({ isMaster, allReady, restartCountdown })).toEqual({
        labelKey,
        icon,
        opacity,
        countdown,
      });
    },
  );
});

describe('startTapOutcome', () => {
  const base: StartTapState = {
    isMaster: true,
    allReady: true,
    restartCountdown: null,
    minimumPlayers: 4,
    hasSeatGrid: true,
    seatedCount: 4,
  };
  // Each case states only its difference from a master whose tap would start the game.
  const tap = (change: Partial<StartTapState>) => startTapOutcome({ ...base, ...change });

  // The rows also fix the order of the checks: 3 of 4 players gives notEnoughPlayers even when
  // someone is not ready. A null minimum lets a lone master start, whereas 0 ignores the tap. When
  // not ready, 2 still waits and 1 no longer does.
  it.each<[string, Partial<StartTapState>, ReturnType<typeof startTapOutcome>]>([
    ['a member', { isMaster: false }, { kind: 'ignored' }],
    ['a minimum of 4 with 4 ready', {}, { kind: 'start' }],
    ['a minimum of 4 with 3', { seatedCount: 3 }, { kind: 'notEnoughPlayers', minimum: 4 }],
    [
      'a minimum of 4 with 3 not ready',
      { seatedCount: 3, allReady: false },
      { kind: 'notEnoughPlayers', minimum: 4 },
    ],
    ['no minimum, alone', { minimumPlayers: null, seatedCount: 1 }, { kind: 'start' }],
    [
      'no minimum, before the grid',
      { minimumPlayers: null, hasSeatGrid: false, seatedCount: 0 },
      { kind: 'start' },
    ],
    ['a game the build does not play', { minimumPlayers: 0, hasSeatGrid: false }, { kind: 'ignored' }],
    ['not ready, no countdown', { allReady: false }, { kind: 'handleNotReady' }],
    ['not ready, countdown 5', { allReady: false, restartCountdown: 5 }, { kind: 'waitForCountdown' }],
    ['not ready, countdown 2', { allReady: false, restartCountdown: 2 }, { kind: 'waitForCountdown' }],
    ['not ready, countdown 1', { allReady: false, restartCountdown: 1 }, { kind: 'handleNotReady' }],
    ['ready with countdown running', { restartCountdown: 5 }, { kind: 'start' }],
  ])('%s', (_, change, outcome) => {
    expect(tap(change)).toEqual(outcome);
  });
});
