/*
 * Runs the word pack loader against stub answers. A pack comes back only from status 200 with
 * readable questions; refusals, time-outs and an answer lacking its words all resolve to null
 * instead of rejecting. The ids passed to the stub are recorded, to show when the service is asked
 * at all.
 */
import { describe, expect, it } from 'vitest';
import { questionBankWordPacks } from './questionBankWordPacks';

describe('the telestrations word packs from the word lists', () => {
  it.each<[string, Record<string, unknown>, { name: string; words: string[] } | null]>([
    [
      'a pack',
      { statusCode: 200, questionBankId: 4, questionBankName: 'Kitchen', questions: ['cup', 'pan'] },
      { name: 'Kitchen', words: ['cup', 'pan'] },
    ],
    ['a refusal', { statusCode: 403, error: 'notOwner' }, null],
    ['a time-out', { statusCode: 408, error: 'timeout' }, null],
    [
      'an answer without the words',
      { statusCode: 200, questionBankId: 4, questionBankName: 'Kitchen' },
      null,
    ],
  ])('%s', async (_case, answer, expected) => {
    const asked: number[] = [];
    const packs = questionBankWordPacks({
      info: async (id) => {
        asked.push(id);
        return answer;
      },
    });
    expect(await packs.load(4)).toEqual(expected);
    expect(asked).toEqual([4]);
  });
});

it.each([-1, 0])('asks nothing for the list id %i, which no list has', async (id) => {
  const asked: number[] = [];
  const packs = questionBankWordPacks({
    info: async (asking) => {
      asked.push(asking);
      return { statusCode: 400, error: 'badId' };
    },
  });
  // The stub's status 400 would give null as well, so only the empty `asked` below proves that the
  // id was stopped before the request.
  expect(await packs.load(id)).toBeNull();
  expect(asked).toEqual([]);
});
