/*
 * Checks verdict reading at two levels: the parser alone on single texts, then a running backend
 * whose game record is read back after players send texts over the relay. Both levels build their
 * texts with the same helper. The backend sits in a module variable that the game setup fills and
 * the hook after each test closes. A game has to be started before its record can be read, since
 * the start answer supplies the replay id.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { backendModules } from '../modules';
import { GameId } from '../rooms/room';
import { call, roomInChannel, signIn, startRealtimeBackend, type TestBackend } from '../relay/testing';
import { readVerdict } from './verdictMessage';

// Verdicts reach the backend only over the room channel; its record of the game keeps them.

let test: TestBackend | null = null;
afterEach(async () => {
  await test?.close();
  test = null;
});

/**
 * `judge` is unknown so that malformed flags can be sent too. The default channel id is enough for
 * the parser cases, because the parser never looks at that field.
 */
const verdictText = (ownerId: string, judge: unknown, channelId = '1') =>
  JSON.stringify({ telestrations: { type: 7, msg: { initiator: { userId: ownerId, channelId }, judge } } });

describe('reading a verdict', () => {
  // The chat and broken JSON rows both contain the quoted key, so they get past the cheap text
  // search: the first fails because the key is a value there, the second when parsing throws.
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
    expect(readVerdict(text)).toEqual(expected);
  });
});

describe('verdicts in the record of a telestrations game', () => {
  async function gameOfFour() {
    test = await startRealtimeBackend({}, backendModules);
    const players = ['ann', 'bob', 'cy', 'dee'].map((name) => signIn(test!.backend, name));
    // Players and channel members are used by the same index, so `send(1, ...)` speaks as bob,
    // `players[1]`.
    const { channel, members } = await roomInChannel(test, players, GameId.telestrations);
    const started = await call(test.origin, players[0]!, 'POST', `gameEngineRoom/start/${channel}`, {
      gameProperties: '',
    });
    expect(started.status).toBe(200);
    const { replayId } = started.body as { replayId: number };
    // Reads the record anew on each call, so it shows what the texts sent so far have left in it.
    const record = async () =>
      (await call(test!.origin, null, 'GET', `__control/replays?replayId=${replayId}`)).body as {
        verdicts: unknown[];
      };
    // The relay has to accept every text, even one the record ignores. A text absent from the
    // record was therefore dropped by the record and not refused on the way.
    const send = async (member: number, text: string) =>
      expect(await members[member]!.request({ op: 'send', channel, text })).not.toHaveProperty('error');
    return { players, channel, send, record };
  }

  it('keeps each player s first verdict on each chain, from players about players only', async () => {
    const { players, channel, send, record } = await gameOfFour();
    const [ann, bob, cy] = players;
    await send(1, verdictText(ann!.userId, true, channel));
    await send(1, verdictText(ann!.userId, false, channel)); // a second verdict on the same chain
    await send(2, verdictText(ann!.userId, false, channel));
    await send(0, verdictText(bob!.userId, true, channel));
    await send(0, verdictText('999999', true, channel)); // not a player's chain
    await send(3, JSON.stringify({ telestrations: { type: 7, msg: { like: 2 } } }));
    // Six texts leave three entries, in order of arrival. Bob's later false does not replace his
    // true, while cy may still judge the same chain.
    expect((await record()).verdicts).toEqual([
      { accountId: bob!.id, ownerId: ann!.id, judge: true },
      { accountId: cy!.id, ownerId: ann!.id, judge: false },
      { accountId: ann!.id, ownerId: bob!.id, judge: true },
    ]);
  });
});
