/*
 * Pins down what the word-list client puts on the wire: the method, path and body of its requests,
 * and the JSON text of a save. The client takes its send function through the constructor, so
 * these cases hand it a mock and read back the recorded calls; nothing reaches the network.
 */
import { describe, expect, it, vi } from 'vitest';
import { QuestionBankApi, saveBody, type WordListSend } from './QuestionBankApi';

/**
 * Builds a new mock per case, so recorded calls cannot leak between cases. It answers 200, which
 * means a 204 can only come from the client itself.
 */
function recordingApi() {
  const send = vi.fn<WordListSend>(async () => ({ statusCode: 200 }));
  return { api: new QuestionBankApi(send), send };
}

describe('QuestionBankApi', () => {
  it.each([
    ['info', (api: QuestionBankApi) => api.info(12), 'get', 'questionBank/info/12'],
    [
      'official list',
      (api: QuestionBankApi) => api.list('pictionary', 0, 'official'),
      'get',
      'questionBank/list/262/1/0',
    ],
    [
      'shared list',
      (api: QuestionBankApi) => api.list('telestrations', 8, 'share'),
      'get',
      'questionBank/list/262/3/8',
    ],
    [
      'own lists of pictionary',
      (api: QuestionBankApi) => api.customList('pictionary', 0),
      'get',
      'questionBank/customList/262/0',
    ],
    [
      'own lists of no game',
      (api: QuestionBankApi) => api.customList('unknown', 0),
      'get',
      'questionBank/customList/-1/0',
    ],
    ['delete', (api: QuestionBankApi) => api.delete(7), 'delete', 'questionBank/delete/7'],
    ['save', (api: QuestionBankApi) => api.save({ a: 1 }), 'post', 'questionBank/save'],
    ['submit', (api: QuestionBankApi) => api.saveAndCommit({ a: 1 }), 'post', 'questionBank/saveAndCommit'],
  ])('sends %s', async (_what, call, method, path) => {
    const { api, send } = recordingApi();
    await call(api);
    // Comparing the whole call list also proves that exactly one request went out. The get and
    // delete cases must pass an explicit null body.
    expect(send.mock.calls).toEqual([[method, path, method === 'post' ? { a: 1 } : null]]);
  });

  // Unescaped, "yes/no?" would split into two segments and open a query. "..." goes through
  // because only one or two dots are refused.
  it.each([
    ['a b', 'a%20b'],
    ['yes/no?', 'yes%2Fno%3F'],
    [' ', '%20'],
    ['...', '...'],
    ['Ação #1', 'A%C3%A7%C3%A3o%20%231'],
    ['cat \u{1F600}', 'cat%20%F0%9F%98%80'],
  ])('sends the keyword "%s" as one escaped path segment', async (keyword, segment) => {
    const { api, send } = recordingApi();
    await api.find('pictionary', keyword);
    expect(send).toHaveBeenCalledWith('get', `questionBank/find/262/${segment}`, null);
  });

  // encodeURIComponent throws on half a surrogate pair, so the check has to come before the
  // escaping.
  it.each([
    ['.', '.'],
    ['..', '..'],
    ['a keyword ending in half an emoji', 'cat\uD83D'],
    ['a keyword starting with the other half', '\uDE00cat'],
  ])('does not send %s and finds nothing', async (_case, keyword) => {
    const { api, send } = recordingApi();
    expect(await api.find('telestrations', keyword)).toEqual({ statusCode: 204 });
    expect(send).not.toHaveBeenCalled();
  });
});

describe('saveBody', () => {
  it('writes the keys in order, the title as typed, and no list id for a new list', () => {
    const request = {
      game: 'pictionary',
      questionBankName: ' Hi ',
      language: 'pt',
      questions: ['a'],
    } as const;
    // Compared as text because toEqual ignores key order.
    expect(JSON.stringify(saveBody({ ...request, questionBankId: null }))).toBe(
      '{"gameId":262,"questionBankName":" Hi ","locale":"pt","questions":["a"]}',
    );
    expect(Object.keys(saveBody({ ...request, questionBankId: 9 }))).toEqual([
      'gameId',
      'questionBankId',
      'questionBankName',
      'locale',
      'questions',
    ]);
  });
});
