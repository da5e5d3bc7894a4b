/*
 * Renders the dictionary sheet and hands the tapped list back to whoever opened it. A controller
 * made once per mounted sheet holds the selected tab, the two paged lists and the search; the
 * components subscribe to those states and redraw when they change. Taps, scrolling and form
 * submits call into the controller, and the results come back through the same states. The list
 * tabs and the search tab share one body that turns status, loading flag and entries into a
 * spinner, a message or rows.
 */
import { useCallback, useEffect, useRef, useState, type RefObject, type UIEvent } from 'react';
import { useObservable } from '../base/useObservable';
import type { GameType } from '../core/model/GameType';
import { tr } from '../core/i18n/tr';
import { appNavigator } from '../navigation/appNavigator';
import { useRoute } from '../navigation/RouteContext';
import { imageAsset } from '../ui/imageAsset';
import { Spinner } from '../ui/Spinner';
import { EmptyStateView } from '../ui/states/EmptyStateView';
import { ListLoadingView } from '../ui/states/ListLoadingView';
import { DictionaryController, type ListTabType } from './DictionaryController';
import type { LoadStatus } from './LoadStatus';
import type { PagedList } from './PagedList';
import { questionBankApi } from './QuestionBankApi';
import type { QuestionBankSummary } from './QuestionBankSummary';
import { usePagedScroll } from './usePagedScroll';
import { WORD_BANK_TAB_LABEL_KEYS, type WordBankType } from './WordBankType';
import { wordPageUi } from './wordServices';
import styles from './words.module.css';

// The dictionary: the chooser of a room's word pack, shown as a bottom sheet. A tap on a list
// closes the sheet with that list's summary.

const MAX_KEYWORD_CHARS = 24;
/**
 * The empty text uses this colour too, not only the error text.
 */
const ERROR_TEXT_COLOR = '#000';

/** Opens the dictionary; gives the chosen list, or undefined when the sheet was dismissed. */
export function showDictionary(game: GameType): Promise<QuestionBankSummary | undefined> {
  return appNavigator.showBottomSheet<QuestionBankSummary>(<DictionaryPage game={game} />);
}

export function DictionaryPage({ game }: { game: GameType }) {
  const route = useRoute();
  // The initialiser runs on the first render only, so re-renders keep the controller and the pages
  // it has loaded. A `game` prop that changed later would not reach it.
  const [dictionary] = useState(
    () =>
      new DictionaryController(game, {
        api: questionBankApi,
        loading: wordPageUi.loading,
        toast: wordPageUi.toast,
        tr: wordPageUi.tr,
      }),
  );
  const { tab: selected } = useObservable(dictionary.selected);
  // Opening loads just the official list; the shared one waits until its tab is selected. After
  // the dispose, a page answer that arrives late is dropped instead of updating its list.
  useEffect(() => {
    void dictionary.open();
    return () => dictionary.dispose();
  }, [dictionary]);
  // Changing the tab takes the keyboard focus away (the search tab takes it again when shown).
  const select = (tab: WordBankType) => {
    // The blur comes before the tab changes, so that it cannot undo the focus SearchTab takes once
    // it is shown. For the selected tab both this line and the controller do nothing.
    if (tab !== selected) wordPageUi.blur();
    void dictionary.select(tab);
  };

  const choose = (entry: QuestionBankSummary) => route.pop(entry);
  const textTab = (type: ListTabType) => (
    <button
      type="button"
      role="tab"
      aria-selected={selected === type}
      className={styles.tab}
      style={{
        backgroundImage: `url("${imageAsset(selected === type ? 'bg_dictionary_official.png' : 'bg_dictionary_normal.png')}")`,
      }}
      onClick={() => select(type)}
    >
      {tr(WORD_BANK_TAB_LABEL_KEYS[type])}
    </button>
  );

  // All three tab bodies stay mounted and a class hides the two not selected, so a typed keyword
  // is still there after a visit to another tab.
  return (
    <div
      className={styles.sheet}
      role="dialog"
      aria-modal="true"
      aria-label={tr('word_pack')}
      data-testid="dictionary"
    >
      <div className={styles.tabStrip} role="tablist">
        {textTab('official')}
        {textTab('share')}
        <span className={styles.tabSpace} />
        <button
          type="button"
          role="tab"
          aria-selected={selected === 'other'}
          aria-label={tr(WORD_BANK_TAB_LABEL_KEYS.other)}
          className={styles.searchTab}
          onClick={() => select('other')}
        >
          <img
            src={imageAsset(selected === 'other' ? 'icon_search_active.png' : 'icon_search_inactive.png')}
            alt=""
          />
        </button>
      </div>
      <div className={styles.tabView}>
        {(['official', 'share'] as const).map((type) => (
          <ListTab
            key={type}
            type={type}
            list={dictionary.lists[type]}
            shown={selected === type}
            onChoose={choose}
          />
        ))}
        <SearchTab dictionary={dictionary} shown={selected === 'other'} onChoose={choose} />
      </div>
    </div>
  );
}

interface TabProps {
  shown: boolean;
  onChoose(entry: QuestionBankSummary): void;
}

function ListTab({
  type,
  list,
  shown,
  onChoose,
}: TabProps & { type: WordBankType; list: PagedList<QuestionBankSummary> }) {
  const { status, entries, hasMore, loading } = useObservable(list.view);
  const box = useRef<HTMLDivElement>(null);
  // `loadPage` returns at once while a request is running, so a surplus call sends nothing. It
  // does not look at `hasMore`, which is why that flag goes to the scroll hook below.
  const loadNext = useCallback(() => void list.loadPage(), [list]);
  // A hidden tab has no size: only the shown one pages.
  const onScroll = usePagedScroll(
    box,
    { hasMore: hasMore && shown, loading, entryCount: entries.length },
    loadNext,
  );
  return (
    <div className={`${styles.tabView} ${shown ? '' : styles.hidden}`} data-testid={`dictionary-tab-${type}`}>
      <TabBody
        status={status}
        loading={loading}
        entries={entries}
        box={box}
        onScroll={onScroll}
        onChoose={onChoose}
      />
    </div>
  );
}

function SearchTab({ dictionary, shown, onChoose }: TabProps & { dictionary: DictionaryController }) {
  // `loading` tells two meanings of the status 'Loading' apart. Before the first search it is
  // false and a blank area is drawn, because TabBody would show its loading view although nothing
  // was asked for.
  const { status, entries, loading } = useObservable(dictionary.search.view);
  const [keyword, setKeyword] = useState('');
  const input = useRef<HTMLInputElement>(null);
  // Runs after the render that drops the hidden class, since an input that is not displayed cannot
  // take focus.
  useEffect(() => {
    if (shown) input.current?.focus();
  }, [shown]);
  // The text goes on untrimmed: an empty input gives a toast and no request, while a single space
  // is sent as a keyword.
  const submit = () => void dictionary.search.submit(keyword);
  return (
    <div className={`${styles.tabView} ${shown ? '' : styles.hidden}`} data-testid="dictionary-tab-other">
      <form
        className={styles.searchBar}
        role="search"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page in place of the
          // app.
          event.preventDefault();
          submit();
        }}
      >
        <input
          ref={input}
          className={styles.searchInput}
          type="search"
          enterKeyHint="search"
          value={keyword}
          maxLength={MAX_KEYWORD_CHARS}
          placeholder={tr('search')}
          aria-label={tr('search')}
          onChange={(event) => setKeyword(event.target.value)}
        />
        <button type="submit" className={styles.searchButton}>
          {tr('search')}
        </button>
      </form>
      {status === 'Loading' && !loading ? (
        <div className={styles.entries} />
      ) : (
        <TabBody status={status} loading={loading} entries={entries} onChoose={onChoose} />
      )}
    </div>
  );
}

interface TabBodyProps {
  status: LoadStatus;
  loading: boolean;
  entries: readonly QuestionBankSummary[];
  /**
   * ListTab passes the box and the scroll handler; the search has a single page of results and
   * leaves both out.
   */
  box?: RefObject<HTMLDivElement | null>;
  onScroll?: (event: UIEvent<HTMLElement>) => void;
  onChoose(entry: QuestionBankSummary): void;
}

/** A spinner while the first answer is awaited, the failed or empty state, or the rows. */
function TabBody({ status, loading, entries, box, onScroll, onChoose }: TabBodyProps) {
  // Tested before the messages because the status of the last attempt stays while a new one runs:
  // a search repeated after 'Empty' has no entries and `loading` true, and must not show the old
  // message.
  if (entries.length === 0 && (loading || status === 'Loading')) return <ListLoadingView />;
  if (status === 'Error' && entries.length === 0)
    return <EmptyStateView text={tr('network_error')} color={ERROR_TEXT_COLOR} />;
  if (status === 'Empty' && entries.length === 0)
    return <EmptyStateView text={tr('empty_words')} color={ERROR_TEXT_COLOR} />;
  // Ids can be null and nothing here rules out repeats, so the index keeps the keys unique: a null
  // id in the fourth row gives "none-3". With rows already held, loading adds a small spinner
  // below them instead of replacing them.
  return (
    <div className={styles.entries} ref={box} onScroll={onScroll}>
      {entries.map((entry, index) => (
        <button
          key={`${entry.questionBankId ?? 'none'}-${index}`}
          type="button"
          className={`${styles.entry} ${index % 2 === 0 ? styles.even : styles.odd}`}
          data-testid="dictionary-entry"
          onClick={() => onChoose(entry)}
        >
          <span className={styles.entryName}>{entry.questionBankName ?? ''}</span>
          <span className={styles.entryCount}>({entry.count ?? 0})</span>
          <span className={styles.entryLang}>{entry.langCode ?? ''}</span>
        </button>
      ))}
      {loading ? (
        <div className={styles.moreSpinner}>
          <Spinner size={28} />
        </div>
      ) : null}
    </div>
  );
}
