import { Log } from '../base/Log';
import { ObservableState } from '../base/ObservableState';
import type { GameType } from '../core/model/GameType';
import type { JsonMap } from '../core/model/json';
import { LoadStatus } from './LoadStatus';
import type { QuestionBankApi } from './QuestionBankApi';
import { QuestionBankPage, type QuestionBankSummary } from './QuestionBankSummary';

// The dictionary's search tab: one page of lists whose title holds the keyword; each search
// replaces the results of the one before.

export interface DictionarySearchSnapshot {
  /** Loading until the first search: an empty area. */
  readonly status: LoadStatus;
  readonly entries: readonly QuestionBankSummary[];
  readonly loading: boolean;
}

export interface DictionarySearchDeps {
  api: Pick<QuestionBankApi, 'find'>;
  loading: { show(): void; hide(): void };
  toast(text: string): void;
  tr(key: string): string;
}

export class DictionarySearch {
  readonly view = new ObservableState<DictionarySearchSnapshot>({
    status: 'Loading',
    entries: [],
    loading: false,
  });

  constructor(
    private readonly game: GameType,
    private readonly deps: DictionarySearchDeps,
  ) {}

  /** The search button or the keyboard's search key, with the input's text as typed. */
  submit(keyword: string): Promise<void> {
    if (keyword === '') {
      this.deps.toast(this.deps.tr('search_content_empty'));
      return Promise.resolve();
    }
    return this.search(keyword);
  }

  async search(keyword: string): Promise<void> {
    if (this.view.snapshot.loading) return;
    this.view.update({ loading: true });
    this.deps.loading.show();
    let answer: JsonMap;
    try {
      answer = await this.deps.api.find(this.game, keyword);
    } catch (error) {
      // A search that could not even be sent ends like a failed one: the tab stays usable.
      Log.e(`search for "${keyword}" failed: ${String(error)}`);
      answer = { statusCode: 404, error: 'error' };
    } finally {
      this.deps.loading.hide();
    }
    this.view.set({ loading: false, ...outcome(answer) });
  }
}

function outcome(answer: JsonMap): Pick<DictionarySearchSnapshot, 'status' | 'entries'> {
  if (answer.statusCode === 204) return { status: 'Empty', entries: [] };
  if (answer.statusCode !== 200) return { status: 'Error', entries: [] };
  try {
    const entries = QuestionBankPage.fromJson(answer).questionBanks ?? [];
    return { status: entries.length === 0 ? 'Empty' : 'Normal', entries };
  } catch (error) {
    Log.w(`search answer unreadable: ${String(error)}`);
    return { status: 'Error', entries: [] };
  }
}
