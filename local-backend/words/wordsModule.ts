import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Backend } from '../server';
import { callerOf, signedIn } from '../auth/signedIn';
import { Refusal, badRequest, sendResult } from '../http/refusal';
import { bodyOf, gameIdOf, idOf, intField } from '../http/requestFields';
import type { WordPack } from './officialLists';
import { readSaveRequest } from './wordListSave';
import { summaryJson, WordListStore, type Page, type Verdict } from './wordListStore';
import { wordPlaysOf } from './wordPlays';
import { whenAccountCloses } from '../auth/accountClosing';

// The word-list endpoints under "questionBank/", "words/play" (a list is used to start a game)
// and the review's test control. Other modules read packs through the functions below.

/** Type codes of the public list pages. */
const LIST_TYPE_OFFICIAL = 1;
const LIST_TYPE_SHARED = 3;
/** Longest search keyword, in characters. */
const MAX_KEYWORD_CHARS = 64;

type Params = Record<string, string | undefined>;

export function wordListsOf(backend: Backend): WordListStore {
  const { settings } = backend;
  return backend.state.part(
    'wordLists',
    () =>
      new WordListStore(
        () => settings.wordReviewDelayMs,
        () => settings.maxStoredWordListWords,
      ),
  );
}

/**
 * The words of a pack a room may play (an official list, or a player's list that passed the
 * review), or null when there is no such pack.
 */
export function readWordPack(backend: Backend, questionBankId: number): WordPack | null {
  return wordListsOf(backend).roomPack(questionBankId);
}

/** The first official list of the language ("pt", "PT", "pt-BR"); English for other languages. */
export function defaultWordPack(backend: Backend, language: string): WordPack {
  return wordListsOf(backend).defaultPack(language);
}

/** A skip as it stands in a path: 0 or a positive decimal. */
function skipOf(text: unknown): number | undefined {
  return typeof text === 'string' && /^(0|[1-9][0-9]{0,8})$/.test(text) ? Number(text) : undefined;
}

/** The first language tag of "Accept-Language" ("es-CN"). */
function languageOf(request: FastifyRequest): string {
  const header = request.headers['accept-language'];
  return ((typeof header === 'string' ? header : '').split(',')[0] ?? '').split(';')[0]!.trim();
}

/** A page of summaries, or 204 when nothing (more) is there. */
function sendPage(reply: FastifyReply, page: Page<WordPack> | null): FastifyReply {
  if (page === null) return reply.code(204).send();
  return reply.code(200).send({ questionBanks: page.entries.map(summaryJson), skip: page.skip });
}

export function registerWords(backend: Backend): void {
  const { app } = backend;
  const lists = wordListsOf(backend);
  whenAccountCloses(backend, 'word lists', (accountId) => void lists.removeAccountLists(accountId));
  const plays = wordPlaysOf(backend);
  const signedInOnly = signedIn(backend);

  app.get('/questionBank/info/:questionBankId', signedInOnly, async (request, reply) => {
    const id = idOf((request.params as Params).questionBankId);
    if (id === undefined) return sendResult(reply, badRequest('invalid list id'));
    const pack = lists.info(callerOf(request).id, id);
    if (pack instanceof Refusal) return sendResult(reply, pack);
    return sendResult(reply, {
      questionBankName: pack.questionBankName,
      questionBankId: pack.questionBankId,
      langCode: pack.langCode,
      questions: pack.words,
    });
  });

  app.get('/questionBank/list/:gameId/:type/:skip', signedInOnly, async (request, reply) => {
    const params = request.params as Params;
    const gameId = gameIdOf(params.gameId);
    const skip = skipOf(params.skip);
    const type = Number(params.type);
    if (gameId === undefined || skip === undefined)
      return sendResult(reply, badRequest('invalid game id or skip'));
    if (type === LIST_TYPE_OFFICIAL)
      return sendPage(reply, lists.officialPage(gameId, languageOf(request), skip));
    if (type === LIST_TYPE_SHARED) return sendPage(reply, lists.sharedPage(gameId, skip));
    return sendResult(reply, badRequest('unknown list type'));
  });

  app.get('/questionBank/customList/:gameId/:skip', signedInOnly, async (request, reply) => {
    const params = request.params as Params;
    const gameId = gameIdOf(params.gameId);
    const skip = skipOf(params.skip);
    if (gameId === undefined || skip === undefined)
      return sendResult(reply, badRequest('invalid game id or skip'));
    const page = lists.ownPage(callerOf(request).id, gameId, skip);
    if (page === null) return reply.code(204).send();
    return sendResult(reply, { questionBanks: page.entries, skip: page.skip });
  });

  // The keyword is one path segment, already decoded: only text to look for, never a path.
  app.get('/questionBank/find/:gameId/:keyword', signedInOnly, async (request, reply) => {
    const params = request.params as Params;
    const gameId = gameIdOf(params.gameId);
    const keyword = params.keyword ?? '';
    if (gameId === undefined) return sendResult(reply, badRequest('invalid game id'));
    if ([...keyword].length > MAX_KEYWORD_CHARS)
      return sendResult(reply, badRequest('the keyword is too long'));
    return sendPage(reply, lists.find(gameId, keyword));
  });

  app.delete('/questionBank/delete/:questionBankId', signedInOnly, async (request, reply) => {
    const id = idOf((request.params as Params).questionBankId);
    if (id === undefined) return sendResult(reply, badRequest('invalid list id'));
    const deleted = lists.delete(callerOf(request).id, id);
    return sendResult(reply, deleted instanceof Refusal ? deleted : {});
  });

  for (const [path, commit] of [
    ['/questionBank/save', false],
    ['/questionBank/saveAndCommit', true],
  ] as const) {
    app.post(
      path,
      { ...signedInOnly, bodyLimit: backend.settings.maxWordListBodyBytes },
      async (request, reply) => {
        const save = readSaveRequest(request.body);
        if (save instanceof Refusal) return sendResult(reply, save);
        return sendResult(reply, lists.save(callerOf(request).id, save, commit));
      },
    );
  }

  app.post('/words/play', signedInOnly, async (request, reply) => {
    const wordsTagId = intField(bodyOf(request.body), 'wordsTagId');
    if (wordsTagId === undefined || wordsTagId < 1) {
      return reply.code(400).send({ error: 'badRequest', message: 'wordsTagId is required' });
    }
    if (lists.roomPack(wordsTagId) === null) {
      return reply.code(400).send({ error: 'wordListNonExist', message: 'This word list cannot be played' });
    }
    plays.count(wordsTagId);
    return {};
  });

  // {plays: [[questionBankId, games started with it], ...]}
  app.get('/__control/word-plays', async () => ({ plays: [...plays.counts] }));

  // {questionBankId, verdict: "pass" | "reject"}: the review of an own list ends at once.
  app.post('/__control/word-review', async (request, reply) => {
    const body = bodyOf(request.body);
    const id = intField(body, 'questionBankId');
    const verdict = body.verdict;
    if (id === undefined || (verdict !== 'pass' && verdict !== 'reject')) {
      return reply.code(400).send({ error: 'questionBankId and a verdict "pass" or "reject" are required' });
    }
    const state = lists.review(id, verdict as Verdict);
    if (state === null) return reply.code(404).send({ error: 'no such own word list' });
    return { ok: true, state };
  });
}
