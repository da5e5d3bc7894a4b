/*
 * Checks which fields of a profile update reach the request body, and in what order.
 */
import { describe, expect, it } from 'vitest';
import { profileUpdateBody } from './profileUpdateBody';

describe('profileUpdateBody', () => {
  it.each([
    [
      { version: 3, nickname: 'Ann', gender: 2 },
      { version: 3, gender: 2, nickname: 'Ann' },
    ],
    [
      { version: 0, nickname: 'Ann', gender: 0 },
      { version: 0, nickname: 'Ann' },
    ],
    [{ version: 1, avatar: '', nickname: '' }, { version: 1 }],
    [
      { version: 1, avatar: 'https://x/a.jpg', gender: null },
      { version: 1, avatar: 'https://x/a.jpg' },
    ],
  ])('%j gives %j', (update, body) => {
    // toEqual ignores key order, so the order needs the separate test below.
    expect(profileUpdateBody(update)).toEqual(body);
  });

  it('writes the keys in the order version, avatar, gender, nickname', () => {
    // The input lists the keys in exactly the reverse order, so a body that merely copied it would
    // fail.
    const body = profileUpdateBody({ nickname: 'Ann', gender: 1, avatar: 'u', version: 2 });
    expect(Object.keys(body)).toEqual(['version', 'avatar', 'gender', 'nickname']);
  });
});
