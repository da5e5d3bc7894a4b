import type { Backend } from '../server';
import { signedIn } from '../auth/signedIn';
import { bodyOf, intField } from '../rooms/requestFields';
import { wordPlaysOf } from './wordPlays';

// The word-list endpoints: "words/play" counts a list each time a game starts with it.

export function registerWords(backend: Backend): void {
  const plays = wordPlaysOf(backend);

  backend.app.post('/words/play', signedIn(backend), async (request, reply) => {
    const wordsTagId = intField(bodyOf(request.body), 'wordsTagId');
    if (wordsTagId === undefined || wordsTagId < 1) {
      return reply.code(400).send({ error: 'badRequest', message: 'wordsTagId is required' });
    }
    plays.count(wordsTagId);
    return {};
  });
}
