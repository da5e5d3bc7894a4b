/*
 * Renders the player's own word lists and wires the page to a MyWordsController. The controller
 * gets its outside actions from here: the api, the toast, the delete question, and the navigation
 * to the editor and back. The page observes the controller's list and draws one of four bodies by
 * its status, while taps and scrolling call the controller, which changes the list and so causes
 * the next render. Coming back from a page above also goes through the controller.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useObservable } from '../base/useObservable';
import { AppController } from '../core/AppController';
import { tr } from '../core/i18n/tr';
import { useRouteAware, type PageProps } from '../navigation/RouteContext';
import { RoutePaths } from '../navigation/routePaths';
import { useMountedOnStack } from '../navigation/useMountedOnStack';
import page from '../ui/brand/page.module.css';
import { imageAsset } from '../ui/imageAsset';
import { EmptyStateView } from '../ui/states/EmptyStateView';
import { ListLoadingView } from '../ui/states/ListLoadingView';
import { useTapDebounce } from '../ui/TapDebounce';
import { TitleBar } from '../ui/titlebar/TitleBar';
import { bankStatusLabel } from './BankStatus';
import type { MyQuestionBank } from './MyQuestionBank';
import { MyWordsController } from './MyWordsController';
import { questionBankApi } from './QuestionBankApi';
import { routeGame } from './routeGame';
import { usePagedScroll } from './usePagedScroll';
import { confirmOn, wordPageUi } from './wordServices';
import styles from './words.module.css';

// The player's own word lists: one card per list with its language, review state and word count,
// a menu to edit or delete it, and the add button in the title bar.

export function MyWordsPage({ args, route }: PageProps) {
  // A single debounce for the whole page, so a tap on back right after one on delete can count as
  // a repeat.
  const debounce = useTapDebounce();
  // Built on the first render and kept, so the game is read from the route's arguments once.
  const [words] = useState(
    () =>
      new MyWordsController(routeGame(args), {
        api: questionBankApi,
        debounce,
        tr: wordPageUi.tr,
        toast: wordPageUi.toast,
        confirm: confirmOn(route.navigator),
        // The promise settles with the result of the editor's page, and the controller reloads the
        // list when that is true.
        openEditor: (bankId, game) => route.navigator.push(RoutePaths.wordCreate, { bankId, game }),
        closePage: () => route.pop(),
      }),
  );
  const { status, entries, hasMore, loading } = useObservable(words.list.view);
  const onStack = useMountedOnStack(route);
  // Nothing is fetched until onStack is true. The cleanup also drops a pending return timer, so a
  // page that has gone does not send a late request.
  useEffect(() => {
    if (!onStack) return;
    void words.open();
    return () => words.dispose();
  }, [words, onStack]);
  // Runs when the page above this one is popped, whether or not anything was saved there; a save
  // brings its own reload through openEditor.
  useRouteAware(AppController.instance.routeObserver, { didPopNext: () => words.onReturn() });

  // Null until the list itself is drawn, since the loading, error and empty bodies have no scroll
  // box.
  const box = useRef<HTMLDivElement>(null);
  const loadNext = useCallback(() => void words.list.loadPage(), [words]);
  // The entry count is passed along with the flags, so the hook learns when a page has added rows.
  const onScroll = usePagedScroll(box, { hasMore, loading, entryCount: entries.length }, loadNext);

  // The four bodies follow the status alone. A later page that fails leaves the status at Normal,
  // so the cards stay on screen and the error text is kept for a failed first page. Titles and
  // counts use words.text, which adds the game's suffix to the key; plain tr is for texts that are
  // the same for each game.
  return (
    <div className={page.page} data-testid="my-words-page">
      <TitleBar
        title={words.text('my_words')}
        showBack
        onBack={() => words.back()}
        actions={
          <button
            type="button"
            className={styles.iconButton}
            aria-label={tr('add')}
            data-testid="my-words-add"
            onClick={() => void words.openEditor(null)}
          >
            <img src={imageAsset('icon_add.png')} alt="" />
          </button>
        }
      />
      <div className={styles.body}>
        {status === 'Loading' ? (
          <ListLoadingView />
        ) : status === 'Error' ? (
          <EmptyStateView text={tr('network_error')} />
        ) : status === 'Empty' ? (
          <EmptyStateView text={words.text('no_words')} />
        ) : (
          <div className={styles.scroll} ref={box} onScroll={onScroll} data-testid="my-words-list">
            {entries.map((entry) => (
              <BankCard
                key={entry.questionBankId ?? `${entry.questionBankName}`}
                entry={entry}
                countLabel={words.text('question_number')}
                onEdit={() => void words.openEditor(entry.questionBankId)}
                onDelete={() => void words.deleteBank(entry.questionBankId)}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * The count label comes in already translated, because its key depends on the game, which a card
 * does not know.
 */
interface BankCardProps {
  entry: MyQuestionBank;
  countLabel: string;
  onEdit(): void;
  onDelete(): void;
}

/**
 * A card handles its own menu and leaves the work to the callbacks. A missing count shows as 0,
 * while a missing language leaves out its badge.
 */
function BankCard({ entry, countLabel, onEdit, onDelete }: BankCardProps) {
  // Kept per card, so opening one menu does not render the other cards again.
  const [menuOpen, setMenuOpen] = useState(false);
  // May give nothing for a state; the badge is then left out. Otherwise its color names a class in
  // the stylesheet, so a new color needs a class of that name there.
  const label = bankStatusLabel(entry.state);
  // Closes the menu before acting. The card stays mounted while the editor or the delete question
  // is open, so a menu left open would still be there after a cancel.
  const choose = (action: () => void) => {
    setMenuOpen(false);
    action();
  };
  return (
    <article className={styles.card} data-testid="bank-card" data-bank-id={entry.questionBankId ?? ''}>
      <div className={styles.cardRow}>
        <span className={styles.cardName}>{entry.questionBankName ?? ''}</span>
        {entry.langCode ? <span className={styles.badge}>{entry.langCode}</span> : null}
        {label ? (
          <span className={`${styles.status} ${styles[label.color]}`} data-testid="bank-status">
            {tr(label.key)}
          </span>
        ) : null}
      </div>
      <div className={styles.cardRow}>
        <span className={styles.count}>
          {countLabel}
          {entry.count ?? 0}
        </span>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={tr('edit')}
          aria-haspopup="menu"
          data-testid="bank-menu"
          onClick={() => setMenuOpen(true)}
        >
          <img src={imageAsset('icon_more.png')} alt="" />
        </button>
      </div>
      {menuOpen ? (
        <>
          <div className={styles.menuBackdrop} onClick={() => setMenuOpen(false)} />
          <div className={styles.menu} role="menu">
            <button type="button" role="menuitem" className={styles.menuItem} onClick={() => choose(onEdit)}>
              {tr('edit')}
            </button>
            <button
              type="button"
              role="menuitem"
              className={styles.menuItem}
              onClick={() => choose(onDelete)}
            >
              {tr('delete')}
            </button>
          </div>
        </>
      ) : null}
    </article>
  );
}
