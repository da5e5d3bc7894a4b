import type { Navigator } from './Navigator';

// Makes the browser's back button (and the Android back gesture in the web view) a back request
// to the navigator. One extra history entry, the guard, sits on top of the page's own entry;
// going back lands on the page's entry, which the navigator answers by closing its top entry (or
// not, when a page refuses), and the guard is put back. On the root page, with nothing to close
// and nothing refusing, the guard stays off, so a further back leaves the app as usual.

const GUARD = 'scribblora-back-guard';

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD] === true;
}

export function bindBrowserBack(navigator: Navigator<unknown>, win: Window = window): () => void {
  const history = win.history;
  let guarded = isGuard(history.state);

  const needsGuard = () => !navigator.isAtRoot || navigator.topHasBackHandler;
  const pushGuard = () => {
    if (guarded) return;
    history.pushState({ [GUARD]: true }, '');
    guarded = true;
  };

  const onPopState = (event: PopStateEvent) => {
    if (isGuard(event.state)) {
      guarded = true; // the forward button brought the guard back
      return;
    }
    guarded = false;
    void navigator.maybePop().finally(() => {
      if (needsGuard()) pushGuard();
    });
  };

  win.addEventListener('popstate', onPopState);
  const stopWatching = navigator.subscribe(() => {
    if (needsGuard()) pushGuard();
  });
  if (needsGuard()) pushGuard();
  return () => {
    win.removeEventListener('popstate', onPopState);
    stopWatching();
  };
}
