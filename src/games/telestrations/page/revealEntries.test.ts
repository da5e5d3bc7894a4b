/*
 * Checks `revealEntries` against a finished four-player game whose stored texts name their own
 * step and maker, so an entry taken from the wrong member or step shows up in the failed
 * comparison. `finishedGame` fills the controller with topics, drawings and guesses; the table
 * then looks up chosen chain and pair positions, and the last test covers chains that do not
 * exist.
 */
import { describe, expect, it } from 'vitest';
import { TelestrationsController } from '../TelestrationsController';
import { FakePort, roomRecord, seat } from '../testing/telestrationsTable';
import { revealEntries } from './revealEntries';

function finishedGame(): TelestrationsController {
  const port = new FakePort(
    1,
    roomRecord(
      1,
      [1, 2, 3, 4].map((id) => seat(id, id)),
    ),
  );
  const controller = new TelestrationsController({
    room: port,
    wordPacks: { load: () => Promise.resolve(null) },
    currentRouteName: () => '/room',
    gameRoute: '/game',
  });
  // The chain order differs from the seat order on purpose: an index mistaken for a user id would
  // give another member.
  controller.members = ['4', '2', '3', '1'].map((userId) => ({ userId, channelId: '700' }));
  controller.resetGame();
  for (const member of controller.members) {
    controller.storeTopic(member, `topic ${member.userId}`);
    // Drawings sit on odd steps and guesses on even ones, each stored under its maker and not
    // under the chain's owner.
    for (const step of [1, 3]) controller.storeDrawing(member, step, `${step}:${member.userId}`, false);
    for (const step of [2, 4]) controller.storeGuess(member, step, `guess ${step}:${member.userId}`, false);
  }
  return controller;
}

describe('revealEntries', () => {
  // Members in chain order: 4, 2, 3, 1.
  it.each([
    {
      chain: 0,
      pair: 0,
      owner: '4',
      drawer: '4',
      guesser: '2',
      word: 'topic 4',
      drawing: '1:4',
      guess: 'guess 2:2',
      last: 'guess 4:1',
    },
    {
      chain: 0,
      pair: 1,
      owner: '4',
      drawer: '3',
      guesser: '1',
      word: 'guess 2:2',
      drawing: '3:3',
      guess: 'guess 4:1',
      last: 'guess 4:1',
    },
    {
      chain: 3,
      pair: 1,
      owner: '1',
      drawer: '2',
      guesser: '3',
      word: 'guess 2:4',
      drawing: '3:2',
      guess: 'guess 4:3',
      last: 'guess 4:3',
    },
  ])('chain $chain, pair $pair', ({ chain, pair, owner, drawer, guesser, word, drawing, guess, last }) => {
    const controller = finishedGame();
    const entries = revealEntries(controller, controller.members, chain, pair);
    // Chain 3, pair 1 wraps: the drawer is (3 + 2) mod 4 = 1, member '2', and the guesser is index
    // 2, member '3'.
    expect(entries).toMatchObject({
      owner: { userId: owner },
      drawer: { userId: drawer },
      guesser: { userId: guesser },
      topic: `topic ${owner}`,
      wordDrawn: word,
      drawing,
      guess: { data: guess },
      lastGuess: last,
    });
  });

  it('has nothing for a chain outside the game', () => {
    const controller = finishedGame();
    expect(revealEntries(controller, controller.members, 4, 0)).toBeNull();
    // An empty member list must return before the modulo by its length, which would give NaN.
    expect(revealEntries(controller, [], 0, 0)).toBeNull();
  });
});
