import type { Page } from '@playwright/test';

// The on-screen keyboard of a phone's browser, for a test browser that shows none: the visual
// viewport shrinks above the keyboard while the layout stays where it is.

type KeyboardWindow = Window & { showTestKeyboard?: (height: number) => void };

/** Installs the stand-in keyboard, closed; call before the page loads. */
export async function fakeKeyboard(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const events = new EventTarget();
    let covered = 0;
    const viewport = {
      get width() {
        return window.innerWidth;
      },
      get height() {
        return window.innerHeight - covered;
      },
      offsetTop: 0,
      offsetLeft: 0,
      pageLeft: 0,
      pageTop: 0,
      scale: 1,
      addEventListener: events.addEventListener.bind(events),
      removeEventListener: events.removeEventListener.bind(events),
      dispatchEvent: events.dispatchEvent.bind(events),
    };
    Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => viewport });
    (window as KeyboardWindow).showTestKeyboard = (height) => {
      covered = height;
      events.dispatchEvent(new Event('resize'));
    };
  });
}

/** Opens the keyboard at `height` logical pixels, or closes it with 0. */
export async function setKeyboardHeight(page: Page, height: number): Promise<void> {
  await page.evaluate((next) => (window as KeyboardWindow).showTestKeyboard!(next), height);
}
