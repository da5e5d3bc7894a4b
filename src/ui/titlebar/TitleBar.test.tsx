// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RouteContext, type RouteHandle } from '../../navigation/RouteContext';
import { installPlatform, resetPlatform } from '../../platform';
import { NoSystemUi, type StatusBarIconBrightness } from '../../platform/systemUi';
import { TitleBar, type StatusBarBrightness } from './TitleBar';

// React expects this flag before `act` is used; without it, each `act` call logs a warning that
// the environment is not set up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Keeps every brightness in call order, so a test can catch a missing, repeated or misplaced call
 * and not just a wrong final value.
 */
class RecordingSystemUi extends NoSystemUi {
  readonly icons: StatusBarIconBrightness[] = [];
  override setStatusBarIcons(brightness: StatusBarIconBrightness): void {
    this.icons.push(brightness);
  }
}

let container: HTMLDivElement;
let root: Root;
let systemUi: RecordingSystemUi;

beforeEach(() => {
  systemUi = new RecordingSystemUi();
  // Must come before any render, because the bar looks up `Platform.systemUi` when its effect
  // runs.
  installPlatform({ systemUi });
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  resetPlatform();
});

/** Two stacked pages: the lower one is shown or covered by the upper one. */
function drawStack(lowerShown: boolean, upper: StatusBarBrightness | null) {
  // The cast lets two fields stand in for a whole route handle; the bar reads only `isShown`.
  const handle = (isShown: boolean) => ({ isShown, isTop: isShown }) as RouteHandle;
  // `act` flushes effects before returning, so the icons are already recorded when the caller
  // checks them.
  act(() =>
    root.render(
      <>
        <RouteContext.Provider value={handle(lowerShown)}>
          <TitleBar title="lower" brightness="dark" />
        </RouteContext.Provider>
        {upper ? (
          <RouteContext.Provider value={handle(true)}>
            <TitleBar title="upper" brightness={upper} />
          </RouteContext.Provider>
        ) : null}
      </>,
    ),
  );
}

describe('TitleBar status-bar icons', () => {
  it('sets the icons opposite to the page brightness while the page is on screen', () => {
    drawStack(true, null);
    expect(systemUi.icons).toEqual(['light']);
  });

  it('gives way to the page above it and takes the icons back when that page closes', () => {
    drawStack(true, null);
    drawStack(false, 'light');
    drawStack(true, null);
    // The lower bar stays mounted through all three draws. Draw one: dark page, "light". Draw two:
    // its effect reruns with `shown` false and sets nothing, while the upper light page sets
    // "dark". Draw three: the upper bar unmounts without restoring anything, and the lower one
    // sets "light" because `shown` turned true again.
    expect(systemUi.icons).toEqual(['light', 'dark', 'light']);
  });

  it('sets them outside a navigator too, as on a lab page', () => {
    act(() => root.render(<TitleBar title="alone" brightness="light" />));
    expect(systemUi.icons).toEqual(['dark']);
  });
});

describe('TitleBar subtitle', () => {
  // The last column counts the `span` elements in the heading. An empty subtitle must leave
  // neither a span nor a trailing space.
  it.each([
    ['a subtitle', 'Kitchen', 'Telestrations Kitchen', 1],
    ['an empty subtitle', '', 'Telestrations', 0],
    ['no subtitle', undefined, 'Telestrations', 0],
  ])('with %s, the heading reads "%s"', (_case, subtitle, heading, lines) => {
    act(() => root.render(<TitleBar title="Telestrations" subtitle={subtitle} />));
    const h1 = container.querySelector('h1')!;
    expect(h1.textContent).toBe(heading);
    expect(h1.querySelectorAll('span')).toHaveLength(lines);
  });
});
