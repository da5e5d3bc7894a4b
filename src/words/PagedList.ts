import { Log } from '../base/Log';
import { ObservableState } from '../base/ObservableState';
import type { JsonMap } from '../core/model/json';
import { LoadStatus } from './LoadStatus';

// A list that pages: the answer's "skip" is what to send next (0 first), 204 means nothing more,
// one request at a time. The own word lists and the dictionary's tabs page this way.

export interface PagedListSnapshot<Entry> {
  readonly status: LoadStatus;
  readonly entries: readonly Entry[];
  readonly hasMore: boolean;
  readonly loading: boolean;
}

/** One page as read from a 200 answer. */
export interface ReadPage<Entry> {
  questionBanks: readonly Entry[] | null;
  skip: number | null;
}

export interface PagedListSource<Entry> {
  /** The answer for the page at `skip`, with "statusCode"; never rejects. */
  fetch(skip: number): Promise<JsonMap>;
  /** Reads a 200 answer; throws when it cannot be read. */
  read(answer: JsonMap): ReadPage<Entry>;
}

export class PagedList<Entry> {
  readonly view = new ObservableState<PagedListSnapshot<Entry>>({
    status: 'Loading',
    entries: [],
    hasMore: true,
    loading: false,
  });
  /** The skip of the next page request. */
  skip = 0;
  private disposed = false;

  constructor(private readonly source: PagedListSource<Entry>) {}

  get snapshot(): PagedListSnapshot<Entry> {
    return this.view.snapshot;
  }

  /**
   * Asks for the page at `skip` and shows it: appended, or in place of the list for the first
   * page. A call while one is under way returns at once.
   */
  async loadPage(): Promise<void> {
    if (this.snapshot.loading || this.disposed) return;
    this.view.update({ loading: true });
    const skip = this.skip;
    const answer = await this.source.fetch(skip);
    if (this.disposed) return;
    const held = skip === 0 && answer.statusCode === 200 ? [] : this.snapshot.entries;
    this.view.update({ loading: false, ...this.outcome(answer, held) });
  }

  private outcome(answer: JsonMap, held: readonly Entry[]): Partial<PagedListSnapshot<Entry>> {
    const whenNothingShown = (status: LoadStatus) => (held.length === 0 ? { status } : {});
    if (answer.statusCode === 204) return { entries: held, hasMore: false, ...whenNothingShown('Empty') };
    if (answer.statusCode !== 200) return { entries: held, hasMore: false, ...whenNothingShown('Error') };
    let page: ReadPage<Entry>;
    try {
      page = this.source.read(answer);
      if (page.skip === null) throw new Error('the page has no "skip"');
    } catch (error) {
      // An answer that cannot be read ends the paging like a refused one.
      Log.w(`word list page unreadable: ${String(error)}`);
      return { entries: held, hasMore: false, ...whenNothingShown('Error') };
    }
    this.skip = page.skip;
    if (!page.questionBanks || page.questionBanks.length === 0) {
      return { entries: held, hasMore: false, ...whenNothingShown('Empty') };
    }
    return { entries: [...held, ...page.questionBanks], status: 'Normal' };
  }

  /** Fetches the first page again, to replace the list; paging goes on from it. */
  reload(): Promise<void> {
    this.skip = 0;
    this.view.update({ hasMore: true });
    return this.loadPage();
  }

  /** Takes entries out of the list; an emptied list shows its empty state. */
  remove(matches: (entry: Entry) => boolean): void {
    const entries = this.snapshot.entries.filter((entry) => !matches(entry));
    this.view.update(entries.length === 0 ? { entries, status: 'Empty' } : { entries });
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** The scroll rule of paged lists: past 80 % of the scroll extent, moving down. */
export function reachedNextPageMark(position: number, maxExtent: number, movingDown: boolean): boolean {
  return movingDown && position > 0 && position >= 0.8 * maxExtent;
}
