import { Log } from '../base/Log';
import { ObservableState } from '../base/ObservableState';
import type { GameType } from '../core/model/GameType';
import type { JsonMap } from '../core/model/json';
import { SupportedLanguages, type SupportedLanguage } from '../core/i18n/SupportedLanguages';
import { saveBody, type QuestionBankApi } from './QuestionBankApi';
import { wordListTextSuffix } from './wordListGame';

// The editor of one word list: title, language and word rows; it saves the list, or saves it
// and submits it for review. Plain TypeScript; WordBankEditPage renders the form it holds.

export const MAX_TITLE_CHARS = 24;
export const MAX_WORD_CHARS = 32;
/** A submitted list needs this many words. */
export const MIN_WORDS_TO_SUBMIT = 16;

export interface WordBankForm {
  readonly title: string;
  readonly language: SupportedLanguage;
  /** One text per word row; the editor starts with one empty row. */
  readonly rows: readonly string[];
  /** Raised when a row should take the keyboard focus; the row's index. */
  readonly focusRow: { readonly index: number; readonly request: number } | null;
}

export interface WordBankEditDeps {
  api: Pick<QuestionBankApi, 'info' | 'save' | 'saveAndCommit'>;
  tr(key: string): string;
  toast(text: string): void;
  loading: { show(): void; hide(): void };
  /** A message the player must close with its button; resolves when it is closed. */
  message(text: string): Promise<unknown>;
  confirm(message: string, confirmLabel: string, cancelLabel: string): Promise<boolean>;
  pickLanguage(): Promise<SupportedLanguage | undefined>;
  blur(): void;
  /** Closes the editor with its result. */
  close(result: boolean): void;
  afterFrame(run: () => void): void;
}

/** Keeps at most `max` characters, as the inputs do. */
function clamp(text: string, max: number): string {
  const chars = [...text];
  return chars.length <= max ? text : chars.slice(0, max).join('');
}

function textList(value: unknown): string[] | null {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string') : null;
}

export class WordBankEditController {
  readonly form: ObservableState<WordBankForm>;
  readonly suffix: string;
  bankName: string | null = null;
  bankId: number | null = null;
  loadedWords: string[] = [];
  private focusRequests = 0;

  constructor(
    readonly game: GameType,
    appLanguageCode: string,
    private readonly deps: WordBankEditDeps,
  ) {
    this.suffix = wordListTextSuffix(game);
    this.form = new ObservableState<WordBankForm>({
      title: '',
      language: SupportedLanguages.fromCode(appLanguageCode),
      rows: [''],
      focusRow: null,
    });
  }

  text(key: string): string {
    return this.deps.tr(key + this.suffix);
  }

  /** Opens the editor, loading the list to edit when there is one. */
  async open(bankId: number | null): Promise<void> {
    if (bankId !== null) await this.loadBank(bankId);
  }

  async loadBank(bankId: number): Promise<void> {
    const { loading } = this.deps;
    this.deps.afterFrame(() => loading.show());
    let answer: JsonMap;
    try {
      answer = await this.deps.api.info(bankId);
    } finally {
      this.deps.afterFrame(() => loading.hide());
    }
    // A list that did not load leaves the form empty: a save then makes a new list.
    if (answer.statusCode !== 200) return;
    this.bankName = typeof answer.questionBankName === 'string' ? answer.questionBankName : null;
    this.bankId = Number.isSafeInteger(answer.questionBankId) ? (answer.questionBankId as number) : null;
    this.loadedWords = textList(answer.questions) ?? [];
    const language = SupportedLanguages.fromCode(
      typeof answer.langCode === 'string' ? answer.langCode : null,
    );
    this.form.update({
      title: this.bankName ?? '',
      language,
      rows: [...this.loadedWords, ''],
    });
  }

  setTitle(text: string): void {
    this.form.update({ title: clamp(text, MAX_TITLE_CHARS) });
  }

  setRow(index: number, text: string): void {
    const rows = [...this.form.snapshot.rows];
    if (index < 0 || index >= rows.length) return;
    rows[index] = clamp(text, MAX_WORD_CHARS);
    this.form.update({ rows });
  }

  /** Rows are only ever added, up to `count`. */
  ensureRows(count: number): void {
    const rows = this.form.snapshot.rows;
    if (rows.length >= count) return;
    this.form.update({ rows: [...rows, ...Array.from({ length: count - rows.length }, () => '')] });
  }

  addRow(): void {
    this.ensureRows(this.form.snapshot.rows.length + 1);
    const index = this.form.snapshot.rows.length - 1;
    this.deps.afterFrame(() => this.form.update({ focusRow: { index, request: ++this.focusRequests } }));
  }

  async pickLanguage(): Promise<void> {
    const language = await this.deps.pickLanguage();
    if (language !== undefined) this.form.update({ language });
  }

  /** The words of every row, trimmed, blanks dropped, duplicates kept. */
  collectQuestions(): string[] {
    return this.form.snapshot.rows.map((row) => row.trim()).filter((word) => word !== '');
  }

  save(): Promise<void> {
    return this.send(false);
  }

  saveAndSubmit(): Promise<void> {
    return this.send(true);
  }

  private async send(submit: boolean): Promise<void> {
    const { deps } = this;
    deps.blur();
    const { title, language } = this.form.snapshot;
    // Only an empty title is refused here; blanks count as text.
    if (title.length === 0) {
      await deps.message(this.text('title_can_not_empty'));
      return;
    }
    const questions = this.collectQuestions();
    if (submit && questions.length < MIN_WORDS_TO_SUBMIT) {
      await deps.message(this.text('words_count_not_enough'));
      return;
    }
    const body = saveBody({
      game: this.game,
      questionBankId: this.bankId,
      questionBankName: title,
      language,
      questions,
    });
    deps.loading.show();
    let answer: JsonMap;
    try {
      answer = await (submit ? deps.api.saveAndCommit(body) : deps.api.save(body));
    } finally {
      deps.loading.hide();
    }
    Log.d(`${submit ? 'save and submit bank' : 'save bank'} ${JSON.stringify(answer)}`);
    if (answer.statusCode === 200) {
      await deps.message(submit ? deps.tr('submit_success') : this.text('words_saved'));
      deps.close(true);
      return;
    }
    const message = typeof answer.message === 'string' && answer.message !== '' ? answer.message : '';
    deps.toast(message || deps.tr('send_failed'));
  }

  /** The title bar's back: asked every time, changed or not. */
  async confirmExit(): Promise<void> {
    const { deps } = this;
    deps.blur();
    if (await deps.confirm(deps.tr('confirm_and_exit_edit'), deps.tr('confirm'), deps.tr('cancel'))) {
      deps.close(false);
    }
  }
}
