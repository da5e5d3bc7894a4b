// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../Toast';
import { ToastLayer } from './ToastLayer';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  // Installed before a toast is shown, so the fly-out's timeout runs on the fake clock that
  // advance moves.
  vi.useFakeTimers();
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  act(() => root.render(<ToastLayer />));
});
afterEach(() => {
  // The toast store is shared by the whole module, so a toast left up would show in the next test.
  act(() => Toast.dismissAll());
  act(() => root.unmount());
  container.remove();
  vi.useRealTimers();
});

function pointer(type: 'pointerdown' | 'pointerup', clientY: number): void {
  const slot = container.querySelector('[role="status"]');
  // A plain MouseEvent has no pointerId; the layer compares undefined with undefined and still
  // takes both events as one drag.
  if (!slot) throw new Error('no toast on screen');
  act(() => void slot.dispatchEvent(new MouseEvent(type, { bubbles: true, clientY })));
}

function swipeUp(): void {
  // Travels 100 - 20 = 80 pixels up, past the 36 that dismiss at any speed.
  pointer('pointerdown', 100);
  pointer('pointerup', 20);
}

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe('ToastLayer swipe', () => {
  it.each<[string, number, string]>([
    ['a toast swiped away leaves once its fly-out has run', 0, ''],
    ['a newer toast shown during the fly-out stays', 100, 'second'],
  ])('%s', async (_label, newerAfterMs, left) => {
    act(() => Toast.show('first'));
    await advance(20);
    swipeUp();
    if (newerAfterMs > 0) {
      await advance(newerAfterMs);
      act(() => Toast.show('second'));
    }
    // Passes the end of the 180 ms fly-out in both rows but stays short of the 3000 ms expiry. In
    // the second row the timeout fires with the first toast's id, which no longer matches the one
    // on screen.
    await advance(300);
    expect(container.textContent).toBe(left);
  });
});
