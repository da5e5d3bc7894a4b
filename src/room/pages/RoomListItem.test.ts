/*
 * Checks how room list entries are decoded, written back and asked for the freestyle setting. The
 * cases start from one small valid entry and override single members, and a property test then
 * feeds the decoder arbitrary values.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_TAG_NAME, RoomListItem } from './RoomListItem';

/**
 * The overrides are spread last, so they replace the defaults; account: undefined takes the owner
 * away again.
 */
const entry = (overrides: Record<string, unknown> = {}) => ({
  roomId: 42,
  account: { nickname: 'Ana' },
  ...overrides,
});

describe('RoomListItem', () => {
  it('reads absent members as defaults: waiting, the fixed tag name, empty texts', () => {
    const item = RoomListItem.fromJson(entry());
    expect(item).toMatchObject({
      roomId: 42,
      gameId: 0,
      playerCount: 0,
      extra: '',
      state: 'waiting',
      tagName: DEFAULT_TAG_NAME,
      locale: '',
      game: null,
    });
    // toEqual compares the whole owner, so a default that is missing or wrong fails here.
    expect(item.account).toEqual({
      accountId: 0,
      nickname: 'Ana',
      avatar: '',
      gender: 0,
      avatarBox: '',
      roomListBox: '',
    });
  });

  // A member that is present but wrong is refused rather than replaced by its default: a count of
  // '3' throws, while an absent count reads as 0.
  it.each([
    ['no account', { account: undefined }],
    ['an account that is not an object', { account: 'Ana' }],
    ['a state outside the table', { state: 7 }],
    ['a count of the wrong type', { playerCount: '3' }],
  ])('refuses an entry with %s', (_, overrides) => {
    expect(() => RoomListItem.fromJson(entry(overrides))).toThrow();
  });

  // The code -1 is in the table and reads as unknown, unlike 7 above, which is refused.
  it.each([
    [3, 'gaming'],
    [-1, 'unknown'],
    [1, 'unInit'],
  ])('reads state %i as %s', (state, name) => {
    expect(RoomListItem.fromJson(entry({ state })).state).toBe(name);
  });

  it('writes the keys in order', () => {
    // The game is given so that the last key holds an object. JSON.stringify keeps insertion
    // order, so the order checked is that of the literal in toJson.
    const text = RoomListItem.toText(RoomListItem.fromJson(entry({ game: { gameId: 263 } })));
    expect(Object.keys(JSON.parse(text))).toEqual([
      'roomId',
      'gameId',
      'accountId',
      'type',
      'maxPlayer',
      'playerCount',
      'maxRoom',
      'lock',
      'function',
      'extra',
      'state',
      'tagName',
      'locale',
      'account',
      'game',
    ]);
  });

  // Only a boolean true counts, not the text "true". The third column says whether the error
  // callback runs: broken JSON reports once, while 'null' parses well and is quietly not
  // freestyle.
  it.each([
    ['', false, false],
    ['{}', false, false],
    ['{"freestyle_words_lib":true}', true, false],
    ['{"freestyle_words_lib":"true"}', false, false],
    ['{not json', false, true],
    ['null', false, false],
  ])('extra %j: freestyle %s', (extra, freestyle, complained) => {
    const onBadExtra = vi.fn();
    expect(RoomListItem.isFreestyle(RoomListItem.fromJson(entry({ extra })), onBadExtra)).toBe(freestyle);
    expect(onBadExtra).toHaveBeenCalledTimes(complained ? 1 : 0);
  });

  // The second generator always has the account and state members, so more runs get past the first
  // checks than with arbitrary values alone.
  it('gives an item or a clean JsonDecodeError for any input', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.anything(), fc.record({ account: fc.anything(), state: fc.anything() })),
        (value) => {
          // Returning an item is fine too; the test fails only when something other than a
          // JsonDecodeError escapes, such as a TypeError.
          try {
            RoomListItem.fromJson(value);
          } catch (error) {
            expect((error as Error).name).toBe('JsonDecodeError');
          }
        },
      ),
    );
  });
});
