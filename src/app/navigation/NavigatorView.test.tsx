// @vitest-environment jsdom
import { act, useEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translationInstance } from '../../core/i18n/translations';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorView } from './NavigatorView';
import type { RouteTable } from './routeTable';

// Pages keep one instance for as long as they are on the stack and while they slide away: a page
// whose effects ran twice would, for example, sign the player out twice.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
translationInstance();

/**
 * Counts effect runs by page name, not renders, so a page that React dropped and mounted afresh
 * reads 2. Both tests share the map, which is why it is emptied before each.
 */
const mounts = new Map<string, number>();

function countingPage(name: string) {
  return function CountingPage(): ReactNode {
    // The empty dependency list ties this to mounting: a re-render, such as the one when a page
    // stops being the top, adds nothing.
    useEffect(() => {
      mounts.set(name, (mounts.get(name) ?? 0) + 1);
    }, []);
    return <p>{name}</p>;
  };
}

const routes: RouteTable = {
  '/': { page: countingPage('home') },
  '/room': { page: countingPage('room') },
  '/setting': { page: countingPage('setting') },
};

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  // Has to come before the first render, because the view schedules the end of a transition with
  // setTimeout and the tests step that clock by hand.
  vi.useFakeTimers();
  mounts.clear();
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  vi.useRealTimers();
});

describe('NavigatorView', () => {
  it('mounts each page once across push, pop and its exit animation', async () => {
    const navigator = new Navigator<ReactNode>('/');
    act(() => root.render(<NavigatorView navigator={navigator} routes={routes} restartRoute="/" />));
    act(() => void navigator.push('/room'));
    // 1000 ms is well past the 260 ms transition, so home is no longer held visible when the pop
    // comes.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    act(() => navigator.pop());
    // No timer has run since the pop, so the room is off the stack but still drawn as a leaving
    // entry.
    expect(container.textContent).toContain('room');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(container.textContent).not.toContain('room');
    // If the closing room were mounted again for its exit, this would read room: 2.
    expect(Object.fromEntries(mounts)).toEqual({ home: 1, room: 1 });
  });

  it('keeps a replaced page mounted once until the new page has slid in', async () => {
    const navigator = new Navigator<ReactNode>('/');
    act(() => root.render(<NavigatorView navigator={navigator} routes={routes} restartRoute="/" />));
    act(() => void navigator.replace('/setting'));
    // The stack goes from one entry to one entry, which doesn't count as a plain close, so home
    // waits without sliding.
    expect(container.textContent).toContain('home');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(container.textContent).not.toContain('home');
    expect(Object.fromEntries(mounts)).toEqual({ home: 1, setting: 1 });
  });
});
