/*
 * Checks the share link by parsing the built URI again and reading its parts, with the real link
 * cipher in place of a stub so that the room id can be deciphered and compared.
 */
import { describe, expect, it } from 'vitest';
import { decryptShareText, encryptShareText } from '../shareLinkCipher';
import { buildRoomShareUri } from './buildRoomShareUri';

/**
 * Encryption and decryption must share this fixed pair, or the round trip in the first test fails.
 */
const secret = { key: 'k'.repeat(32), iv: 'i'.repeat(16) };
const deps = {
  webOrigin: 'https://play.example',
  encodeChannel: (text: string) => encryptShareText(text, secret),
};

describe('buildRoomShareUri', () => {
  it('carries the enciphered room and the game id, in order', async () => {
    const uri = new URL(
      await buildRoomShareUri(
        { nickname: 'Ana', roomIdText: '1234', userId: '42', gameType: 'pictionary' },
        deps,
      ),
    );
    expect(uri.protocol).toBe('https:');
    expect(uri.host).toBe('play.example');
    expect(uri.pathname).toBe('/roomShare');
    expect([...uri.searchParams.keys()]).toEqual(['channel', 'nickname', 'userId', 'game']);
    expect(uri.searchParams.get('game')).toBe('263');
    expect(await decryptShareText(uri.searchParams.get('channel')!, secret)).toBe('1234');
  });

  // A game type without a code of its own still yields a link, with -1 as the game.
  it.each([
    ['telestrations', '262'],
    ['unknown', '-1'],
  ] as const)('a %s room carries game=%s', async (gameType, game) => {
    const uri = await buildRoomShareUri({ nickname: '', roomIdText: '1', userId: '', gameType }, deps);
    expect(new URL(uri).searchParams.get('game')).toBe(game);
  });

  it('percent-encodes every value, so a nickname cannot add query keys', async () => {
    // Left raw, the & would start a new key and the # would cut off userId and game as a fragment.
    const nickname = 'Zoë & co=1?#';
    const uri = await buildRoomShareUri(
      { nickname, roomIdText: '7', userId: '5', gameType: 'telestrations' },
      deps,
    );
    const params = new URL(uri).searchParams;
    expect(params.get('nickname')).toBe(nickname);
    expect([...params.keys()]).toEqual(['channel', 'nickname', 'userId', 'game']);
    expect(uri).not.toMatch(/[ #]/);
  });
});
