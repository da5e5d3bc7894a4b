import type { Backend } from '../server';
import { callerOf } from '../auth/accounts';
import { isGameId } from './room';
import { bodyOf, gameIdOf, intField } from './requestFields';

// "game/state/": whether a game mode is open for play; "words/play": a word list was used to start
// a game, counted per list.

export class WordPlayCounts {
  counts = new Map<number, number>();
  reset(): void {
    this.counts = new Map();
  }
}

export function wordPlaysOf(backend: Backend): WordPlayCounts {
  return backend.state.part('wordPlays', () => new WordPlayCounts());
}

export function registerGameRoutes(backend: Backend): void {
  const { app } = backend;
  const plays = wordPlaysOf(backend);

  app.get('/game/state/:gameId', async (request, reply) => {
    if (!callerOf(backend, request)) return reply.code(401).send({ error: 'unauthorized' });
    const gameId = gameIdOf((request.params as Record<string, string>).gameId);
    return { state: gameId !== undefined && isGameId(gameId) };
  });

  app.post('/words/play', async (request, reply) => {
    if (!callerOf(backend, request)) return reply.code(401).send({ error: 'unauthorized' });
    const wordsTagId = intField(bodyOf(request.body), 'wordsTagId');
    if (wordsTagId === undefined || wordsTagId < 1) {
      return reply.code(400).send({ error: 'badRequest', message: 'wordsTagId is required' });
    }
    plays.counts.set(wordsTagId, (plays.counts.get(wordsTagId) ?? 0) + 1);
    return {};
  });
}
