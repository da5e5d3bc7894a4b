/*
 * Binds a real Navigator to a fake window with its own session history and plays the back button
 * against it. Each back moves the history index down and raises popstate, the binding asks the
 * navigator to close its top entry, and the guard entry is pushed again where it is still needed.
 * The tests read both ends: the names left on the stack, and whether the browser stayed or left
 * the app.
 */
import { describe, expect, it } from 'vitest';
import { bindBrowserBack } from './browserBack';
import { Navigator } from './Navigator';

/** A window with a session history: back() lands on the entry below and raises popstate. */
function fakeWindow() {
  const entries: unknown[] = [null];
  let index = 0;
  const listeners = new Set<(event: { state: unknown }) => void>();
  const win = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        // As in a browser, a push drops the forward entries, so a guard pushed again after a back
        // replaces the old one and the index returns to 1.
        entries.splice(index + 1);
        entries.push(state);
        index += 1;
      },
    },
    addEventListener: (_type: string, listener: (event: { state: unknown }) => void) =>
      listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: { state: unknown }) => void) =>
      listeners.delete(listener),
  };
  const back = async () => {
    if (index === 0) return 'left the app';
    index -= 1;
    for (const listener of [...listeners]) listener({ state: entries[index] });
    // The binding restores the guard only after the promise of maybePop settles, so a full timer
    // turn must pass before the result is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return 'stayed';
  };
  return { win: win as unknown as Window, back, depth: () => index };
}

function names(navigator: Navigator<string>) {
  return navigator.stack.map((entry) => entry.name ?? entry.kind);
}

describe('browser back', () => {
  it('closes the top entry on each back and leaves the app from the root page', async () => {
    const navigator = new Navigator<string>('/');
    const browser = fakeWindow();
    bindBrowserBack(navigator as Navigator<unknown>, browser.win);
    void navigator.push('/setting');
    void navigator.showDialog('d');
    expect(await browser.back()).toBe('stayed');
    expect(names(navigator)).toEqual(['/', '/setting']);
    expect(await browser.back()).toBe('stayed');
    expect(names(navigator)).toEqual(['/']);
    // The two earlier backs closed the dialog and then the settings page. With only the root left
    // no guard was pushed, so the index is already 0.
    expect(await browser.back()).toBe('left the app');
  });

  it('keeps a page that refuses back, and the guard with it', async () => {
    const navigator = new Navigator<string>('/');
    const browser = fakeWindow();
    bindBrowserBack(navigator as Navigator<unknown>, browser.win);
    void navigator.push('/game/pictionary');
    navigator.setBackHandler(navigator.top.id, () => false);
    expect(await browser.back()).toBe('stayed');
    // Staying a second time proves that the guard was restored after the first refusal; otherwise
    // the index would be 0 here.
    expect(await browser.back()).toBe('stayed');
    expect(names(navigator)).toEqual(['/', '/game/pictionary']);
  });

  it('puts the guard back when pages are opened after reaching the root', async () => {
    const navigator = new Navigator<string>('/');
    const browser = fakeWindow();
    bindBrowserBack(navigator as Navigator<unknown>, browser.win);
    expect(browser.depth()).toBe(0);
    void navigator.push('/room-list');
    expect(browser.depth()).toBe(1);
    void navigator.push('/room');
    expect(browser.depth()).toBe(1); // one guard is enough
    expect(await browser.back()).toBe('stayed');
    expect(names(navigator)).toEqual(['/', '/room-list']);
  });

  it('stops listening when unbound', async () => {
    const navigator = new Navigator<string>('/');
    const browser = fakeWindow();
    const unbind = bindBrowserBack(navigator as Navigator<unknown>, browser.win);
    void navigator.push('/setting');
    unbind();
    // The guard entry outlives the unbinding, so this back still moves from 1 to 0, but no
    // listener passes it on to the navigator.
    await browser.back();
    expect(names(navigator)).toEqual(['/', '/setting']);
  });
});
