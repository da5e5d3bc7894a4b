/*
 * Checks how the room's extra text is read and how the create, update and start texts are written.
 * Written texts are parsed back before comparing, so key order does not matter, except for the
 * start text, which must match letter for letter.
 */
import { describe, expect, it } from 'vitest';
import { createGameProperties, readRoomExtra, roomUpdateValue, startGameProperties } from './roomExtra';

describe('room extra', () => {
  // Values are not converted: the text "12" and the number 1 fall back to the defaults -1 and
  // false. An array is valid JSON but not an object, so it gives the defaults as well.
  it.each([
    ['{}', { questionBankId: -1, freestyleWords: false, customWordsLibName: null, replayId: 0 }],
    ['', { questionBankId: -1, freestyleWords: false, customWordsLibName: null, replayId: 0 }],
    ['not json', { questionBankId: -1, freestyleWords: false, customWordsLibName: null, replayId: 0 }],
    ['[1]', { questionBankId: -1, freestyleWords: false, customWordsLibName: null, replayId: 0 }],
    [
      '{"questionBankId":12,"freestyle_words_lib":true,"custom_words_lib_name":"Animals","replayId":77}',
      { questionBankId: 12, freestyleWords: true, customWordsLibName: 'Animals', replayId: 77 },
    ],
    [
      '{"questionBankId":"12","freestyle_words_lib":1}',
      { questionBankId: -1, freestyleWords: false, customWordsLibName: null, replayId: 0 },
    ],
  ])('reads %j', (text, extra) => {
    expect(readRoomExtra(text)).toEqual(extra);
  });

  it('encodes the create properties as base64 of the JSON, with the held room id only when one is held', () => {
    const config = {
      gameCategory: 'native',
      gameType: 'pictionary',
      locked: false,
      audioEnabled: true,
      isPrivate: true,
    } as const;
    // atob gives one character per byte, so the bytes are rebuilt before UTF-8 decoding; otherwise
    // text beyond ASCII would come out garbled.
    const decode = (text: string) =>
      JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(text), (c) => c.charCodeAt(0))));
    expect(decode(createGameProperties(config, null))).toEqual({
      locked: false,
      audioEnabled: true,
      isPrivate: true,
      words_tag: '-1',
    });
    // The held id is sent as text, hence '42' and not 42.
    expect(decode(createGameProperties(config, 42)).roomId).toBe('42');
  });

  it('writes the update value with the list name only when one is set', () => {
    expect(JSON.parse(roomUpdateValue(12, true, null))).toEqual({
      questionBankId: 12,
      freestyle_words_lib: true,
    });
    expect(JSON.parse(roomUpdateValue(12, false, 'A'))).toEqual({
      questionBankId: 12,
      freestyle_words_lib: false,
      custom_words_lib_name: 'A',
    });
    expect(startGameProperties({})).toBe('{"currState":0,"parms":{}}');
  });
});
