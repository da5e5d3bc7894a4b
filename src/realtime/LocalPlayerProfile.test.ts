/*
 * Runs a profile from a stubbed source through the loader, and then through the attribute list and
 * the JSON form. One case leaves nearly everything absent to show the defaults, and the other
 * fills every field to show where each value ends up. Both compare whole ordered lists, so a
 * reordered or extra attribute fails as surely as a wrong value.
 */
import { describe, expect, it } from 'vitest';
import {
  loadLocalPlayerProfile,
  localPlayerProfileToJson,
  userAttributesOf,
  type LocalProfileSource,
} from './LocalPlayerProfile';

function source(
  values: Partial<Record<keyof LocalProfileSource, string | number | null>>,
): LocalProfileSource {
  // A key missing from values reads as null, like an absent session field. The cast lets this one
  // helper stand in for both the text and the number readers.
  const read = (key: keyof LocalProfileSource) => async () => (values[key] ?? null) as never;
  return {
    userId: read('userId'),
    nickname: read('nickname'),
    gender: read('gender'),
    avatar: read('avatar'),
    avatarBox: read('avatarBox'),
    subFrameResource: read('subFrameResource'),
    backgroundResource: read('backgroundResource'),
    canvasResource: read('canvasResource'),
    themeColor: read('themeColor'),
  };
}

describe('LocalPlayerProfile', () => {
  it('publishes only gender, games and theme colour for an empty profile, in that order', async () => {
    const profile = await loadLocalPlayerProfile(source({ userId: 'abc' }));
    // 'abc' is not a decimal integer text, so decimalInt gives undefined and the account id falls
    // back to 0.
    expect(profile.accountId).toBe(0);
    expect(userAttributesOf(profile)).toEqual([
      { key: 'gender', value: '0' },
      { key: 'SupportedGames', value: '[262,263]' },
      { key: 'roomThemeColor', value: '0' },
    ]);
  });

  it('adds the filled texts in their fixed order and writes the JSON keys in order', async () => {
    const profile = await loadLocalPlayerProfile(
      source({
        userId: '12',
        nickname: 'Ann',
        avatar: 'a.png',
        gender: 2,
        avatarBox: 'frame',
        subFrameResource: 'sub',
        backgroundResource: 'bg',
        canvasResource: 'cv',
        themeColor: -16776961,
      }),
    );
    expect(userAttributesOf(profile).map((a) => `${a.key}=${a.value}`)).toEqual([
      'gender=2',
      'SupportedGames=[262,263]',
      'roomThemeColor=-16776961',
      'nickname=Ann',
      'avatar=a.png',
      'frameAvatar=frame',
      'subFrameResource=sub',
      'roomThemeBg=bg',
      'roomThemeCanvas=cv',
    ]);
    // Compares Object.keys because toEqual on two objects would ignore the key order.
    expect(Object.keys(localPlayerProfileToJson(profile))).toEqual([
      'nickname',
      'avatar',
      'accountId',
      'avatarBox',
      'gender',
      'propsResource',
      'SupportedGames',
      'join_source',
      'roomThemeBg',
      'frameAvatar',
      'roomThemeCanvas',
      'roomThemeColor',
      'subFrameResource',
    ]);
    expect(profile.accountId).toBe(12);
  });
});
