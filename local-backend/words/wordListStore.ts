import { Refusal } from '../http/refusal';
import { loadOfficialLists, OFFICIAL_LANGUAGES, type WordPack } from './officialLists';
import { foldForSearch } from './textFold';
import type { SaveRequest } from './wordListSave';

// The word lists, in memory: the official ones, read once, and every player's own lists with
// their review state. HTTP lives in wordsModule; this class holds the rules.

/** The review state of an own list, as the app reads its code. */
export const BankState = { unSubmit: 1, submit: 2, passed: 3, rejected: 4 } as const;
type BankState = (typeof BankState)[keyof typeof BankState];

/** Every official list and the shared (passed) lists are stored under the telestrations game id. */
export const WORD_LIST_GAME_ID = 262;
/** Entries of one page of lists. */
export const WORD_LIST_PAGE_SIZE = 8;
/** Most results of one search. */
export const MAX_SEARCH_RESULTS = 50;
/** Most own lists of one account. */
export const MAX_LISTS_PER_ACCOUNT = 50;
/** The reviewer passes a list with at least this many distinct words. */
export const MIN_WORDS_TO_PASS = 16;

const FIRST_OWN_LIST_ID = 1001;

interface OwnList {
  id: number;
  ownerId: number;
  gameId: number;
  name: string;
  langCode: string;
  words: string[];
  state: BankState;
}

export interface Page<T> {
  entries: T[];
  /** The skip of the page after this one. */
  skip: number;
}

export type Verdict = 'pass' | 'reject';

const notFound = () => new Refusal(404, { error: 'notFound', message: 'The word list does not exist' });
const notYours = () =>
  new Refusal(403, { error: 'notOwner', message: 'This word list belongs to someone else' });

export function summaryJson(pack: WordPack): Record<string, unknown> {
  return {
    count: pack.words.length,
    questionBankId: pack.questionBankId,
    questionBankName: pack.questionBankName,
    langCode: pack.langCode,
  };
}

function packOf(list: OwnList): WordPack {
  return { questionBankId: list.id, questionBankName: list.name, langCode: list.langCode, words: list.words };
}

function pageOf<T>(all: readonly T[], skip: number, size: number): Page<T> | null {
  const entries = all.slice(skip, skip + size);
  return entries.length === 0 ? null : { entries, skip: skip + entries.length };
}

export class WordListStore {
  readonly official = loadOfficialLists();
  private lists = new Map<number, OwnList>();
  private nextId = FIRST_OWN_LIST_ID;
  private reviews = new Map<number, ReturnType<typeof setTimeout>>();
  /** Words of all own lists together. */
  private storedWords = 0;

  constructor(
    private readonly reviewDelayMs: () => number,
    /** Words all own lists may hold together; each account's share is its lists' cap. */
    private readonly maxStoredWords: () => number,
  ) {}

  reset(): void {
    for (const timer of this.reviews.values()) clearTimeout(timer);
    this.reviews = new Map();
    this.storedWords = 0;
    this.lists = new Map();
    this.nextId = FIRST_OWN_LIST_ID;
  }

  // ---- packs a room may play ------------------------------------------------------------------

  /** An official or a passed list: one that rooms may play. */
  roomPack(questionBankId: number): WordPack | null {
    const official = this.official.find((pack) => pack.questionBankId === questionBankId);
    if (official) return official;
    const own = this.lists.get(questionBankId);
    return own && own.state === BankState.passed ? packOf(own) : null;
  }

  /** The first official list of the language, or of English when it has none. */
  defaultPack(language: string): WordPack {
    const wanted = this.officialLanguage(language);
    return this.official.find((pack) => pack.langCode === wanted) ?? this.official[0]!;
  }

  private officialLanguage(language: string): string {
    const code = language.trim().slice(0, 2).toUpperCase();
    return (OFFICIAL_LANGUAGES as readonly string[]).includes(code) ? code : OFFICIAL_LANGUAGES[0];
  }

  // ---- public pages -----------------------------------------------------------------------------

  /** The official lists, those of the caller's language first. */
  officialPage(gameId: number, language: string, skip: number): Page<WordPack> | null {
    if (gameId !== WORD_LIST_GAME_ID) return null;
    const first = this.officialLanguage(language);
    const ordered = [
      ...this.official.filter((pack) => pack.langCode === first),
      ...this.official.filter((pack) => pack.langCode !== first),
    ];
    return pageOf(ordered, skip, WORD_LIST_PAGE_SIZE);
  }

  /** Players' lists that passed the review, newest first. */
  sharedPage(gameId: number, skip: number): Page<WordPack> | null {
    return pageOf(this.sharedLists(gameId), skip, WORD_LIST_PAGE_SIZE);
  }

  private sharedLists(gameId: number): WordPack[] {
    return [...this.lists.values()]
      .filter((list) => list.gameId === gameId && list.state === BankState.passed)
      .reverse()
      .map(packOf);
  }

  /** Official and shared lists whose title holds the keyword, ignoring case and accents. */
  find(gameId: number, keyword: string): Page<WordPack> | null {
    const wanted = foldForSearch(keyword.trim());
    if (wanted === '') return null;
    const official = gameId === WORD_LIST_GAME_ID ? this.official : [];
    const found = [...official, ...this.sharedLists(gameId)]
      .filter((pack) => foldForSearch(pack.questionBankName).includes(wanted))
      .slice(0, MAX_SEARCH_RESULTS);
    return pageOf(found, 0, MAX_SEARCH_RESULTS);
  }

  // ---- own lists ------------------------------------------------------------------------------

  /** The caller's lists of the game, newest first. */
  ownPage(accountId: number, gameId: number, skip: number): Page<Record<string, unknown>> | null {
    const own = [...this.lists.values()]
      .filter((list) => list.ownerId === accountId && list.gameId === gameId)
      .reverse()
      .map((list) => ({
        ...summaryJson(packOf(list)),
        share: list.state === BankState.passed ? 1 : 0,
        state: list.state,
      }));
    return pageOf(own, skip, WORD_LIST_PAGE_SIZE);
  }

  /** A list with its words: any official or passed list, and the caller's own in any state. */
  info(accountId: number, questionBankId: number): WordPack | Refusal {
    const pack = this.roomPack(questionBankId);
    if (pack) return pack;
    const own = this.ownList(accountId, questionBankId);
    return own instanceof Refusal ? own : packOf(own);
  }

  private ownList(accountId: number, questionBankId: number): OwnList | Refusal {
    const list = this.lists.get(questionBankId);
    if (list) return list.ownerId === accountId ? list : notYours();
    return this.official.some((pack) => pack.questionBankId === questionBankId) ? notYours() : notFound();
  }

  /**
   * Creates or replaces one of the caller's lists; `commit` submits it for review. A changed
   * list is reviewed again, whatever its state was.
   */
  save(accountId: number, request: SaveRequest, commit: boolean): Record<string, unknown> | Refusal {
    const fields = {
      gameId: request.gameId,
      name: request.name,
      langCode: request.langCode,
      words: request.words,
      state: commit ? BankState.submit : BankState.unSubmit,
    };
    let replaced: OwnList | null = null;
    if (request.questionBankId === null) {
      const held = [...this.lists.values()].filter((own) => own.ownerId === accountId).length;
      if (held >= MAX_LISTS_PER_ACCOUNT) {
        return new Refusal(400, {
          error: 'tooManyLists',
          message: `You can keep at most ${MAX_LISTS_PER_ACCOUNT} word lists`,
        });
      }
    } else {
      const own = this.ownList(accountId, request.questionBankId);
      if (own instanceof Refusal) return own;
      replaced = own;
    }
    const grows = request.words.length - (replaced?.words.length ?? 0);
    if (grows > 0 && this.storedWords + grows > this.maxStoredWords()) {
      return new Refusal(507, {
        error: 'storageFull',
        message: 'No room for more words now, try again later',
      });
    }
    let list: OwnList;
    if (replaced === null) {
      list = { id: this.nextId++, ownerId: accountId, ...fields };
      this.lists.set(list.id, list);
    } else {
      this.cancelReview(replaced.id);
      list = Object.assign(replaced, fields);
    }
    this.storedWords += grows;
    if (commit) this.scheduleReview(list.id);
    return { questionBankId: list.id, state: list.state };
  }

  delete(accountId: number, questionBankId: number): true | Refusal {
    const own = this.ownList(accountId, questionBankId);
    if (own instanceof Refusal) return own;
    this.cancelReview(own.id);
    this.lists.delete(own.id);
    this.storedWords -= own.words.length;
    return true;
  }

  /** Removes every list of the account (its account is deleted); gives how many there were. */
  removeAccountLists(accountId: number): number {
    let removed = 0;
    for (const list of [...this.lists.values()]) {
      if (list.ownerId !== accountId) continue;
      this.cancelReview(list.id);
      this.lists.delete(list.id);
      this.storedWords -= list.words.length;
      removed++;
    }
    return removed;
  }

  // ---- review ---------------------------------------------------------------------------------

  /** The reviewer's verdict: enough distinct words pass. */
  static verdictFor(words: readonly string[]): Verdict {
    const distinct = new Set(words.map((word) => word.trim().toLocaleLowerCase('en')));
    return distinct.size >= MIN_WORDS_TO_PASS ? 'pass' : 'reject';
  }

  /** Passes or rejects an own list at once (the test-control surface); null when there is none. */
  review(questionBankId: number, verdict: Verdict): number | null {
    const list = this.lists.get(questionBankId);
    if (!list) return null;
    this.cancelReview(list.id);
    list.state = verdict === 'pass' ? BankState.passed : BankState.rejected;
    return list.state;
  }

  private scheduleReview(questionBankId: number): void {
    const timer = setTimeout(() => {
      this.reviews.delete(questionBankId);
      const list = this.lists.get(questionBankId);
      if (list?.state === BankState.submit) this.review(list.id, WordListStore.verdictFor(list.words));
    }, this.reviewDelayMs());
    timer.unref?.();
    this.reviews.set(questionBankId, timer);
  }

  private cancelReview(questionBankId: number): void {
    const timer = this.reviews.get(questionBankId);
    if (timer !== undefined) clearTimeout(timer);
    this.reviews.delete(questionBankId);
  }
}
