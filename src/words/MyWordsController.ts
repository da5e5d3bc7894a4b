import type { GameType } from '../core/model/GameType';
import type { JsonMap } from '../core/model/json';
import type { TapDebounce } from '../ui/TapDebounce';
import { BankStatus } from './BankStatus';
import { MyQuestionBank, MyQuestionBankPage } from './MyQuestionBank';
import { PagedList } from './PagedList';
import type { QuestionBankApi } from './QuestionBankApi';
import { wordListTextSuffix } from './wordListGame';

// The player's own word lists: paged, with the editor for a new or an existing list, and the
// delete with its question. Plain TypeScript; MyWordsPage renders the list it holds.

/** After the page shows again (a page above it closed), before it asks for the lists again (ms). */
export const RETURN_RELOAD_DELAY_MS = 150;

/** While a shown list waits for its review, how long before the page asks again (ms). */
export const REVIEW_RECHECK_DELAY_MS = 5_000;

const IN_REVIEW = BankStatus.codeOf('submit');

export interface MyWordsDeps {
  api: Pick<QuestionBankApi, 'customList' | 'delete'>;
  /** The page's own debounce, shared by its back, add, edit and delete taps. */
  debounce: TapDebounce;
  tr(key: string): string;
  toast(text: string): void;
  /** The delete question; true when the player confirmed. */
  confirm(message: string, confirmLabel: string, cancelLabel: string): Promise<boolean>;
  /** Opens the editor; gives the editor's result (true after a save). */
  openEditor(bankId: number | null, game: GameType): Promise<unknown>;
  closePage(): void;
}

/** Runs on the next turn of the event loop, after the tap's own work. */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class MyWordsController {
  readonly list: PagedList<MyQuestionBank>;
  readonly suffix: string;
  private returnTimer: ReturnType<typeof setTimeout> | null = null;
  private reviewTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    readonly game: GameType,
    private readonly deps: MyWordsDeps,
  ) {
    this.suffix = wordListTextSuffix(game);
    this.list = new PagedList<MyQuestionBank>({
      fetch: (skip) => deps.api.customList(game, skip),
      read: (answer: JsonMap) => MyQuestionBankPage.fromJson(answer),
    });
    this.list.view.subscribe(() => this.recheckWhileInReview());
  }

  text(key: string): string {
    return this.deps.tr(key + this.suffix);
  }

  open(): Promise<void> {
    return this.list.loadPage();
  }

  back(): void {
    if (this.deps.debounce.isRepeatTap()) return;
    this.deps.closePage();
  }

  /** The add button (no id) or a card's "edit"; a saved list brings the first page back. */
  async openEditor(bankId: number | null): Promise<void> {
    if (this.deps.debounce.isRepeatTap()) return;
    await nextTurn();
    const saved = await this.deps.openEditor(bankId, this.game);
    if (saved === true) await this.list.reload();
  }

  async deleteBank(bankId: number | null): Promise<void> {
    if (this.deps.debounce.isRepeatTap() || bankId === null) return;
    await nextTurn();
    const { tr } = this.deps;
    const confirmed = await this.deps.confirm(this.text('confirm_delete_words'), tr('delete'), tr('cancel'));
    if (!confirmed) return;
    const answer = await this.deps.api.delete(bankId);
    if (answer.statusCode !== 200) return;
    this.deps.toast(this.text('delete_word_success'));
    await nextTurn();
    this.list.remove((entry) => entry.questionBankId === bankId);
  }

  /**
   * A page above this one closed: a moment later, ask for the first page again, so that the
   * lists show the review states they have now.
   */
  onReturn(): void {
    if (this.returnTimer !== null) clearTimeout(this.returnTimer);
    this.returnTimer = setTimeout(() => {
      this.returnTimer = null;
      void this.list.reload();
    }, RETURN_RELOAD_DELAY_MS);
  }

  /** While a shown list is in review, the first page is asked for again after a while. */
  private recheckWhileInReview(): void {
    if (this.disposed || this.reviewTimer !== null || !this.showsListInReview()) return;
    this.reviewTimer = setTimeout(() => {
      this.reviewTimer = null;
      if (this.showsListInReview()) void this.list.reload();
    }, REVIEW_RECHECK_DELAY_MS);
  }

  private showsListInReview(): boolean {
    const { loading, entries } = this.list.snapshot;
    return !loading && entries.some((entry) => entry.state === IN_REVIEW);
  }

  dispose(): void {
    this.disposed = true;
    for (const timer of [this.returnTimer, this.reviewTimer]) if (timer !== null) clearTimeout(timer);
    this.returnTimer = null;
    this.reviewTimer = null;
    this.list.dispose();
  }
}
