/*
 * Checks the readers of telestrations channel texts on their own, then the game record they feed
 * in a running backend. The two tables build texts and pass them through both readers in turn,
 * with no server. The record tests seat four players in a room, send texts over real relay
 * sockets, and see the outcome either in the control route's answer or in which steps are
 * accepted. The backend of the running test sits in one shared variable, which the teardown
 * closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { backendModules } from '../modules';
import { GameId } from '../rooms/room';
import { call, roomInChannel, signIn, startRealtimeBackend, type TestBackend } from '../relay/testing';
import { readChainOrder, readTelestrationsText, readVerdict } from './telestrationsText';

// The master's start and the verdicts reach the backend only over the room channel; its record of
// the game takes the chain order from the one and keeps the others.

let test: TestBackend | null = null;
// The table tests start no backend, so there may be nothing to close; resetting to null keeps a
// later teardown from closing the same backend twice.
afterEach(async () => {
  await test?.close();
  test = null;
});

/**
 * The initiator is the owner of the judged chain, not the sender: the relay's observer gets the
 * sender's id beside the text. `judge` is unknown so that a row can pass a value of the wrong
 * type.
 */
const verdictText = (ownerId: string, judge: unknown, channelId = '1') =>
  JSON.stringify({ telestrations: { type: 7, msg: { initiator: { userId: ownerId, channelId }, judge } } });

describe('reading a verdict', () => {
  it.each([
    ['a verdict', verdictText('100001', true), { ownerId: 100001, judge: true }],
    ['a false verdict', verdictText('100002', false), { ownerId: 100002, judge: false }],
    ['a like', JSON.stringify({ telestrations: { type: 7, msg: { like: 2 } } }), null],
    ['another message type', JSON.stringify({ telestrations: { type: 3, msg: { judge: true } } }), null],
    ['a judge that is not a flag', verdictText('100001', 'yes'), null],
    ['an owner that is not an account id', verdictText('000000', true), null],
    ['chat', JSON.stringify({ type: 0, msg: 'telestrations' }), null],
    ['broken JSON', '{"telestrations": {', null],
  ])('%s', (_name, text, expected) => {
    // The first reader's result goes on unchecked, so the second must give null for whatever the
    // first makes of chat or broken JSON.
    expect(readVerdict(readTelestrationsText(text))).toEqual(expected);
  });
});

/**
 * The order of the arguments is the chain order the text announces.
 */
const startText = (...userIds: unknown[]) =>
  JSON.stringify({
    telestrations: {
      type: 1,
      msg: { word_lib: 0, members: userIds.map((userId) => ({ userId, channelId: '1' })) },
    },
  });

describe('reading a start', () => {
  it.each([
    ['a start', startText('100002', '100001'), [100002, 100001]],
    ['a member that is not an account id', startText('100002', '000001'), null],
    [
      'members that are not a list',
      JSON.stringify({ telestrations: { type: 1, msg: { members: {} } } }),
      null,
    ],
    ['another message type', JSON.stringify({ telestrations: { type: 2, msg: { members: [] } } }), null],
  ])('%s', (_name, text, expected) => {
    // The ids must come back in the order sent, 100002 before 100001, not sorted. One bad id voids
    // the whole start, since a shortened order would shift who works on which chain.
    expect(readChainOrder(readTelestrationsText(text))).toEqual(expected);
  });
});

describe('the record of a telestrations game', () => {
  // Ann creates the room and so is its master. The HTTP start opens the record with its four
  // players but leaves the chain order empty until a start text arrives over the channel.
  async function gameOfFour() {
    test = await startRealtimeBackend({}, backendModules);
    const players = ['ann', 'bob', 'cy', 'dee'].map((name) => signIn(test!.backend, name));
    const { channel, members } = await roomInChannel(test, players, GameId.telestrations);
    const started = await call(test.origin, players[0]!, 'POST', `gameEngineRoom/start/${channel}`, {
      gameProperties: '',
    });
    expect(started.status).toBe(200);
    const { replayId } = started.body as { replayId: number };
    // Reads the record afresh on each call, without signing in.
    const record = async () =>
      (await call(test!.origin, null, 'GET', `__control/replays?replayId=${replayId}`)).body as {
        verdicts: unknown[];
        steps: unknown[];
      };
    // Members and players share their indexes, 0 for Ann to 3 for Dee. Waiting for the relay's
    // answer keeps texts in order, and the tests count on the record being up to date by then.
    const send = async (member: number, text: string) =>
      expect(await members[member]!.request({ op: 'send', channel, text })).not.toHaveProperty('error');
    // `fields` is spread last, so a test can replace a default as well as add the cell.
    const postStep = (player: number, fields: Record<string, unknown>) =>
      call(test!.origin, players[player]!, 'POST', 'replay/step', {
        replayId,
        source: 1,
        words: 'cat',
        bitmap: '',
        ...fields,
      });
    return { players, channel, send, record, postStep, replayId };
  }

  // All three texts pass the relay, so only the record's own rules tell them apart; the steps
  // below show which order won.
  it('takes the chain order from the master s start only', async () => {
    const { players, send, postStep } = await gameOfFour();
    const [ann, bob, cy, dee] = players.map((player) => player.userId);
    await send(1, startText(bob, ann, cy, dee)); // Bob is not the master
    await send(0, startText(dee, cy, bob, ann));
    await send(0, startText(ann, bob, cy, dee)); // a later start changes nothing
    // In the order dee, cy, bob, ann the first cell of chain 0 is Dee's and that of chain 3 is
    // Ann's. Had Bob's start or the later one counted, Dee would get 403 here.
    expect((await postStep(3, { xaxis: 0, yaxis: 0 })).status).toBe(200);
    expect((await postStep(0, { xaxis: 0, yaxis: 0 })).status).toBe(403);
    expect((await postStep(0, { xaxis: 3, yaxis: 0 })).status).toBe(200);
  });

  it('keeps a game s record however often another room starts and stops its games', async () => {
    const { players, send, postStep, record } = await gameOfFour();
    await send(0, startText(...players.map((player) => player.userId)));
    expect((await postStep(0, { xaxis: 0, yaxis: 0 })).status).toBe(200);
    const loner = signIn(test!.backend, 'eve');
    const created = await call(test!.origin, loner, 'POST', `gameEngineRoom/create/${GameId.telestrations}`, {
      type: 1,
      gameProperties: '',
      lock: 1,
      function: 2,
      extra: '{}',
    });
    const other = (created.body as { roomId: number }).roomId;
    // Every start calls the store's open for the loner's room, so 600 opens follow Ann's step. Her
    // room still exists all the while, and its record must outlast them.
    for (let cycle = 0; cycle < 600; cycle++) {
      expect(
        (await call(test!.origin, loner, 'POST', `gameEngineRoom/start/${other}`, { gameProperties: '' }))
          .status,
      ).toBe(200);
      expect((await call(test!.origin, loner, 'POST', `gameEngineRoom/stop/${other}`, {})).status).toBe(200);
    }
    expect((await record()).steps).toMatchObject([{ accountId: players[0]!.id, xaxis: 0, yaxis: 0 }]);
  });

  // No start text is sent here: verdicts need only the players named at the game's opening, not
  // the chain order.
  it('keeps each player s first verdict on each chain, from players about players only', async () => {
    const { players, channel, send, record } = await gameOfFour();
    const [ann, bob, cy] = players;
    await send(1, verdictText(ann!.userId, true, channel));
    await send(1, verdictText(ann!.userId, false, channel)); // a second verdict on the same chain
    await send(2, verdictText(ann!.userId, false, channel));
    await send(0, verdictText(bob!.userId, true, channel));
    await send(0, verdictText('999999', true, channel)); // not a player's chain
    await send(3, JSON.stringify({ telestrations: { type: 7, msg: { like: 2 } } }));
    // Bob's second verdict on Ann's chain neither replaces nor joins his first, while Cy's on the
    // same chain counts separately. The list is in order of arrival.
    expect((await record()).verdicts).toEqual([
      { accountId: bob!.id, ownerId: ann!.id, judge: true },
      { accountId: cy!.id, ownerId: ann!.id, judge: false },
      { accountId: ann!.id, ownerId: bob!.id, judge: true },
    ]);
  });
});
