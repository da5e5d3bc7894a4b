/*
 * Drives the loading card through LoadingOverlay and reads it back from loadingOverlayStore, with
 * nothing drawn. There is one card and no count of shows: a repeated show updates that card, and a
 * single hide removes it. The card and the toasts live in module-wide stores, so they are cleared
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { hideLoadingAndToast, LoadingOverlay, loadingOverlayStore } from './LoadingOverlay';
import { Toast, toastStore } from './Toast';

beforeEach(() => {
  vi.useFakeTimers();
});
// The toasts are dismissed while the fake clock is still installed, because their timers were made
// on it.
afterEach(() => {
  Toast.dismissAll();
  LoadingOverlay.hide();
  vi.useRealTimers();
});

/**
 * Gives null both when no toast is up and when the toast is not plain text.
 */
function shownText(): string | null {
  const content = toastStore.current?.view;
  return content?.kind === 'text' ? content.text : null;
}

describe('LoadingOverlay', () => {
  type Step = 'show' | 'showPassing' | 'hide';
  const run: Record<Step, () => void> = {
    show: () => LoadingOverlay.show(),
    showPassing: () => LoadingOverlay.show({ blockTouches: false }),
    hide: () => LoadingOverlay.hide(),
  };

  it.each<[string, Step[], { blockTouches: boolean } | null]>([
    ['show', ['show'], { blockTouches: true }],
    ['show twice, hide once', ['show', 'show', 'hide'], null],
    ['hide without a card', ['hide'], null],
    ['show without blocking', ['showPassing'], { blockTouches: false }],
    ['blocking card, then show without blocking', ['show', 'showPassing'], { blockTouches: false }],
    ['passing card, then show with blocking', ['showPassing', 'show'], { blockTouches: true }],
    ['show, hide, show', ['show', 'hide', 'show'], { blockTouches: true }],
  ])('%s', (_title, steps, expected) => {
    // The last show decides: 'show' then 'showPassing' leaves a card with blockTouches false.
    for (const step of steps) run[step]();
    const card = loadingOverlayStore.current;
    // The id is left out of the comparison because it differs from card to card.
    expect(card === null ? null : { blockTouches: card.blockTouches }).toEqual(expected);
  });

  it('keeps one card while it is shown again, and a new one after a hide', () => {
    LoadingOverlay.show();
    const first = loadingOverlayStore.current?.id;
    LoadingOverlay.show({ blockTouches: false });
    expect(loadingOverlayStore.current?.id).toBe(first);
    LoadingOverlay.hide();
    LoadingOverlay.show();
    expect(loadingOverlayStore.current?.id).not.toBe(first);
  });

  it.each<[string, string | null]>([
    ['', null],
    ['Request failed', 'Request failed'],
  ])('hideLoadingAndToast(%j) hides the card and toasts %j', (message, toast) => {
    LoadingOverlay.show();
    hideLoadingAndToast(message);
    expect(loadingOverlayStore.current).toBeNull();
    expect(shownText()).toBe(toast);
  });
});
