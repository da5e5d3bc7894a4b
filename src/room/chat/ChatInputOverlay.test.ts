/*
 * Exercises the chat input store without React or a real keyboard. Each test takes a fresh store
 * with one open entry and plays the view's part by hand: it sets the mounted flag, reports
 * keyboard heights and hands in measured heights. The results are read back through the store's
 * getters, its snapshot or a subscribed listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChatInputOverlayStore, type ChatInputEntry } from './ChatInputOverlay';

function overlay() {
  const store = new ChatInputOverlayStore();
  const send = vi.fn<(text: string) => void>();
  const entry = store.open('type', send);
  // Without this flag a second open would create another entry, because the store reuses the
  // current one only while it is mounted.
  entry.mounted = true; // the view shows it
  return { store, send, entry };
}

describe('ChatInputOverlay', () => {
  it('a second open while the overlay is on screen gives the same entry', () => {
    const { store, entry } = overlay();
    expect(store.open('type', vi.fn())).toBe(entry);
  });

  it('opens a new entry once the old one is no longer on screen', () => {
    const { store, entry } = overlay();
    entry.mounted = false; // its page went away
    expect(store.open('type', vi.fn())).not.toBe(entry);
  });

  it('sends the trimmed text, then closes and clears the buffer', () => {
    const { store, send } = overlay();
    store.setText('  hi  ');
    store.submit();
    expect(send).toHaveBeenCalledExactlyOnceWith('hi');
    expect(store.current).toBeNull();
    expect(store.text).toBe('');
  });

  it('a blank send keeps the overlay open and asks for focus again', () => {
    const { store, send, entry } = overlay();
    store.setText('   ');
    store.submit();
    expect(send).not.toHaveBeenCalled();
    expect(store.current).toBe(entry);
    // The counter starts at 0 and goes up by one per blank send. The strip's focus effect depends
    // on the number, so a changed value is what makes it run again.
    expect(store.getSnapshot().focusRequests).toBe(1);
  });

  it('typing stops at 200 characters, an emoji counting as one', () => {
    const { store } = overlay();
    // Each thumb with its skin tone is two code points and four UTF-16 units. The 1000 units typed
    // are cut to 800, which is 200 whole characters.
    store.setText('👍🏽'.repeat(250));
    expect(store.text).toBe('👍🏽'.repeat(200));
  });

  it('closes when the keyboard goes away, not before it first showed', () => {
    const { store, entry } = overlay();
    // A height of 0 closes only after a greater one was seen. Here the last height is still 0, as
    // it is while the keyboard has yet to rise; 300 is then remembered, and the next 0 closes.
    store.keyboardHeightChanged(0);
    expect(store.current).toBe(entry);
    store.keyboardHeightChanged(300);
    store.keyboardHeightChanged(0);
    expect(store.current).toBeNull();
  });

  it('closing a stale entry leaves the current one alone', () => {
    const { store, entry } = overlay();
    entry.mounted = false;
    const next = store.open('type', vi.fn());
    // A bar's cleanup may run after another bar has opened its own entry, so close compares
    // identity before it touches the shared state.
    store.close(entry);
    expect(store.current).toBe(next);
  });

  it.each<[string, (store: ChatInputOverlayStore, entry: ChatInputEntry) => void]>([
    ['typing', (store) => store.setText('hi')],
    ['a blank send', (store) => store.submit()],
    ['a close', (store) => store.close()],
    [
      'an open after the last one left the screen',
      (store, entry) => {
        // A mounted entry would be handed back as it is, with no new snapshot for the listener to
        // hear about.
        entry.mounted = false;
        store.open('type', vi.fn());
      },
    ],
  ])('%s publishes a new snapshot to the bars', (_change, change) => {
    const { store, entry } = overlay();
    const before = store.getSnapshot();
    const listener = vi.fn();
    store.subscribe(listener);
    change(store, entry);
    // Exactly one call also shows that each change reaches the state as a single update, so a bar
    // never draws a half-applied close.
    expect(listener).toHaveBeenCalledOnce();
    expect(store.getSnapshot()).not.toBe(before);
  });

  it('a bar that never opened an overlay closes nothing when it goes away', () => {
    const { store, entry } = overlay();
    store.setText('half typed');
    // An explicit null does not trigger the parameter's default. Leaving the argument out, or
    // passing undefined, would close the current entry instead.
    store.close(null);
    expect(store.current).toBe(entry);
    expect(store.text).toBe('half typed');
  });

  it('publishes how far up the open input reaches, and 0 once it closed', () => {
    const { store, entry } = overlay();
    store.setCoveredHeight(entry, 364);
    expect(store.getSnapshot().coveredHeight).toBe(364);
    store.close();
    expect(store.getSnapshot().coveredHeight).toBe(0);
    // A late measure of the closed input changes nothing.
    store.setCoveredHeight(entry, 364);
    expect(store.getSnapshot().coveredHeight).toBe(0);
  });
});
