import { ObservableState } from '../base/ObservableState';
import type { GameType } from '../core/model/GameType';
import { DictionarySearch, type DictionarySearchDeps } from './DictionarySearch';
import { PagedList } from './PagedList';
import type { QuestionBankApi } from './QuestionBankApi';
import { QuestionBankPage, type QuestionBankSummary } from './QuestionBankSummary';
import { WordBankType } from './WordBankType';

// The dictionary sheet: the official and shared lists, each paged, and the search. A tab loads
// the first time it is shown and keeps what it holds while another tab is shown.

export type ListTabType = Exclude<WordBankType, 'other'>;

export interface DictionaryDeps extends DictionarySearchDeps {
  api: Pick<QuestionBankApi, 'list' | 'find'>;
}

export class DictionaryController {
  readonly selected = new ObservableState<{ tab: WordBankType }>({ tab: 'official' });
  readonly lists: Readonly<Record<ListTabType, PagedList<QuestionBankSummary>>>;
  readonly search: DictionarySearch;
  private readonly started = new Set<ListTabType>();

  constructor(
    readonly game: GameType,
    deps: DictionaryDeps,
  ) {
    const listOf = (type: ListTabType) =>
      new PagedList<QuestionBankSummary>({
        fetch: (skip) => deps.api.list(game, skip, type),
        read: (answer) => QuestionBankPage.fromJson(answer),
      });
    this.lists = { official: listOf('official'), share: listOf('share') };
    this.search = new DictionarySearch(game, deps);
  }

  open(): Promise<void> {
    return this.show('official');
  }

  /** A tap on a tab of the strip; the selected one does nothing. */
  select(tab: WordBankType): Promise<void> {
    if (tab === this.selected.snapshot.tab) return Promise.resolve();
    this.selected.set({ tab });
    return tab === 'other' ? Promise.resolve() : this.show(tab);
  }

  private show(tab: ListTabType): Promise<void> {
    if (this.started.has(tab)) return Promise.resolve();
    this.started.add(tab);
    return this.lists[tab].loadPage();
  }

  dispose(): void {
    this.lists.official.dispose();
    this.lists.share.dispose();
  }
}
