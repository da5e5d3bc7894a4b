import type { Preferences } from '../../platform/preferences';

// Counts the games the player started today. The count and the time of the last start are kept
// in the preferences; a start on a later day begins a new count.

export const PLAY_COUNT_KEY = 'playGameCount';
export const PLAY_DATE_KEY = 'playGameDateTime';

export interface DailyPlayCounterDeps {
  preferences: Preferences;
  now: () => Date;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** Local date-time text, e.g. "2026-05-01T09:00:00.000"; read back as local time. */
export function localDateTimeText(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

function sameLocalDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

export class DailyPlayCounter {
  private cachedDate: Date | null = null;
  private cachedCount: number | null = null;

  constructor(private readonly deps: DailyPlayCounterDeps) {}

  /** The time of the last game start; now when none is stored or it does not parse. */
  async lastPlayDate(): Promise<Date> {
    if (this.cachedDate) return this.cachedDate;
    const stored = await this.deps.preferences.getString(PLAY_DATE_KEY);
    const parsed = stored === null ? null : new Date(stored);
    this.cachedDate = parsed && !Number.isNaN(parsed.getTime()) ? parsed : this.deps.now();
    return this.cachedDate;
  }

  /** Games started today. */
  async dailyPlayCount(): Promise<number> {
    if (!sameLocalDay(this.deps.now(), await this.lastPlayDate())) {
      this.cachedCount = 0;
      void this.deps.preferences.setInt(PLAY_COUNT_KEY, 0).catch(() => undefined);
    }
    if (this.cachedCount === null) {
      this.cachedCount = (await this.deps.preferences.getInt(PLAY_COUNT_KEY)) ?? 0;
    }
    return this.cachedCount;
  }

  /** Called when a game starts. */
  async incrementDailyPlayCount(): Promise<number> {
    // The day is checked on every start, so a session running past midnight starts a new count.
    const count = (await this.dailyPlayCount()) + 1;
    this.cachedCount = count;
    const now = this.deps.now();
    this.cachedDate = now;
    await this.deps.preferences.setInt(PLAY_COUNT_KEY, count);
    void this.deps.preferences.setString(PLAY_DATE_KEY, localDateTimeText(now)).catch(() => undefined);
    return count;
  }
}
