import { afterEach, describe, expect, it } from 'vitest';
import { startAuthBackend, type AuthTestBackend } from '../auth/testBackend';
import { signIn } from '../relay/testing';
import { wordPlaysOf } from './wordPlays';
import { registerWords } from './wordsModule';

let test: AuthTestBackend | null = null;
afterEach(async () => {
  await test?.close();
  test = null;
});

describe('words/play', () => {
  it('counts each start with a word list, per list', async () => {
    test = await startAuthBackend({}, [registerWords]);
    const token = signIn(test.backend, 'ann').accessToken;
    for (const wordsTagId of [12, 12, 7]) {
      expect((await test.call('POST', 'words/play', { token, body: { wordsTagId } })).status).toBe(200);
    }
    expect([...wordPlaysOf(test.backend).counts]).toEqual([
      [12, 2],
      [7, 1],
    ]);
  });

  it.each([
    ['no list', {}],
    ['list 0', { wordsTagId: 0 }],
    ['a list id as text', { wordsTagId: '12' }],
  ])('refuses %s with 400 and counts nothing', async (_label, body) => {
    test = await startAuthBackend({}, [registerWords]);
    const token = signIn(test.backend, 'ann').accessToken;
    expect((await test.call('POST', 'words/play', { token, body })).status).toBe(400);
    expect(wordPlaysOf(test.backend).counts.size).toBe(0);
  });

  it('answers 401 to a caller who is not signed in', async () => {
    test = await startAuthBackend({}, [registerWords]);
    const answer = await test.call('POST', 'words/play', { body: { wordsTagId: 12 } });
    expect(answer).toEqual({ status: 401, body: { error: 'unauthorized' } });
    expect(wordPlaysOf(test.backend).counts.size).toBe(0);
  });
});
