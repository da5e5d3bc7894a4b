/*
 * Runs the account deletion controller against fake dependencies that record their calls in one
 * shared list, so a test can assert both what happened and in which order. Fake timers move the
 * countdown, while promise steps are flushed separately, because advancing the clock does not by
 * itself let awaited code continue. Deletion tests therefore first run the countdown to 0, then
 * tap, then flush, then read the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COUNTDOWN_START, LogoffController, logoffButton, type LogoffDeps } from './LogoffController';

let events: string[];
let answers: { confirm: boolean; status: number };
/**
 * Filled only by the double-tap test, which holds its request open and answers it by hand.
 */
let pendingClose: { resolve: (status: number) => void } | null;

function controller(overrides: Partial<LogoffDeps> = {}): LogoffController {
  return new LogoffController({
    // The answers are read at call time, so a test can change them between two taps on the same
    // controller.
    confirm: async () => {
      events.push('confirm?');
      return answers.confirm;
    },
    closeAccount: async () => {
      events.push('DELETE account/close');
      return answers.status;
    },
    clearSession: async () => void events.push('clear'),
    toast: (key) => void events.push(`toast ${key}`),
    navigateHome: () => void events.push('home'),
    log: { error: (message) => void events.push(`error ${message}`) },
    ...overrides,
  });
}

/**
 * A successful deletion needs four microtask turns: one each after the question, the request and
 * the session clearing, and one to release the closing flag. Five turns cover that without
 * touching the faked clock.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
  events = [];
  answers = { confirm: true, status: 200 };
  pendingClose = null;
});
afterEach(() => vi.useRealTimers());

describe('countdown', () => {
  it('counts 15 -> 14 at the tap, then one a second down to 0, and then stops', () => {
    const page = controller();
    const seen: number[] = [page.countdown];
    page.state.subscribe(() => seen.push(page.countdown));
    page.onButtonTap();
    // Six seconds more than the countdown needs, so a timer that ran on would add -1 to the list.
    vi.advanceTimersByTime(20_000);
    expect(seen).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The tap itself takes 15 to 14, then each full second takes one: 13,999 ms holds 13 ticks,
  // giving 14 - 13 = 1.
  it.each([
    [999, 14],
    [1000, 13],
    [13_999, 1],
    [14_000, 0],
  ])('%i ms after the first tap it shows %i', (ms, countdown) => {
    const page = controller();
    page.onButtonTap();
    vi.advanceTimersByTime(ms);
    expect(page.countdown).toBe(countdown);
  });

  it('ignores taps while counting: a second tap neither restarts nor asks', async () => {
    const page = controller();
    page.onButtonTap();
    vi.advanceTimersByTime(500);
    page.onButtonTap();
    vi.advanceTimersByTime(500);
    expect(page.countdown).toBe(13);
    await settle();
    expect(events).toEqual([]);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('leaving the page stops the countdown, and a new page starts again at 15', () => {
    const page = controller();
    page.onButtonTap();
    vi.advanceTimersByTime(3000);
    page.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(controller().countdown).toBe(COUNTDOWN_START);
  });
});

describe('deletion', () => {
  async function readyPage(overrides: Partial<LogoffDeps> = {}): Promise<LogoffController> {
    const page = controller(overrides);
    page.onButtonTap();
    vi.advanceTimersByTime(14_000);
    return page;
  }

  it.each([
    [true, 200, ['confirm?', 'DELETE account/close', 'clear', 'toast cancel_done_toast', 'home']],
    [true, 400, ['confirm?', 'DELETE account/close']],
    [true, 404, ['confirm?', 'DELETE account/close']],
    [false, 200, ['confirm?']],
  ])('confirmed %s, answered %i: %j', async (confirm, status, expected) => {
    answers = { confirm, status };
    const page = await readyPage();
    page.onButtonTap();
    await settle();
    expect(events).toEqual(expected);
  });

  // The first two taps share one turn, so the closing flag must be set before the first await. The
  // third comes while the request is still unanswered.
  it('tapped twice quickly at 0 asks once and sends one request', async () => {
    const page = await readyPage({
      closeAccount: () => {
        events.push('DELETE account/close');
        return new Promise<number>((resolve) => (pendingClose = { resolve }));
      },
    });
    page.onButtonTap();
    page.onButtonTap();
    await settle();
    page.onButtonTap();
    await settle();
    pendingClose!.resolve(200);
    await settle();
    expect(events.filter((event) => event === 'DELETE account/close')).toHaveLength(1);
    expect(events.filter((event) => event === 'confirm?')).toHaveLength(1);
  });

  // The countdown stays at 0 after a failure, so the second tap asks again at once, provided the
  // closing flag was released.
  it('a failed deletion lets the player try again', async () => {
    answers.status = 500;
    const page = await readyPage();
    page.onButtonTap();
    await settle();
    answers.status = 200;
    page.onButtonTap();
    await settle();
    expect(events.filter((event) => event === 'DELETE account/close')).toHaveLength(2);
    expect(events.at(-1)).toBe('home');
  });
});

describe('button', () => {
  const tr = (key: string) => `<${key}>`;
  it.each([
    [15, '<apply_cancel>', true],
    [14, '<sure_and_confirm_cancel> (14s)', false],
    [1, '<sure_and_confirm_cancel> (1s)', false],
    [0, '<sure_and_confirm_cancel>', true],
  ])('at %i reads %s, on its picture: %s', (countdown, label, filled) => {
    expect(logoffButton(countdown, tr)).toEqual({ label, filled });
  });
});
