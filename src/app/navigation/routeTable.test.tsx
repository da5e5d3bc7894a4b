// @vitest-environment jsdom
import { act, Suspense } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageProps, RouteHandle } from '../../navigation/RouteContext';
import { lazyPage } from './routeTable';

// A lazily loaded page whose code was fetched ahead (the splash fetches the page it leads to)
// shows in the render that opens it, without the loading placeholder.

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Prints `args.home`, so the text "page true" shows both that the page appeared and that its props
 * came through the lazy wrapper.
 */
function LoginLikePage({ args }: PageProps) {
  return <p data-testid="page">page {String(args.home)}</p>;
}

/** Long enough for React to reveal a page that suspended (it holds reveals back about 300 ms). */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 500)));

/**
 * The empty route is enough because LoginLikePage reads only `args`.
 */
const props: PageProps = { args: { home: true }, route: {} as RouteHandle };
let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

/**
 * This `act` is synchronous: it flushes the render but does not wait for promises, so a test can
 * read what the very first render showed.
 */
function renderPage(definition: ReturnType<typeof lazyPage>) {
  const Page = definition.page;
  act(() =>
    root.render(
      <Suspense fallback={<p data-testid="loading">loading</p>}>
        <Page {...props} />
      </Suspense>,
    ),
  );
}

describe('a lazily loaded page', () => {
  it('shows at once when its code was fetched ahead, loaded once', async () => {
    const load = vi.fn(async () => LoginLikePage);
    const definition = lazyPage(load);
    definition.preload?.();
    // The second call comes while the first load is still pending and joins its promise, so `load`
    // runs once.
    definition.preload?.();
    // Lets the load's promise callbacks run. Without this the page would not be stored yet, and
    // the render would take the lazy path and show the placeholder.
    await act(async () => undefined);
    renderPage(definition);
    expect(container.textContent).toBe('page true');
    expect(load).toHaveBeenCalledOnce();
  });

  it('shows the placeholder until its code arrives when nothing fetched it ahead', async () => {
    // Does nothing until `load` runs, which happens during the render; `arrive()` therefore has to
    // come after `renderPage`.
    let arrive = () => {};
    const load = vi.fn(
      () => new Promise<typeof LoginLikePage>((resolve) => (arrive = () => resolve(LoginLikePage))),
    );
    renderPage(lazyPage(load));
    expect(container.textContent).toBe('loading');
    arrive();
    await settle();
    expect(container.textContent).toBe('page true');
    expect(load).toHaveBeenCalledOnce();
  });

  it('tries again on a later opening after its code failed to load', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(LoginLikePage);
    const definition = lazyPage(load);
    definition.preload?.();
    // The rejection clears the pending promise here, so the render below calls `load` a second
    // time and gets the page.
    await act(async () => undefined);
    renderPage(definition);
    await settle();
    expect(container.textContent).toBe('page true');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
