import { lazy, type LazyExoticComponent } from 'react';
import type { PageComponent } from '../../navigation/RouteContext';

// Entries of the route table. A page module is loaded the first time its route opens, so the
// first screen loads only what it shows.

export interface RouteDefinition {
  readonly page: PageComponent | LazyExoticComponent<PageComponent>;
}

export type RouteTable = Readonly<Record<string, RouteDefinition>>;

/** A page loaded on first use: `lazyPage(() => import('./x/XPage').then((m) => m.XPage))`. */
export function lazyPage(load: () => Promise<PageComponent>): RouteDefinition {
  return { page: lazy(() => load().then((component) => ({ default: component }))) };
}
