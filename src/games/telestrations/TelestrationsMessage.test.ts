/*
 * Pins the telestrations channel messages in both directions: what the writers put on the wire and
 * what the readers make of it. One table compares written texts with literal JSON, the next sends
 * writer output through the reader, and the last two feed hand-written texts to show which gaps
 * are filled and which messages are dropped. Reading goes through a small helper that parses the
 * text before the game's reader sees it. The tables share constant members and defaults and keep
 * no state between rows, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { parseJsonObject } from '../../realtime/json';
import { telestrationsMessageOf, TelestrationsMessages } from './TelestrationsMessage';

const ana = { userId: '11', channelId: '700' };
const ben = { userId: '12', channelId: '700' };
/**
 * These values differ from the rounds (1, 2, 4) and the word_lib (5) in the read-back rows, so a
 * reader that wrongly fell back to a default would fail there.
 */
const defaults = { step: 3, wordPackId: 31 };

/** A channel text as the room hands it on: read as a JSON object first, else never to the game. */
function readTelestrationsMessage(text: string, messageDefaults: typeof defaults) {
  // Plain text such as 'hello' ends here as null, while a drawing command parses and is turned
  // down later because it lacks the telestrations key.
  const message = parseJsonObject(text);
  return message ? telestrationsMessageOf(message, messageDefaults) : null;
}

describe('telestrations messages', () => {
  // A guess and a guess list share code 3, and the two topic forms share code 5; only the body
  // tells them apart. AskStatus carries no msg key at all.
  it.each([
    [
      TelestrationsMessages.informGameStart(
        5,
        [ana, ben],
        new Map([
          ['11', 0],
          ['12', 3],
        ]),
      ),
      '{"telestrations":{"type":1,"msg":{"word_lib":5,"members":[{"userId":"11","channelId":"700"},{"userId":"12","channelId":"700"}],"seat_map":{"11":0,"12":3}}}}',
    ],
    [
      TelestrationsMessages.informGameData(2, [{ member: ana, word: 'cat' }]),
      '{"telestrations":{"type":2,"msg":{"round":2,"head_words":[{"member":{"userId":"11","channelId":"700"},"word":"cat"}]}}}',
    ],
    [
      TelestrationsMessages.ownGuess('dog', true, 4),
      '{"telestrations":{"type":3,"msg":{"word":"dog","sys_dispatch":true,"round":4}}}',
    ],
    [
      TelestrationsMessages.guessesOnBehalf(2, [{ member: ben, word: 'sun' }]),
      '{"telestrations":{"type":3,"msg":{"round":2,"behalf":[{"member":{"userId":"12","channelId":"700"},"word":"sun"}]}}}',
    ],
    [TelestrationsMessages.ownTopic('moon'), '{"telestrations":{"type":5,"msg":{"word":"moon"}}}'],
    [
      TelestrationsMessages.topicsOnBehalf([{ member: ana, word: 'tree' }]),
      '{"telestrations":{"type":5,"msg":{"behalf":[{"member":{"userId":"11","channelId":"700"},"word":"tree"}]}}}',
    ],
    [
      TelestrationsMessages.drawing('H4sI', 1),
      '{"telestrations":{"type":6,"msg":{"points":"H4sI","round":1}}}',
    ],
    [
      TelestrationsMessages.verdict(ana, false),
      '{"telestrations":{"type":7,"msg":{"initiator":{"userId":"11","channelId":"700"},"judge":false}}}',
    ],
    [TelestrationsMessages.like(2), '{"telestrations":{"type":7,"msg":{"like":2}}}'],
    [TelestrationsMessages.askStatus(), '{"telestrations":{"type":13}}'],
  ])('writes %s', (written, expected) => {
    // The whole string is compared, so reordering the keys in a writer fails even though the
    // parsed object would be equal.
    expect(written).toBe(expected);
  });

  // Fields a writer leaves out come back as neutral values: a guess list has no word or
  // sys_dispatch, so it reads as '' and false, and a single guess gets an empty behalf.
  it.each([
    [
      TelestrationsMessages.informGameStart(
        5,
        [ana, ben],
        new Map([
          ['11', 0],
          ['12', 3],
        ]),
      ),
      {
        type: 'InformGameStart',
        wordLib: 5,
        members: [ana, ben],
        seatMap: new Map([
          ['11', 0],
          ['12', 3],
        ]),
      },
    ],
    [TelestrationsMessages.informGameData(2, []), { type: 'InformGameData', round: 2, headWords: [] }],
    [
      TelestrationsMessages.ownGuess('dog', true, 4),
      { type: 'SubmitWord', word: 'dog', sysDispatch: true, round: 4, behalf: [] },
    ],
    [
      TelestrationsMessages.guessesOnBehalf(2, [{ member: ben, word: 'sun' }]),
      { type: 'SubmitWord', word: '', sysDispatch: false, round: 2, behalf: [{ member: ben, word: 'sun' }] },
    ],
    [TelestrationsMessages.ownTopic('moon'), { type: 'ChainPassHeadWordSelected', word: 'moon', behalf: [] }],
    [
      TelestrationsMessages.topicsOnBehalf([{ member: ana, word: 'tree' }]),
      { type: 'ChainPassHeadWordSelected', word: '', behalf: [{ member: ana, word: 'tree' }] },
    ],
    [
      TelestrationsMessages.drawing('H4sI', 1),
      { type: 'SendAllDrawnPoints', points: 'H4sI', round: 1, behalf: [] },
    ],
    [TelestrationsMessages.like(2), { type: 'SendChainPassJudgement', body: { like: 2 } }],
    [TelestrationsMessages.askStatus(), { type: 'AskStatus' }],
  ])('reads back %s', (text, expected) => {
    // toEqual ignores classes and compares Maps by their entries, so the plain member literals and
    // fresh Maps can serve as expectations.
    expect(readTelestrationsMessage(text, defaults)).toEqual(expected);
  });

  // Without msg the reader works on an empty map, so type 1 yields wordLib 31 and type 3 yields
  // round 3. In the last row the entry with member 7 is left out and its neighbour kept.
  it.each([
    [
      '{"telestrations":{"type":1}}',
      { type: 'InformGameStart', wordLib: 31, members: [], seatMap: new Map() },
    ],
    ['{"telestrations":{"type":2,"msg":{}}}', { type: 'InformGameData', round: 3, headWords: [] }],
    [
      '{"telestrations":{"type":3}}',
      { type: 'SubmitWord', word: '', sysDispatch: false, round: 3, behalf: [] },
    ],
    ['{"telestrations":{"type":5,"msg":{}}}', { type: 'ChainPassHeadWordSelected', word: '', behalf: [] }],
    ['{"telestrations":{"type":6}}', { type: 'SendAllDrawnPoints', points: '', round: 3, behalf: [] }],
    [
      '{"telestrations":{"type":6,"msg":{"round":3,"behalf":[{"member":{"userId":"11","channelId":"700"},"points":"x"},{"member":7}]}}}',
      { type: 'SendAllDrawnPoints', points: '', round: 3, behalf: [{ member: ana, points: 'x' }] },
    ],
  ])('takes the defaults for absent keys: %s', (text, expected) => {
    expect(readTelestrationsMessage(text, defaults)).toEqual(expected);
  });

  // An absent type reads as 0 and code 99 becomes None, and both reach the reader's default case.
  // A broken entry in members discards the whole message, unlike one in a behalf list, because
  // nothing catches the error per entry.
  it.each([
    ['chat text', 'hello'],
    ['a drawing command', '{"cmd":"draw","points":[]}'],
    ['a value that is not an object', '{"telestrations":3}'],
    ['no type (0 is None)', '{"telestrations":{"msg":{}}}'],
    ['a foreign code', '{"telestrations":{"type":99}}'],
    ['a type nobody reads', '{"telestrations":{"type":4,"msg":{}}}'],
    ['the answer code, which nobody sends', '{"telestrations":{"type":14}}'],
    ['a member list with a broken member', '{"telestrations":{"type":1,"msg":{"members":[{"userId":1}]}}}'],
  ])('ignores %s', (_what, text) => {
    expect(readTelestrationsMessage(text, defaults)).toBeNull();
  });
});
