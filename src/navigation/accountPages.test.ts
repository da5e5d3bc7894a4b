/*
 * Runs the account openers against the shared appNavigator and compares the whole resulting stack,
 * page names with their arguments, with the expected one. That navigator is a single module-wide
 * object, so its stack is rebuilt before each case. The stack is read straight after the call
 * without awaiting, so the openers must change it synchronously.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from './appNavigator';
import { navigateHome, openLogin, openPerfectProfile } from './accountPages';

function stack() {
  return appNavigator.stack.map((entry) => [entry.name ?? entry.kind, entry.args]);
}

beforeEach(() => {
  // Two pages, so that a replaced stack (one entry) can be told from a pushed one (three).
  void appNavigator.replaceAll('/');
  void appNavigator.push('/setting');
});

describe('account navigation', () => {
  it.each<[string, () => void, unknown[]]>([
    ['openLogin with its defaults replaces the stack', () => openLogin(), [['/login/apple', { home: true }]]],
    [
      'openLogin(false, false) pushes over the page',
      () => openLogin(false, false),
      [
        ['/', {}],
        ['/setting', {}],
        ['/login/apple', { home: false }],
      ],
    ],
    ['navigateHome leaves only the home page', () => navigateHome(), [['/', {}]]],
    [
      'openPerfectProfile pushes profile completion with its values',
      () => openPerfectProfile('https://a/b.png', 2, 'player_a1b2c3'),
      [
        ['/', {}],
        ['/setting', {}],
        [
          '/login/perfect-profile',
          { nickname: 'player_a1b2c3', avatar: 'https://a/b.png', gender: 2, firstStep: true },
        ],
      ],
    ],
  ])('%s', (_title, act, expected) => {
    act();
    expect(stack()).toEqual(expected);
  });

  it('a second openLogin push over the sign-in page is ignored', () => {
    openLogin(false, false);
    openLogin(false, false);
    expect(appNavigator.stack).toHaveLength(3);
  });
});
