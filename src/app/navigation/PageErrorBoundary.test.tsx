// @vitest-environment jsdom
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translationInstance } from '../../core/i18n/translations';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorView } from './NavigatorView';
import type { RouteTable } from './routeTable';

// A page that fails while drawing leaves the player a way out: back to the page below, or a
// fresh start when it is the only page.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
translationInstance();

/**
 * Throws on every render, so a repeated attempt by React fails too and the error reaches the
 * boundary.
 */
function Broken(): ReactNode {
  throw new Error('cannot draw');
}

const routes: RouteTable = {
  '/splash': { page: () => <p>splash page</p> },
  '/': { page: () => <p>home page</p> },
  '/broken': { page: Broken },
};

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  // React reports errors caught by a boundary through console.error; the stub keeps the expected
  // failure out of the test output until restoreAllMocks puts the real one back.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.restoreAllMocks();
});

/**
 * The navigator already holds its full stack here, so the broken page fails inside this act and
 * the alert is in place on return.
 */
function show(navigator: Navigator<ReactNode>) {
  act(() => root.render(<NavigatorView navigator={navigator} routes={routes} restartRoute="/splash" />));
}

function leaveFailedPage() {
  const alert = container.querySelector('[role="alert"]');
  expect(alert, 'the failed page shows its alert').not.toBeNull();
  act(() => alert!.querySelector('button')!.click());
}

describe('a page that fails while drawing', () => {
  // Each row holds a title, the routes opened from bottom to top, and the names expected after
  // leaving. With two entries canPop lets the boundary pop; with one it falls to
  // replaceAll('/splash').
  it.each<[string, string[], string[]]>([
    ['over another page goes back to it', ['/', '/broken'], ['/']],
    ['alone on the stack starts the app over', ['/broken'], ['/splash']],
  ])('%s', (_title, opened, after) => {
    const navigator = new Navigator<ReactNode>(opened[0]);
    for (const name of opened.slice(1)) void navigator.push(name);
    show(navigator);
    leaveFailedPage();
    // Reads the stack, not the text: the page that left stays drawn until its transition timer
    // fires.
    expect(navigator.stack.map((entry) => entry.name)).toEqual(after);
  });
});
