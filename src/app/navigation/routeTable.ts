import { createElement, lazy, useState, type LazyExoticComponent } from 'react';
import type { PageComponent, PageProps } from '../../navigation/RouteContext';

// Entries of the route table. A page module is loaded the first time its route opens, or earlier
// when a page knows where the player goes next, so the first screen loads only what it shows.

export interface RouteDefinition {
  readonly page: PageComponent | LazyExoticComponent<PageComponent>;
  /** Starts loading the page's code, for a page shown soon. */
  readonly preload?: () => void;
}

export type RouteTable = Readonly<Record<string, RouteDefinition>>;

/**
 * A page loaded on first use: `lazyPage(() => import('./x/XPage').then((m) => m.XPage))`. A page
 * whose code has arrived by the time its route opens is shown in that render; React holds the
 * reveal of a suspended page back for a while even when its code comes at once.
 */
export function lazyPage(load: () => Promise<PageComponent>): RouteDefinition {
  let loaded: PageComponent | null = null;
  let loading: Promise<PageComponent> | null = null;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A page opened later tries again (after a lost connection, say).
        loading = null;
        throw error;
      },
    ));
  function LazyPage(props: PageProps) {
    // Fixed for the entry's life: going from the lazy form to the loaded one would remount it.
    const [Page] = useState<PageComponent | LazyExoticComponent<PageComponent>>(
      () => loaded ?? lazy(() => start().then((component) => ({ default: component }))),
    );
    return createElement(Page, props);
  }
  return { page: LazyPage, preload: () => void start().catch(() => undefined) };
}
