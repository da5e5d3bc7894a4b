/*
 * Checks the navigation stack and the page observer without a browser or a view. Most groups are
 * tables of cases: a case lists steps to run on a fresh navigator whose root page is "/", and the
 * outcome to expect. The stack changes synchronously inside a step, so stack and observer checks
 * need no waiting; promises are awaited where the result given to an opener, or the answer to a
 * back request, is what matters.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, type RouteEntry } from './Navigator';
import { RouteObserver } from './RouteObserver';

/** The stack as "name" for pages and "dialog"/"sheet" for overlays, bottom first. */
function shape(navigator: Navigator<string>): string[] {
  // Overlays have a null name, so their kind stands in for it.
  return navigator.stack.map((entry) => entry.name ?? entry.kind);
}

/**
 * Returns unknown so that a case can be a bare call, whether it gives a promise, as push does, or
 * a boolean, as pop does.
 */
type Step = (nav: Navigator<string>) => unknown;

describe('Navigator stack operations', () => {
  // Columns: title, steps, the stack from the bottom up, and the route name afterwards. The last
  // two differ once an overlay is on top, because currentRouteName skips overlays and gives the
  // nearest page below. That is also why pushing "/" over a dialog on the root is ignored.
  it.each<[string, Step[], string[], string]>([
    ['push opens a page on top', [(n) => n.push('/setting')], ['/', '/setting'], '/setting'],
    [
      'push of the page on top is ignored',
      [(n) => n.push('/setting'), (n) => n.push('/setting')],
      ['/', '/setting'],
      '/setting',
    ],
    [
      'push of a page lower down opens it again',
      [(n) => n.push('/a'), (n) => n.push('/b'), (n) => n.push('/a')],
      ['/', '/a', '/b', '/a'],
      '/a',
    ],
    [
      'replace swaps the top page',
      [(n) => n.push('/room'), (n) => n.replace('/game/pictionary')],
      ['/', '/game/pictionary'],
      '/game/pictionary',
    ],
    [
      'replace with the name on top is ignored',
      [(n) => n.push('/room'), (n) => n.replace('/room')],
      ['/', '/room'],
      '/room',
    ],
    [
      'replaceAll leaves one page',
      [(n) => n.push('/a'), (n) => n.showDialog('d'), (n) => n.replaceAll('/login/apple')],
      ['/login/apple'],
      '/login/apple',
    ],
    [
      'replaceAll of the page on top still rebuilds the stack',
      [(n) => n.push('/a'), (n) => n.replaceAll('/a')],
      ['/a'],
      '/a',
    ],
    [
      'a dialog sits on the stack without a name',
      [(n) => n.push('/room'), (n) => n.showDialog('d')],
      ['/', '/room', 'dialog'],
      '/room',
    ],
    ['a sheet sits on the stack without a name', [(n) => n.showBottomSheet('s')], ['/', 'sheet'], '/'],
    [
      'push over a dialog of the same page name is still ignored',
      [(n) => n.showDialog('d'), (n) => n.push('/')],
      ['/', 'dialog'],
      '/',
    ],
    [
      'a page can be pushed over a dialog',
      [(n) => n.showDialog('d'), (n) => n.push('/setting')],
      ['/', 'dialog', '/setting'],
      '/setting',
    ],
    [
      'pop closes the top entry',
      [(n) => n.push('/a'), (n) => n.showDialog('d'), (n) => n.pop()],
      ['/', '/a'],
      '/a',
    ],
    ['the last page is never popped', [(n) => n.pop(), (n) => n.pop()], ['/'], '/'],
    [
      'replace of a dialog puts a page in its place',
      [(n) => n.showDialog('d'), (n) => n.replace('/a')],
      ['/', '/a'],
      '/a',
    ],
  ])('%s', (_title, steps, expected, current) => {
    const navigator = new Navigator<string>('/');
    // The promise of a push settles only when its entry leaves the stack, so awaiting it here
    // would hang on the pages that stay open.
    for (const step of steps) void step(navigator);
    expect(shape(navigator)).toEqual(expected);
    expect(navigator.currentRouteName).toBe(current);
  });

  it('keeps the arguments of each page and does not let them be changed afterwards', () => {
    const navigator = new Navigator<string>('/');
    const args: Record<string, unknown> = { home: false };
    void navigator.push('/login/apple', args);
    // Changes the caller's object after the push: the entry must hold a copy, since freezing the
    // original would make this assignment throw.
    args.home = true;
    expect(navigator.top.args).toEqual({ home: false });
    expect(Object.isFrozen(navigator.top.args)).toBe(true);
  });

  it('gives every entry its own id and publishes a new frozen stack array on each change', () => {
    const navigator = new Navigator<string>('/');
    const before = navigator.stack;
    void navigator.push('/a');
    void navigator.showDialog('d');
    expect(navigator.stack).not.toBe(before);
    expect(navigator.getSnapshot()).toBe(navigator.stack);
    expect(Object.isFrozen(navigator.stack)).toBe(true);
    // The array taken before the changes still shows the old stack, which lets a view compare
    // snapshots by identity.
    expect(before.map((e) => e.name)).toEqual(['/']);
    // Root, "/a" and the dialog: three entries, three ids.
    expect(new Set(navigator.stack.map((e) => e.id)).size).toBe(3);
  });
});

describe('Navigator results', () => {
  it('settles a push with the value it is popped with', async () => {
    const navigator = new Navigator<string>('/');
    const result = navigator.push<number>('/profile-menu');
    // Zero is a deliberate choice: a falsy result must reach the opener unchanged and not turn
    // into undefined.
    navigator.pop(0);
    await expect(result).resolves.toBe(0);
  });

  // Columns: how the dialog is closed, the call that does it, and the value its opener receives.
  // An opener left waiting in any of these cases would never continue.
  it.each<[string, (n: Navigator<string>) => void, unknown]>([
    ['popped with true', (n) => n.pop(true), true],
    ['popped without a value', (n) => n.pop(), undefined],
    ['replaced', (n) => void n.replace('/b', {}, 'old'), 'old'],
    ['removed by replaceAll', (n) => void n.replaceAll('/'), undefined],
    ['removed by id', (n) => n.remove(n.top.id, 'x'), 'x'],
  ])('a dialog settles when it is %s', async (_title, close, expected) => {
    const navigator = new Navigator<string>('/');
    const result = navigator.showDialog<unknown>('confirm');
    close(navigator);
    await expect(result).resolves.toBe(expected);
  });

  it('settles an ignored push at once with undefined and leaves the page on top waiting', async () => {
    const navigator = new Navigator<string>('/');
    const first = navigator.push<string>('/setting');
    // Awaiting is possible here although nothing has been closed, because an ignored push resolves
    // immediately. The later pop then shows that the first opener was still waiting and was not
    // settled by the second call.
    const second = await navigator.push<string>('/setting');
    expect(second).toBeUndefined();
    navigator.pop('done');
    await expect(first).resolves.toBe('done');
  });

  it('settles each entry once even when it is closed twice', async () => {
    const navigator = new Navigator<string>('/');
    const result = navigator.showDialog<string>('d');
    const id = navigator.top.id;
    navigator.remove(id, 'first');
    // The entry left the stack with the first remove, so its id is no longer found and the second
    // value is dropped.
    expect(navigator.remove(id, 'second')).toBe(false);
    await expect(result).resolves.toBe('first');
  });

  it('removes an entry below the top without touching the top', async () => {
    const navigator = new Navigator<string>('/');
    const dialog = navigator.showDialog<string>('d');
    // Taken while the dialog is still on top; after the next push, top would be the room page.
    const dialogId = navigator.top.id;
    void navigator.push('/room');
    navigator.remove(dialogId, 'gone');
    await expect(dialog).resolves.toBe('gone');
    expect(shape(navigator)).toEqual(['/', '/room']);
  });
});

describe('Navigator back requests', () => {
  // Columns: title, an optional setup that installs a handler on "/room", whether maybePop reports
  // a close, and the stack left behind. A handler that throws counts as a refusal, so a page that
  // guards its exit stays open when its guard fails.
  it.each<[string, ((nav: Navigator<string>) => void) | null, boolean, string[]]>([
    ['a page without a handler is closed', null, true, ['/']],
    [
      'a handler answering false keeps the page',
      (n) => n.setBackHandler(n.top.id, () => false),
      false,
      ['/', '/room'],
    ],
    [
      'an async handler answering true closes it',
      (n) => n.setBackHandler(n.top.id, async () => true),
      true,
      ['/'],
    ],
    [
      'a throwing handler keeps the page',
      (n) =>
        n.setBackHandler(n.top.id, () => {
          throw new Error('x');
        }),
      false,
      ['/', '/room'],
    ],
    [
      'a cleared handler no longer refuses',
      (n) => {
        n.setBackHandler(n.top.id, () => false);
        // Clearing with null brings back the default, where the page closes without being asked.
        n.setBackHandler(n.top.id, null);
      },
      true,
      ['/'],
    ],
  ])('%s', async (_title, setup, closed, expected) => {
    const navigator = new Navigator<string>('/');
    void navigator.push('/room');
    setup?.(navigator);
    // Must be awaited before the stack is checked, since the entry is removed after the handler
    // has answered.
    await expect(navigator.maybePop()).resolves.toBe(closed);
    expect(shape(navigator)).toEqual(expected);
  });

  it('never closes the root page', async () => {
    const navigator = new Navigator<string>('/');
    // The root has no handler here; the refusal comes from the stack holding a single entry.
    await expect(navigator.maybePop()).resolves.toBe(false);
    expect(shape(navigator)).toEqual(['/']);
  });

  // Plays out a slow handler: "/a" is asked, "/b" opens while the answer is pending, then "/a" is
  // allowed to close. Popping whatever is on top at that moment would close "/b" by mistake, so
  // the entry has to be removed by the id that was asked about.
  it('closes only the entry it asked about when the stack moved meanwhile', async () => {
    const navigator = new Navigator<string>('/');
    void navigator.push('/a');
    let answer: (allowed: boolean) => void = () => {};
    navigator.setBackHandler(navigator.top.id, () => new Promise<boolean>((resolve) => (answer = resolve)));
    // Runs the handler synchronously up to its promise, so answer already holds the real resolve
    // function when it is called below.
    const back = navigator.maybePop();
    void navigator.push('/b');
    answer(true);
    await back;
    expect(shape(navigator)).toEqual(['/', '/b']);
  });
});

describe('Navigator observers', () => {
  // Writes each observer call as a sentence naming both entries, so one comparison checks the kind
  // of call, its order and its arguments. The observer is added after the root was opened, so the
  // root leaves no line.
  function recordingNavigator() {
    const navigator = new Navigator<string>('/');
    const calls: string[] = [];
    const label = (entry: RouteEntry | null) => (entry ? (entry.name ?? entry.kind) : 'none');
    navigator.addObserver({
      didPush: (e, p) => calls.push(`push ${label(e)} over ${label(p)}`),
      didPop: (e, p) => calls.push(`pop ${label(e)} to ${label(p)}`),
      didReplace: (e, o) => calls.push(`replace ${label(o)} by ${label(e)}`),
      didRemove: (e, p) => calls.push(`remove ${label(e)} above ${label(p)}`),
    });
    return { navigator, calls };
  }

  // An ignored push and a refused pop must report nothing. For replaceAll the old entries are
  // reported from the top down, each with the entry that stood below it, before the new page is
  // pushed over none.
  it.each<[string, Step[], string[]]>([
    ['push', [(n) => n.push('/a')], ['push /a over /']],
    ['ignored push', [(n) => n.push('/')], []],
    [
      'dialog and pop',
      [(n) => n.showDialog('d'), (n) => n.pop(1)],
      ['push dialog over /', 'pop dialog to /'],
    ],
    ['replace', [(n) => n.push('/a'), (n) => n.replace('/b')], ['push /a over /', 'replace /a by /b']],
    [
      'replaceAll, top first',
      [(n) => n.push('/a'), (n) => n.replaceAll('/x')],
      ['push /a over /', 'remove /a above /', 'remove / above none', 'push /x over none'],
    ],
    ['refused pop of the root', [(n) => n.pop()], []],
  ])('%s', (_title, steps, expected) => {
    const { navigator, calls } = recordingNavigator();
    for (const step of steps) void step(navigator);
    expect(calls).toEqual(expected);
  });

  it('tells the view after every change and stops after unsubscribe', () => {
    const navigator = new Navigator<string>('/');
    const listener = vi.fn();
    const stop = navigator.subscribe(listener);
    void navigator.push('/a');
    void navigator.push('/a');
    navigator.pop();
    stop();
    void navigator.push('/b');
    // The first push and the pop make two calls; the repeated push changes nothing, and the push
    // of "/b" comes after stop.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('keeps telling the other observers when one throws', () => {
    const navigator = new Navigator<string>('/');
    const seen = vi.fn();
    // Added first on purpose: observers are told in the order they were added, so the failure
    // happens before the second one has its turn.
    navigator.addObserver({
      didPush: () => {
        throw new Error('broken');
      },
    });
    navigator.addObserver({ didPush: seen });
    void navigator.push('/a');
    expect(seen).toHaveBeenCalledTimes(1);
    expect(navigator.currentRouteName).toBe('/a');
  });
});

describe('RouteObserver', () => {
  function setup() {
    const navigator = new Navigator<string>('/');
    const observer = new RouteObserver();
    navigator.addObserver(observer);
    const calls: string[] = [];
    // Kept from the start, because navigator.top is another entry once a step has run.
    const home = navigator.top;
    const aware = {
      didPush: () => calls.push('didPush'),
      didPop: () => calls.push('didPop'),
      didPushNext: () => calls.push('didPushNext'),
      didPopNext: () => calls.push('didPopNext'),
    };
    // The root was opened before this subscription, so didPush does not appear in the expected
    // calls.
    observer.subscribe(aware, home);
    return { navigator, observer, calls, aware };
  }

  // Shows what the root page hears. In the replace case, "/a" opens over it (didPushNext), the
  // swap to "/b" tells it nothing, and closing "/b" uncovers it (didPopNext). Two pages deep, "/b"
  // opens and closes over "/a", so the root hears just the opening of "/a".
  it.each<[string, Step[], string[]]>([
    [
      'a page opened and closed above',
      [(n) => n.push('/setting'), (n) => n.pop()],
      ['didPushNext', 'didPopNext'],
    ],
    ['a dialog opened and closed above', [(n) => n.showDialog('d'), (n) => n.pop()], []],
    [
      'a page above replaced and then closed',
      [(n) => n.push('/a'), (n) => n.replace('/b'), (n) => n.pop()],
      ['didPushNext', 'didPopNext'],
    ],
    [
      'two pages deep: only the direct one counts',
      [(n) => n.push('/a'), (n) => n.push('/b'), (n) => n.pop()],
      ['didPushNext'],
    ],
    ['the page itself replaced', [(n) => n.replace('/x')], ['didPop']],
  ])('%s', (_title, steps, expected) => {
    const { navigator, calls } = setup();
    for (const step of steps) void step(navigator);
    expect(calls).toEqual(expected);
  });

  it('tells nothing after unsubscribe', () => {
    const { navigator, observer, calls, aware } = setup();
    // Takes the same object that was subscribed, since subscribers are matched by identity.
    observer.unsubscribe(aware);
    void navigator.push('/a');
    navigator.pop();
    expect(calls).toEqual([]);
  });
});
