// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translationInstance } from '../../core/i18n/translations';
import { tr } from '../../core/i18n/tr';
import { RouteContext, type RouteHandle } from '../../navigation/RouteContext';
import { PerfectProfilePage } from './PerfectProfilePage';
import type { ProfileServices } from './profileDeps';

// Vitest hoists this call above the imports, so the page gets these stubs when it loads. A blank
// submit must stop before the network, so the upload and the save simply reject.
vi.mock('./profileServices', () => ({
  profileServices: (): ProfileServices => ({
    uploadImage: () => Promise.reject(new Error('not in this test')),
    putProfile: () => Promise.reject(new Error('not in this test')),
    refreshInfoVersion: async () => undefined,
    session: { infoVersion: async () => 0, setAvatar: () => {}, setGender: () => {}, setNickname: () => {} },
    loading: { show: () => {}, hide: () => {} },
    toast: () => {},
    log: { debug: () => {}, error: () => {} },
  }),
  pickAvatarWithCropper: async () => null,
}));

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
translationInstance();

let container: HTMLDivElement;
let root: Root;
// jsdom plays no animations; the page's shake is one Web Animations call per shake.
const animate = vi.fn();
// Set on the prototype, so one mock counts the calls of every element on the page. Being shared by
// all tests, it is cleared before each of them.
HTMLElement.prototype.animate = animate;

beforeEach(() => {
  animate.mockClear();
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  // Holds just a few members of a route; the cast hides the rest from the type checker, so a page
  // that starts using another member will fail here at run time.
  const route = {
    entry: { id: 1, name: '/perfectProfile', args: {} },
    navigator: { setBackHandler: () => {} },
  } as unknown as RouteHandle;
  // Within act, React finishes rendering and effects before the tests look for the input. The
  // empty nickname makes each submit a blank one.
  act(() =>
    root.render(
      <RouteContext.Provider value={route}>
        <PerfectProfilePage args={{ nickname: '', avatar: null, gender: 1 }} route={route} />
      </RouteContext.Provider>,
    ),
  );
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

/**
 * Looks the input up anew on each call, so comparing it with an earlier result reveals a remount.
 */
const nicknameInput = () => container.querySelector('input')!;
const submitButton = () =>
  [...container.querySelectorAll('button')].find((b) => b.textContent === tr('submit'))!;

describe('PerfectProfilePage blank submit', () => {
  // Restarting the shake by remounting the box would replace the input and lose its focus, so
  // identity and focus are checked with the count. Three submits must give three animations.
  it.each([1, 3])('%i blank submits shake the same nickname box, which keeps its focus', async (shakes) => {
    const before = nicknameInput();
    act(() => before.focus());
    for (let i = 0; i < shakes; i++) {
      // The async form of act also lets the promise work started by the click settle before the
      // next one.
      await act(async () => submitButton().click());
    }
    expect(nicknameInput()).toBe(before);
    expect(document.activeElement).toBe(before);
    expect(animate).toHaveBeenCalledTimes(shakes);
  });
});
