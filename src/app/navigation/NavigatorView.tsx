import { Suspense, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useObservable } from '../../base/useObservable';
import type { Navigator, RouteEntry } from '../../navigation/Navigator';
import { DialogFrame } from './DialogFrame';
import { PageErrorBoundary } from './PageErrorBoundary';
import { PlaceholderPage } from './PlaceholderPage';
import { RouteContext, type RouteHandle } from '../../navigation/RouteContext';
import type { RouteTable } from './routeTable';
import styles from './navigation.module.css';

// Draws the navigation stack. Every entry stays mounted while it is on the stack; pages under
// the top page are hidden (and inert), so they keep their state and scroll position, as on a
// phone. An entry that leaves is kept for its exit animation, and a page that was just covered
// stays visible until the page over it has slid in.

const TRANSITION_MS = 260;

type Leaving = { entry: RouteEntry<ReactNode>; animated: boolean };

interface Props {
  navigator: Navigator<ReactNode>;
  routes: RouteTable;
  /** Where a failed page that has no page below it leads: the app starts over there. */
  restartRoute: string;
}

export function NavigatorView({ navigator, routes, restartRoute }: Props) {
  const stack = useObservable(navigator);
  const leaving = useLeavingEntries(stack);
  const coveredRecently = useRecentlyCovered(stack);
  // Rebuild every entry when the texts switch language.
  const { i18n } = useTranslation();

  const topPageIndex = findLastIndex(stack, (entry) => entry.kind === 'page');
  const [initialId] = useState(() => stack[0]?.id ?? 0);

  const rendered: { entry: RouteEntry<ReactNode>; index: number; leaving: Leaving | null }[] = stack.map(
    (entry, index) => ({
      entry,
      index,
      leaving: null,
    }),
  );
  // A closed entry slides away on top; replaced ones stay still under the page that replaced them.
  let stillAt = Math.max(0, stack.length - 1);
  for (const item of leaving) {
    const row = { entry: item.entry, index: Number.MAX_SAFE_INTEGER, leaving: item };
    if (item.animated) rendered.push(row);
    else rendered.splice(stillAt++, 0, row);
  }

  return (
    <div className={styles.stack} lang={i18n.language}>
      {rendered.map(({ entry, index, leaving: gone }) => {
        const isTop = gone === null && index === stack.length - 1;
        const isShown = gone !== null || index >= topPageIndex || coveredRecently.has(entry.id);
        return (
          <EntryHost
            key={entry.id}
            entry={entry}
            navigator={navigator}
            routes={routes}
            restartRoute={restartRoute}
            isTop={isTop}
            isShown={isShown}
            leaving={gone}
            animateIn={entry.id !== initialId}
          />
        );
      })}
    </div>
  );
}

interface EntryProps {
  entry: RouteEntry<ReactNode>;
  navigator: Navigator<ReactNode>;
  routes: RouteTable;
  restartRoute: string;
  isTop: boolean;
  isShown: boolean;
  leaving: Leaving | null;
  animateIn: boolean;
}

function EntryHost({
  entry,
  navigator,
  routes,
  restartRoute,
  isTop,
  isShown,
  leaving,
  animateIn,
}: EntryProps) {
  const handle = useMemo<RouteHandle>(
    () => ({
      entry,
      navigator,
      isTop,
      isShown,
      pop: (result?: unknown) => void navigator.remove(entry.id, result),
    }),
    [entry, navigator, isTop, isShown],
  );
  const hidden = !isShown;
  const phase = leaving ? (leaving.animated ? styles.exit : styles.still) : animateIn ? styles.enter : '';
  const layerProps = {
    'aria-hidden': hidden || leaving !== null ? true : undefined,
    inert: hidden || leaving !== null || undefined,
    'data-route': entry.name ?? entry.kind,
    'data-entry-state': leaving ? 'leaving' : isTop ? 'top' : hidden ? 'hidden' : 'shown',
  };

  if (entry.kind === 'page') {
    const definition = entry.name !== null ? routes[entry.name] : undefined;
    const Page = definition?.page;
    return (
      <div className={`${styles.page} ${phase} ${hidden ? styles.hidden : ''}`} {...layerProps}>
        <RouteContext.Provider value={handle}>
          <PageErrorBoundary
            routeName={entry.name ?? ''}
            onLeave={() => (navigator.canPop ? handle.pop() : void navigator.replaceAll(restartRoute))}
          >
            <Suspense fallback={<div className={styles.loadingPage} />}>
              {Page ? (
                <Page args={entry.args} route={handle} />
              ) : (
                <PlaceholderPage args={entry.args} route={handle} pageName="?" />
              )}
            </Suspense>
          </PageErrorBoundary>
        </RouteContext.Provider>
      </div>
    );
  }

  const isSheet = entry.kind === 'sheet';
  return (
    <div className={`${styles.overlay} ${phase} ${hidden ? styles.hidden : ''}`} {...layerProps}>
      <div
        className={styles.barrier}
        onClick={entry.barrierDismissible && leaving === null ? () => handle.pop() : undefined}
      />
      <DialogFrame className={isSheet ? styles.sheetFrame : styles.dialogFrame} entryId={entry.id}>
        <RouteContext.Provider value={handle}>
          <PageErrorBoundary routeName={entry.kind} onLeave={() => handle.pop()}>
            {entry.content}
          </PageErrorBoundary>
        </RouteContext.Provider>
      </DialogFrame>
    </div>
  );
}

/** Entries that just left the stack, kept for their exit animation. */
function useLeavingEntries(stack: readonly RouteEntry<ReactNode>[]): Leaving[] {
  // Worked out while rendering, not in an effect: a closing entry must stay in the very render
  // in which it leaves the stack, or React unmounts it and mounts a fresh copy for the animation,
  // running the page's effects a second time.
  const [tracked, setTracked] = useState<{ stack: readonly RouteEntry<ReactNode>[]; leaving: Leaving[] }>({
    stack,
    leaving: [],
  });
  let current = tracked;
  if (tracked.stack !== stack) {
    current = { stack, leaving: [...tracked.leaving, ...removedEntries(tracked.stack, stack)] };
    setTracked(current);
  }
  const schedule = useTimers();
  const scheduled = useRef(new Set<number>());

  useEffect(() => {
    for (const item of current.leaving) {
      const id = item.entry.id;
      if (scheduled.current.has(id)) continue;
      scheduled.current.add(id);
      schedule(() => {
        scheduled.current.delete(id);
        setTracked((state) => ({ ...state, leaving: state.leaving.filter((gone) => gone.entry.id !== id) }));
      });
    }
  }, [current.leaving, schedule]);

  return current.leaving;
}

function removedEntries(
  before: readonly RouteEntry<ReactNode>[],
  stack: readonly RouteEntry<ReactNode>[],
): Leaving[] {
  const ids = new Set(stack.map((entry) => entry.id));
  const oldTop = before[before.length - 1];
  // A plain close of the top entry shows the entry below again: that one slides away. Entries
  // removed by a replace stay still under the page that slides in over them.
  const revealing =
    oldTop !== undefined &&
    !ids.has(oldTop.id) &&
    stack.length === before.length - 1 &&
    stack.every((entry, i) => before[i].id === entry.id);
  return before
    .filter((entry) => !ids.has(entry.id))
    .map((entry) => ({ entry, animated: revealing && entry.id === oldTop.id }));
}

/** Pages that stopped being the top page less than a transition ago. */
function useRecentlyCovered(stack: readonly RouteEntry<ReactNode>[]): ReadonlySet<number> {
  const previousTopPage = useRef<number | null>(null);
  const [covered, setCovered] = useState<ReadonlySet<number>>(new Set());
  const schedule = useTimers();

  useEffect(() => {
    const index = findLastIndex(stack, (entry) => entry.kind === 'page');
    const topPage = index >= 0 ? stack[index].id : null;
    const before = previousTopPage.current;
    previousTopPage.current = topPage;
    if (before === null || before === topPage || !stack.some((entry) => entry.id === before)) return;
    setCovered((current) => new Set([...current, before]));
    schedule(() =>
      setCovered((current) => {
        const next = new Set(current);
        next.delete(before);
        return next;
      }),
    );
  }, [stack, schedule]);

  return covered;
}

/** Runs callbacks one transition later; pending ones are dropped when the view goes away. */
function useTimers(): (callback: () => void) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return useCallback((callback: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      callback();
    }, TRANSITION_MS);
    timers.current.add(timer);
  }, []);
}

function findLastIndex<T>(items: readonly T[], test: (item: T) => boolean): number {
  for (let i = items.length - 1; i >= 0; i--) if (test(items[i])) return i;
  return -1;
}
