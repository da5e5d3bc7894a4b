/*
 * Plays the reveal of a finished four-player game on four simulated devices under a fake clock,
 * and checks what each page shows, draws and reports. revealTable builds the table and opens every
 * page at the same clock time, and a test then moves to moments counted from that opening. The
 * elapsed time, the reported likes and the like sound count are module variables that revealTable
 * resets, so it has to run before the first move of the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrawnPoint, type PointEntry } from '../../../canvas/DrawnPoint';
import { MemberId } from '../../../room/MemberId';
import { makeTable, type Device } from '../testing/telestrationsTable';
import type { TelestrationsReplayReports } from '../TelestrationsReplayReports';
import { TelestrationsPageState } from './TelestrationsPageState';

// Four devices at the reveal step of a finished game. Every drawing is stored as the label
// "step:drawer" and decodes to two strokes of two points, so the replay's order can be read back.

const point = DrawnPoint.make(0xff000000, 0.008, 0.5, 0.5);
/**
 * Each null closes a stroke, so a replay by whole strokes hands the canvas the first 3 entries and
 * then all 6. Those are the 3 and 6 in the expected canvas logs.
 */
const twoStrokes: PointEntry[] = [point, point, null, point, point, null];

interface RevealDevice {
  device: Device;
  page: TelestrationsPageState;
  events: string[];
  /** The lengths of the point lists handed to the canvas; "clear" for a clear. */
  canvas: (number | 'clear')[];
  /**
   * The labels passed to decodeDrawing, in call order; they show which drawing was replayed when.
   */
  decoded: string[];
}

let elapsed = 0;
/** The like reports of every device. */
let reportedLikes: { chain: number; yaxis: number }[] = [];
/** Like sounds played, on all devices together. */
let likeSounds = 0;

/**
 * Zero-length advances run pending promise callbacks and due timers without moving the clock.
 * Several rounds are needed because one callback may queue the next.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

/** Runs the clock to `ms` after the pages opened. */
async function at(ms: number): Promise<void> {
  // Vitest advances by a difference, so the absolute time is converted: at(5500) after at(2250)
  // moves 3250 ms. The times within a test must therefore rise.
  await vi.advanceTimersByTimeAsync(ms - elapsed);
  elapsed = ms;
}

async function revealTable(): Promise<RevealDevice[]> {
  reportedLikes = [];
  likeSounds = 0;
  const devices = makeTable(4, {
    extra: {
      sounds: { playLike: () => Promise.resolve(void (likeSounds += 1)) },
      replay: {
        reportDrawStep: () => undefined,
        reportGuessStep: () => undefined,
        reportLike: (position) => reportedLikes.push(position),
      } satisfies TelestrationsReplayReports,
    },
  });
  // Awaited only after the clock has moved 10 × 100 ms. Under fake timers, awaiting it at once
  // would hang if the start waits on a timer.
  const started = devices[0].controller.applyRoomAction({ action: 'START', source: 1, target: null });
  for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(100);
  await started;
  await settle();
  const opened = devices.map((device) => {
    const controller = device.controller;
    for (const member of controller.members) {
      controller.storeTopic(member, `topic ${member.userId}`);
      for (const step of [1, 3]) controller.storeDrawing(member, step, `${step}:${member.userId}`, false);
      for (const step of [2, 4]) controller.storeGuess(member, step, `guess ${step}:${member.userId}`, false);
    }
    // Set before the page opens: open() looks at the step and starts the reveal at once when it is
    // the reveal step.
    controller.step = controller.totalSteps + 1;
    const decoded: string[] = [];
    vi.spyOn(controller, 'decodeDrawing').mockImplementation((text) => {
      decoded.push(text);
      return Promise.resolve(twoStrokes);
    });
    const events: string[] = [];
    const canvas: (number | 'clear')[] = [];
    const page = new TelestrationsPageState({
      controller,
      room: device.port,
      tr: (key) => key,
      toast: () => undefined,
      quitGame: () => events.push('quit'),
      backToRoom: () => events.push('back'),
      sounds: {
        playReveal: () => Promise.resolve(void events.push('sound reveal')),
      },
      gameCompleted: () => events.push('completed'),
    });
    // Only the reveal canvas is attached. The main canvas stays null and calls to it are skipped,
    // so this log holds the replay's strokes and clears alone.
    page.attachRevealCanvas({
      clear: () => canvas.push('clear'),
      replacePoints: (points) => canvas.push(points.length),
      resetPen: () => undefined,
    });
    // open() returns false unless the room's state is 'gaming', so this also confirms that the
    // START above took effect.
    expect(page.open()).toBe(true);
    return { device, page, events, canvas, decoded };
  });
  elapsed = 0;
  return opened;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

// One pair lasts 11.5 s: 2 s lead-in, a stroke per 250 ms, the guess 3 s after the last stroke,
// the next pair 6 s later. A chain of two pairs judges from 23 s and ends 15 s later, at 38 s.
const CHAIN_MS = 38_000;

describe('TelestrationsReveal', () => {
  it('replays a chain stroke by stroke, each guess after its drawing, then judges it for 5 + 10 s', async () => {
    const [{ page, canvas, events }] = await revealTable();
    const reveal = page.reveal;
    expect(page.snapshot.phase).toBe('ResReplay');
    // Each row holds a time, the snapshot fields expected then and the whole canvas log so far.
    // The second pair begins at 11.5 s: its lead-in ends at 13.5 s, its strokes come at 13.75 and
    // 14 s, its guess at 17 s, and judging opens at 23 s.
    const timeline: [number, Partial<typeof reveal.snapshot>, (number | 'clear')[]][] = [
      [2000, { revealChain: 0, revealPair: 0, guessVisible: false, judging: false }, []],
      [2250, { revealPair: 0 }, [3]],
      [2500, { guessVisible: false }, [3, 6]],
      [5400, { guessVisible: false }, [3, 6]],
      [5500, { guessVisible: true, revealPair: 0 }, [3, 6]],
      [11_500, { revealPair: 1, guessVisible: false }, [3, 6, 'clear']],
      [14_000, { revealPair: 1 }, [3, 6, 'clear', 3, 6]],
      [17_000, { guessVisible: true, judging: false }, [3, 6, 'clear', 3, 6]],
      [23_000, { judging: true, judgeMode: true, judgeCountdown: 5 }, [3, 6, 'clear', 3, 6]],
      [27_000, { judging: true, judgeMode: true, judgeCountdown: 1 }, [3, 6, 'clear', 3, 6]],
      [28_000, { judging: true, judgeMode: false, judgeCountdown: 10 }, [3, 6, 'clear', 3, 6]],
      [37_000, { judging: true, judgeMode: false, judgeCountdown: 1 }, [3, 6, 'clear', 3, 6]],
      [CHAIN_MS, { judging: false, revealChain: 1, revealPair: 0 }, [3, 6, 'clear', 3, 6, 'clear']],
    ];
    for (const [time, expected, strokes] of timeline) {
      await at(time);
      // The time stands on both sides so that a failure names the row it belongs to.
      expect({ time, ...reveal.snapshot }).toMatchObject({ time, ...expected });
      expect({ time, canvas }).toEqual({ time, canvas: strokes });
    }
    expect(events.filter((event) => event === 'sound reveal')).toHaveLength(2);
  });

  // The strokes fall at 2250 and 2500 ms and the guess at 5500 ms, so 3000 lies between them;
  // 24,000 is one second into the judging.
  it.each([
    ['a stroke tick', 2250],
    ['the wait for the guess', 3000],
    ['the judging', 24_000],
  ])('a page closed during %s replays, judges and counts nothing more', async (_, closedAt) => {
    const [{ page, canvas, events }] = await revealTable();
    await at(closedAt);
    page.dispose();
    const snapshot = page.reveal.snapshot;
    const strokes = [...canvas];
    const shownEvents = [...events];
    await at(closedAt + 2 * CHAIN_MS);
    // Compares identity, so even publishing an equal snapshot after the close would fail.
    expect(page.reveal.snapshot).toBe(snapshot);
    expect(canvas).toEqual(strokes);
    expect(events).toEqual(shownEvents);
  });

  it('shows every chain in chain order on every device, each drawing after the one before it', async () => {
    const table = await revealTable();
    // One millisecond before the fourth chain ends, while the pages still show the replay.
    await at(4 * CHAIN_MS - 1);
    const members = table[0].device.controller.members.map((member) => member.userId);
    // Step 3 is drawn two places further along the chain order, wrapping round: for chain 3 that
    // is members[(3 + 2) % 4], members[1].
    const expected = [0, 1, 2, 3].flatMap((chain) => [
      `1:${members[chain]}`,
      `3:${members[(chain + 2) % 4]}`,
    ]);
    for (const { decoded, page } of table) {
      expect(decoded).toEqual(expected);
      expect(page.snapshot.phase).toBe('ResReplay');
    }
  });

  it('takes a verdict and a like to every device, then ranks by likes and goes back to the room after 15 s', async () => {
    const table = await revealTable();
    const [master, second] = table;
    await at(23_000);
    const owner = master.device.controller.members[0];
    second.page.reveal.judge(true);
    // The opposite verdict comes second and must not replace the first; every device is expected
    // to hold true.
    second.page.reveal.judge(false);
    await at(28_000);
    master.page.reveal.like(0);
    master.page.reveal.like(0);
    await settle();
    for (const { device } of table) {
      const controller = device.controller;
      expect(
        controller.judgements
          .get(MemberId.key(owner))
          ?.get(MemberId.key(second.device.controller.ownMemberId)),
      ).toBe(true);
      expect(controller.likes.get(MemberId.key(owner))).toBe(1);
    }
    expect(reportedLikes).toEqual([{ chain: 0, yaxis: 2 }]);
    // The master's second tap is no like: each device plays the sound once, when it takes the like.
    expect(likeSounds).toBe(4);
    // A player leaving mid-reveal leaves the others' reveal running.
    table[3].page.quitGame();
    await at(4 * CHAIN_MS);
    for (const { page, events } of table.slice(0, 3)) {
      expect(page.snapshot.phase).toBe('GameFinish');
      expect(events).toContain('completed');
      // The liked drawing of chain 0, step 3, is by members[2].
      const ranking = page.reveal.snapshot.ranking;
      expect(ranking?.order.map((member) => member.userId)).toEqual(['3', '1', '2', '4']);
      expect(ranking?.received.get(MemberId.key(ranking.order[0]))).toBe(1);
    }
    // Quitting marks the page as exited, after which it drops every snapshot change, so the phase
    // stays as it was at that moment.
    expect(table[3].page.snapshot.phase).toBe('ResReplay');
    expect(table[3].events.at(-1)).toBe('quit');
    expect(table[3].events).not.toContain('completed');
    expect(master.device.port.stops).toBe(1);
    expect(second.device.port.stops).toBe(0);
    await at(4 * CHAIN_MS + 8000);
    // 8 of the 15 seconds have passed, which leaves 7.
    expect(master.page.reveal.snapshot.backCountdown).toBe(7);
    master.page.oneMoreGame();
    expect(master.events.filter((event) => event === 'back')).toHaveLength(1);
    await at(4 * CHAIN_MS + 15_000);
    // Leaving by hand stopped the countdown, so its end must not send the master back a second
    // time.
    expect(master.events.filter((event) => event === 'back')).toHaveLength(1);
    expect(second.events.filter((event) => event === 'back')).toHaveLength(1);
    expect(second.page.reveal.snapshot.backCountdown).toBe(0);
  });

  it('stops the reveal when the game leaves its reveal step, and drops a late like', async () => {
    const [first, second] = await revealTable();
    await at(2250);
    // Changes this device alone, between its first and second stroke: its canvas stays at [3]
    // while the second device goes on to chain 1.
    first.device.controller.step = 0;
    await at(CHAIN_MS);
    expect(first.canvas).toEqual([3]);
    expect(first.page.reveal.snapshot.judging).toBe(false);
    expect(first.page.snapshot.phase).toBe('ResReplay');
    expect(second.page.reveal.snapshot.revealChain).toBe(1);
    first.page.reveal.like(0);
    // Gives a like time to reach the other device; without this the checks below could pass too
    // early.
    await settle();
    expect(first.device.controller.likes.size).toBe(0);
    expect(second.device.controller.likes.size).toBe(0);
  });
});
