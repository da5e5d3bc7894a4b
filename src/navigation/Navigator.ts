// The app's navigation stack: named pages with an argument map, and dialogs and bottom sheets as
// unnamed entries on the same stack. Every entry carries the promise its opener awaits; it settles
// with the value the entry was popped with (undefined when it left any other way).
//
// Plain TypeScript so the rules can be tested without a browser; the React view only renders
// the stack it is given.
import { Log } from '../base/Log';
import { ObservableState, type Observable } from '../base/ObservableState';

export type RouteArgs = Readonly<Record<string, unknown>>;

export type EntryKind = 'page' | 'dialog' | 'sheet';

/** Answers whether a back request (system back, browser back) may close the entry. */
export type BackHandler = () => boolean | Promise<boolean>;

export interface RouteEntry<Content = unknown> {
  readonly id: number;
  readonly kind: EntryKind;
  /** The route name of a page; null for dialogs and sheets. */
  readonly name: string | null;
  readonly args: RouteArgs;
  /** What a dialog or sheet shows; undefined for pages, which the route table resolves. */
  readonly content: Content | undefined;
  /** Whether a tap on the barrier around a dialog or sheet closes it. */
  readonly barrierDismissible: boolean;
}

export interface OverlayOptions {
  barrierDismissible?: boolean;
}

/** Told of every change of the stack, in the order the changes happen. */
export interface NavigatorObserver<Content = unknown> {
  didPush?(entry: RouteEntry<Content>, previous: RouteEntry<Content> | null): void;
  didPop?(entry: RouteEntry<Content>, previous: RouteEntry<Content> | null): void;
  didReplace?(entry: RouteEntry<Content>, old: RouteEntry<Content>): void;
  didRemove?(entry: RouteEntry<Content>, previous: RouteEntry<Content> | null): void;
}

interface StackSlot<Content> {
  entry: RouteEntry<Content>;
  settle: (value: unknown) => void;
  backHandler: BackHandler | null;
}

export class Navigator<Content = unknown> implements Observable<readonly RouteEntry<Content>[]> {
  private slots: StackSlot<Content>[] = [];
  /** The view's store: the entries as a new frozen array after every change. */
  private readonly stackState = new ObservableState<readonly RouteEntry<Content>[]>([]);
  private nextId = 1;
  private readonly observers: NavigatorObserver<Content>[] = [];
  /** Told after every change of the stack (the view, the browser back guard). */
  readonly subscribe = this.stackState.subscribe;
  readonly getSnapshot = this.stackState.getSnapshot;

  /** Without a first route, the stack stays empty until `start` gives it one. */
  constructor(initialRoute?: string, initialArgs: RouteArgs = {}) {
    if (initialRoute !== undefined) this.start(initialRoute, initialArgs);
  }

  /** Opens the first page of an empty stack; a stack that already has pages is left as it is. */
  start(initialRoute: string, initialArgs: RouteArgs = {}): void {
    if (this.slots.length > 0) return;
    this.slots = [this.makeSlot('page', initialRoute, initialArgs, undefined, false).slot];
    this.publish();
  }

  get isStarted(): boolean {
    return this.slots.length > 0;
  }

  /** The entries from the bottom of the stack to the top. Replaced, never mutated, on change. */
  get stack(): readonly RouteEntry<Content>[] {
    return this.stackState.snapshot;
  }

  get top(): RouteEntry<Content> {
    return this.topSlot.entry;
  }

  private get topSlot(): StackSlot<Content> {
    const slot = this.slots[this.slots.length - 1];
    if (slot === undefined) throw new Error('navigator used before its first route was given');
    return slot;
  }

  /** The name of the topmost page; dialogs and sheets above it do not change it. */
  get currentRouteName(): string {
    for (let i = this.slots.length - 1; i >= 0; i--) {
      const { entry } = this.slots[i];
      if (entry.kind === 'page' && entry.name !== null) return entry.name;
    }
    return '';
  }

  get canPop(): boolean {
    return this.slots.length > 1;
  }

  /** Adds the observer once; adding it again changes nothing. */
  addObserver(observer: NavigatorObserver<Content>): void {
    if (!this.observers.includes(observer)) this.observers.push(observer);
  }

  removeObserver(observer: NavigatorObserver<Content>): void {
    const index = this.observers.indexOf(observer);
    if (index !== -1) this.observers.splice(index, 1);
  }

  /**
   * Opens the page on top. A page already on top under the same name is not opened twice:
   * the call then settles at once with undefined.
   */
  push<T = unknown>(name: string, args: RouteArgs = {}): Promise<T | undefined> {
    if (name === this.currentRouteName) return Promise.resolve(undefined);
    const previous = this.top;
    const { slot, result } = this.makeSlot<T>('page', name, args, undefined, false);
    this.slots = [...this.slots, slot];
    this.publish();
    this.notify((o) => o.didPush?.(slot.entry, previous));
    return result;
  }

  /**
   * Puts the page in place of the top entry, whose opener receives `resultForOld`. Ignored, like
   * `push`, when the page on top already has that name.
   */
  replace<T = unknown>(name: string, args: RouteArgs = {}, resultForOld?: unknown): Promise<T | undefined> {
    if (name === this.currentRouteName) return Promise.resolve(undefined);
    const old = this.topSlot;
    const { slot, result } = this.makeSlot<T>('page', name, args, undefined, false);
    this.slots = [...this.slots.slice(0, -1), slot];
    this.publish();
    old.settle(resultForOld);
    this.notify((o) => o.didReplace?.(slot.entry, old.entry));
    return result;
  }

  /** Empties the stack and opens the page alone: there is nothing left to go back to. */
  replaceAll<T = unknown>(name: string, args: RouteArgs = {}): Promise<T | undefined> {
    const removed = this.slots;
    const { slot, result } = this.makeSlot<T>('page', name, args, undefined, false);
    this.slots = [slot];
    this.publish();
    for (let i = removed.length - 1; i >= 0; i--) {
      removed[i].settle(undefined);
      const below = i > 0 ? removed[i - 1].entry : null;
      this.notify((o) => o.didRemove?.(removed[i].entry, below));
    }
    this.notify((o) => o.didPush?.(slot.entry, null));
    return result;
  }

  showDialog<T = unknown>(content: Content, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.pushOverlay<T>('dialog', content, options);
  }

  showBottomSheet<T = unknown>(content: Content, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.pushOverlay<T>('sheet', content, options);
  }

  /**
   * Closes the top entry; its opener receives the result. The last entry is never popped, so
   * the app always shows a page. Gives whether an entry was closed.
   */
  pop(result?: unknown): boolean {
    if (this.slots.length <= 1) return false;
    const popped = this.slots[this.slots.length - 1];
    this.slots = this.slots.slice(0, -1);
    this.publish();
    popped.settle(result);
    this.notify((o) => o.didPop?.(popped.entry, this.top));
    return true;
  }

  /**
   * Closes the given entry wherever it stands (a dialog that closes itself after a page was
   * opened above it); the top entry is popped as usual. Gives whether it was on the stack.
   */
  remove(entryId: number, result?: unknown): boolean {
    const index = this.slots.findIndex((slot) => slot.entry.id === entryId);
    if (index === -1) return false;
    if (index === this.slots.length - 1) return this.pop(result);
    if (this.slots.length <= 1) return false;
    const removed = this.slots[index];
    this.slots = this.slots.filter((_, i) => i !== index);
    this.publish();
    removed.settle(result);
    const below = index > 0 ? this.slots[index - 1].entry : null;
    this.notify((o) => o.didRemove?.(removed.entry, below));
    return true;
  }

  /** Sets (or clears, with null) the handler asked before a back request closes the entry. */
  setBackHandler(entryId: number, handler: BackHandler | null): void {
    const slot = this.slots.find((s) => s.entry.id === entryId);
    if (slot) slot.backHandler = handler;
  }

  /**
   * A back request from the system: closes the top entry unless its back handler refuses or it
   * is the last one. Gives whether an entry was closed.
   */
  async maybePop(): Promise<boolean> {
    if (this.slots.length <= 1) return false;
    const slot = this.topSlot;
    if (slot.backHandler) {
      let allowed: boolean;
      try {
        allowed = await slot.backHandler();
      } catch (error) {
        Log.e(`back handler failed: ${String(error)}`);
        allowed = false;
      }
      if (!allowed) return false;
    }
    // The stack may have moved while the handler decided; close only the entry it was asked for.
    return this.remove(slot.entry.id);
  }

  /** Whether a back request would be refused before any handler is asked: the root page. */
  get isAtRoot(): boolean {
    return this.slots.length <= 1;
  }

  /** Whether the top entry has a back handler that may refuse a back request. */
  get topHasBackHandler(): boolean {
    return this.slots.length > 0 && this.topSlot.backHandler !== null;
  }

  private pushOverlay<T>(kind: EntryKind, content: Content, options: OverlayOptions): Promise<T | undefined> {
    const previous = this.top;
    const { slot, result } = this.makeSlot<T>(kind, null, {}, content, options.barrierDismissible ?? true);
    this.slots = [...this.slots, slot];
    this.publish();
    this.notify((o) => o.didPush?.(slot.entry, previous));
    return result;
  }

  private makeSlot<T>(
    kind: EntryKind,
    name: string | null,
    args: RouteArgs,
    content: Content | undefined,
    barrierDismissible: boolean,
  ): { slot: StackSlot<Content>; result: Promise<T | undefined> } {
    let settle: (value: unknown) => void = () => {};
    const result = new Promise<T | undefined>((resolve) => {
      let settled = false;
      settle = (value) => {
        if (settled) return;
        settled = true;
        resolve(value as T | undefined);
      };
    });
    const entry: RouteEntry<Content> = {
      id: this.nextId++,
      kind,
      name,
      args: Object.freeze({ ...args }),
      content,
      barrierDismissible,
    };
    return { slot: { entry, settle, backHandler: null }, result };
  }

  private publish(): void {
    this.stackState.set(Object.freeze(this.slots.map((slot) => slot.entry)));
  }

  private notify(call: (observer: NavigatorObserver<Content>) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        // An observer's fault must not keep the change from the other observers.
        Log.e(`navigator observer failed: ${String(error)}`);
      }
    }
  }
}
