/*
 * Checks the step and like routes over HTTP against a replay put straight into the store, with no
 * room or relay traffic. Each test calls `start` for a fresh backend holding replay 7, posts as
 * one of the signed-in players, and compares the status and then what the control route reads
 * back. The shared backend variable serves only the teardown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Backend } from '../server';
import { startTestBackend } from '../testBackend';
import { accountsOf } from '../auth/accounts';
import { backendModules } from '../modules';
import { objectsOf } from '../storage/objectStorage';
import { replaysOf } from './replayStore';

let backend: Backend | null = null;
afterEach(async () => {
  await backend?.app.close();
  backend = null;
});

/**
 * Signs in five players and puts four of them into replay 7; Eve stays outside as the stranger.
 * `post` gives only the HTTP status, as the tests read stored data through `steps` and `likes`.
 */
async function start() {
  const started = await startTestBackend(backendModules);
  backend = started.backend;
  const accounts = accountsOf(backend);
  const player = (name: string) => {
    const account = accounts.accountForName(name);
    const { accessToken } = accounts.issueTokens(account);
    const post = async (body: unknown, path = 'replay/step') =>
      (
        await fetch(`${started.origin}/${path}`, {
          method: 'POST',
          headers: { Authorization: accessToken, 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).status;
    return { id: account.id, post };
  };
  const [ann, bob, cy, dee, eve] = ['ann', 'bob', 'cy', 'dee', 'eve'].map(player);
  const replays = replaysOf(backend);
  const order = [ann.id, bob.id, cy.id, dee.id];
  // No room is created, so the callback that tells whether a room still exists just answers true.
  replays.open(1, 7, order, () => true);
  // Stands in for the master's start text; without it every step would be answered with 409.
  replays.fixChainOrder(7, order);
  const record = async () =>
    (await (await fetch(`${started.origin}/__control/replays?replayId=7`)).json()) as {
      steps: unknown[];
      likes: unknown[];
    };
  const steps = async () => (await record()).steps;
  const likes = async () => (await record()).likes;
  return { ann, bob, cy, eve, steps, likes, replays, order, objects: objectsOf(backend) };
}

// Chain order ann, bob, cy, dee: at step s chain c is worked by the player c + s - 1 along.
const step = (fields: Record<string, unknown> = {}) => ({
  replayId: 7,
  source: 1,
  xaxis: 0,
  yaxis: 0,
  words: 'cat',
  bitmap: '',
  ...fields,
});

describe('replay steps', () => {
  it('keeps each player s steps and reads them back', async () => {
    const { ann, bob, objects, steps } = await start();
    // The object goes into storage directly, under Ann's id, because a step naming a bitmap is
    // refused unless the writer owns it. Bob's guess has an empty bitmap, which skips that check.
    objects.objects.set('replays/ann/a.dat', { ownerId: ann.id, data: Buffer.from([1]) });
    expect(await ann.post(step({ words: 'moon', bitmap: 'replays/ann/a.dat' }))).toBe(200);
    expect(await bob.post(step({ source: 2, xaxis: 0, yaxis: 1, words: 'cat' }))).toBe(200);
    expect(await steps()).toEqual([
      { accountId: ann.id, source: 1, xaxis: 0, yaxis: 0, words: 'moon', bitmap: 'replays/ann/a.dat' },
      { accountId: bob.id, source: 2, xaxis: 0, yaxis: 1, words: 'cat', bitmap: '' },
    ]);
  });

  // Each body differs from a valid step of Ann's in one field, or is valid but sent by Eve, so one
  // rule decides each row. With four players the cells run from 0 to 3, which makes 4 the first
  // chain outside.
  it.each([
    ['a player of another game', 'eve', step(), 403],
    ['an unknown replay', 'ann', step({ replayId: 8 }), 403],
    ['a chain outside the game', 'ann', step({ xaxis: 4 }), 400],
    ['a step outside the game', 'ann', step({ yaxis: -1 }), 400],
    ['an unknown source', 'ann', step({ source: 3 }), 400],
    ['words that are not text', 'ann', step({ words: 5 }), 400],
    ['an object of somebody else', 'ann', step({ bitmap: 'replays/bob/b.dat' }), 403],
  ])('refuses %s', async (_what, who, body, status) => {
    const { ann, bob, eve, objects, steps } = await start();
    // Bob's object really exists, so the refusal comes from its ownership and not from a missing
    // object.
    objects.objects.set('replays/bob/b.dat', { ownerId: bob.id, data: Buffer.from([1]) });
    const sender = { ann, eve }[who as 'ann' | 'eve'];
    expect(await sender.post(body)).toBe(status);
    expect(await steps()).toEqual([]);
  });

  it('lets each player write only his own steps, whoever comes first', async () => {
    const { ann, bob, cy, steps } = await start();
    // Ann tries to take the cells of Bob (chain 1, step 1) and Cy (chain 0, step 3) first.
    expect(await ann.post(step({ xaxis: 1 }))).toBe(403);
    // Chain 0 at yaxis 2 belongs to index 0 + 2, Cy.
    expect(await ann.post(step({ yaxis: 2 }))).toBe(403);
    expect(await bob.post(step({ xaxis: 1, words: 'dog' }))).toBe(200);
    expect(await cy.post(step({ yaxis: 2, words: 'owl' }))).toBe(200);
    // Ann's cell is still empty here, yet Bob is refused: the chain order decides, not who came
    // first.
    expect(await bob.post(step({ words: 'dog' }))).toBe(403);
    expect(await ann.post(step())).toBe(200);
    expect(await steps()).toMatchObject([
      { accountId: bob.id, xaxis: 1, yaxis: 0, words: 'dog' },
      { accountId: cy.id, xaxis: 0, yaxis: 2, words: 'owl' },
      { accountId: ann.id, xaxis: 0, yaxis: 0, words: 'cat' },
    ]);
  });

  it('refuses steps until the master s start has named the chain order', async () => {
    const { ann, replays, order, steps } = await start();
    replays.open(1, 8, order, () => true);
    // Ann is already a player of replay 8, so she passes the membership check; the empty chain
    // order gives 409 rather than 403.
    expect(await ann.post(step({ replayId: 8 }))).toBe(409);
    // Swaps the first two players: Bob now begins chain 0 and Ann chain 1.
    replays.fixChainOrder(8, [order[1]!, order[0]!, order[2]!, order[3]!]);
    // Ann is second now: her first drawing is chain 1's.
    expect(await ann.post(step({ replayId: 8 }))).toBe(403);
    expect(await ann.post(step({ replayId: 8, xaxis: 1 }))).toBe(200);
    // `steps` reads replay 7, so Ann's accepted step in replay 8 must not show up there.
    expect(await steps()).toEqual([]);
  });
});

describe('replay likes', () => {
  // With four players yaxis 2 is the only cell a like can name: an even number above 0 and below
  // 4.
  const like = (fields: Record<string, unknown> = {}) => ({ replayId: 7, xaxis: 0, yaxis: 2, ...fields });

  // No step is posted first: a like depends on the cell and the chain's owner, not on a stored
  // drawing. Bob likes in chain 1 because that one is his.
  it('keeps a player s like of a drawing once and reads it back', async () => {
    const { ann, bob, likes } = await start();
    expect(await ann.post(like(), 'replay/thumbUp')).toBe(200);
    expect(await ann.post(like(), 'replay/thumbUp')).toBe(409);
    expect(await bob.post(like({ xaxis: 1 }), 'replay/thumbUp')).toBe(200);
    expect(await likes()).toEqual([
      { accountId: ann.id, xaxis: 0, yaxis: 2 },
      { accountId: bob.id, xaxis: 1, yaxis: 2 },
    ]);
  });

  // The yaxis 4 row is even, so only the upper bound refuses it. The last row names a valid
  // drawing, but chain 1 is Bob's, hence 403 instead of 400.
  it.each([
    ['a player of another game', 'eve', like(), 403],
    ['an unknown replay', 'ann', like({ replayId: 8 }), 403],
    ['a chain outside the game', 'ann', like({ xaxis: 4 }), 400],
    ['a guess', 'ann', like({ yaxis: 1 }), 400],
    ['the chain s first drawing', 'ann', like({ yaxis: 0 }), 400],
    ['a step outside the game', 'ann', like({ yaxis: 4 }), 400],
    ['a drawing of another player s chain', 'ann', like({ xaxis: 1 }), 403],
  ])('refuses the like of %s', async (_what, who, body, status) => {
    const { ann, eve, likes } = await start();
    const sender = { ann, eve }[who as 'ann' | 'eve'];
    expect(await sender.post(body, 'replay/thumbUp')).toBe(status);
    // A refused like must leave no trace in replay 7.
    expect(await likes()).toEqual([]);
  });
});
