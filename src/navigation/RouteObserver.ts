import type { NavigatorObserver, RouteEntry } from './Navigator';

// The observer of page routes. A route-aware page subscribes with its own entry to learn when a
// page above it is closed (didPopNext) or opened (didPushNext). Only pages count: a dialog that
// opens or closes over a page tells it nothing.

export interface RouteAware {
  /** The page itself was opened. */
  didPush?(): void;
  /** The page itself was closed. */
  didPop?(): void;
  /** A page was opened directly above this one. */
  didPushNext?(): void;
  /** The page directly above this one was closed: this page shows again. */
  didPopNext?(): void;
}

function isPage(entry: RouteEntry | null): entry is RouteEntry {
  return entry !== null && entry.kind === 'page';
}

export class RouteObserver implements NavigatorObserver {
  private readonly subscribers = new Map<number, Set<RouteAware>>();

  subscribe(aware: RouteAware, entry: RouteEntry): void {
    let set = this.subscribers.get(entry.id);
    if (!set) {
      set = new Set();
      this.subscribers.set(entry.id, set);
    }
    set.add(aware);
  }

  unsubscribe(aware: RouteAware): void {
    for (const [id, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(id);
    }
  }

  didPush(entry: RouteEntry, previous: RouteEntry | null): void {
    if (!isPage(entry)) return;
    this.each(entry, (aware) => aware.didPush?.());
    if (isPage(previous)) this.each(previous, (aware) => aware.didPushNext?.());
  }

  didPop(entry: RouteEntry, previous: RouteEntry | null): void {
    if (!isPage(entry)) return;
    this.each(entry, (aware) => aware.didPop?.());
    this.subscribers.delete(entry.id);
    if (isPage(previous)) this.each(previous, (aware) => aware.didPopNext?.());
  }

  didReplace(entry: RouteEntry, old: RouteEntry): void {
    if (isPage(old)) this.each(old, (aware) => aware.didPop?.());
    this.subscribers.delete(old.id);
    if (isPage(entry)) this.each(entry, (aware) => aware.didPush?.());
  }

  didRemove(entry: RouteEntry): void {
    this.subscribers.delete(entry.id);
  }

  private each(entry: RouteEntry, call: (aware: RouteAware) => void): void {
    const set = this.subscribers.get(entry.id);
    if (!set) return;
    for (const aware of [...set]) call(aware);
  }
}
