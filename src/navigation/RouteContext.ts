import { createContext, useContext, useEffect, useRef, type ComponentType, type ReactNode } from 'react';
import type { BackHandler, Navigator, RouteArgs, RouteEntry } from './Navigator';
import type { RouteAware, RouteObserver } from './RouteObserver';

// What a page, dialog or sheet knows about its own place on the stack.

export interface RouteHandle {
  readonly entry: RouteEntry<ReactNode>;
  readonly navigator: Navigator<ReactNode>;
  /** The entry is the top of the stack: nothing covers it. */
  readonly isTop: boolean;
  /** The entry is on screen: the top, or the page under the dialogs on top. */
  readonly isShown: boolean;
  /** Closes this entry, wherever it stands; its opener receives the result. */
  pop(result?: unknown): void;
}

export interface PageProps {
  args: RouteArgs;
  route: RouteHandle;
}

export type PageComponent = ComponentType<PageProps>;

export const RouteContext = createContext<RouteHandle | null>(null);

export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a navigator entry');
  return route;
}

/** Asks the handler before a back request (system or browser back) closes this entry. */
export function useBackHandler(handler: BackHandler): void {
  const { navigator, entry } = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    navigator.setBackHandler(entry.id, () => latest.current());
    return () => navigator.setBackHandler(entry.id, null);
  }, [navigator, entry.id]);
}

/** Subscribes the page to the route observer for as long as it is mounted. */
export function useRouteAware(observer: RouteObserver, aware: RouteAware): void {
  const { entry } = useRoute();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    const forwarder: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    observer.subscribe(forwarder, entry);
    return () => observer.unsubscribe(forwarder);
  }, [observer, entry]);
}

/** A back-request handler that refuses at once: the page is left only through its own controls. */
export const blockBackNavigation: BackHandler = () => false;
