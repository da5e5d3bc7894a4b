/*
 * Fixes the JSON form of chat lines and of the emoji and gift they may carry: what missing members
 * become, which input is refused, and in which order members are written. Gift fills its gaps with
 * defaults, while Emoji insists on an id and a gold amount.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from './ChatMessage';
import { Emoji } from './Emoji';
import { Gift } from './Gift';

describe('ChatMessage', () => {
  it('reads a bare line with its defaults and writes no emoji, gift or target members', () => {
    const line = ChatMessage.fromJson({ content: 'hi' });
    expect(line).toEqual({
      accountId: '',
      nickname: '',
      avatar: '',
      chatType: 'plain',
      emoji: null,
      gift: null,
      targetAccountId: null,
      targetNickname: null,
      targetAvatar: null,
      content: 'hi',
    });
    expect(ChatMessage.toJson(line)).toEqual({
      accountId: '',
      nickname: '',
      avatar: '',
      chatType: 0,
      content: 'hi',
    });
    // toEqual ignores key order and members set to undefined, so the key list is checked
    // separately.
    expect(Object.keys(ChatMessage.toJson(line))).toEqual([
      'accountId',
      'nickname',
      'avatar',
      'chatType',
      'content',
    ]);
  });

  it('writes the optional members between chatType and content, in order', () => {
    // The fixture lists its members in the writer's order and so serves as the expected order too.
    // The null members inside the emoji are written, unlike null members of the line itself.
    const json = {
      accountId: '7',
      nickname: 'Ann',
      avatar: 'a.png',
      chatType: 2,
      emoji: { id: 1, gold: 0, name: null, thumbnail: null, url: null },
      gift: { id: 3, gold: 10, name: 'rose', thumbnail: 't', combo: 2, url: 'u', animationLimit: 1 },
      targetAccountId: '8',
      targetNickname: 'Bob',
      targetAvatar: 'b.png',
      content: '',
    };
    const written = ChatMessage.toJson(ChatMessage.fromJson(json));
    expect(written).toEqual(json);
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  it.each([
    [5, 'unknown'],
    [1, 'emoji'],
  ])('reads chatType %s as %s', (code, member) => {
    expect(ChatMessage.fromJson({ chatType: code }).chatType).toBe(member);
  });

  // A bad emoji fails the whole line; it is not dropped or read as null.
  it('refuses a numeric account id and an emoji without gold', () => {
    expect(() => ChatMessage.fromJson({ accountId: 7 })).toThrow('"accountId"');
    expect(() => ChatMessage.fromJson({ emoji: { id: 1 } })).toThrow('"gold"');
  });
});

describe('Gift and Emoji', () => {
  it('reads a gift without members as id -1, gold 0, combo 1', () => {
    expect(Gift.fromJson({})).toEqual({
      id: -1,
      gold: 0,
      name: '',
      thumbnail: '',
      combo: 1,
      url: '',
      animationLimit: 0,
    });
  });

  it('gives the JSON text of the writer as the text form, members in order', () => {
    // The input puts url before id, which shows that the text order comes from the writer and not
    // from the input.
    expect(Gift.toText(Gift.fromJson({ url: 'u', id: 2 }))).toBe(
      '{"id":2,"gold":0,"name":"","thumbnail":"","combo":1,"url":"u","animationLimit":0}',
    );
    expect(Emoji.toText(Emoji.fromJson({ url: 'u', gold: 1, id: 2 }))).toBe(
      '{"id":2,"gold":1,"name":null,"thumbnail":null,"url":"u"}',
    );
  });

  it.each([[{ gold: 1 }], [{ id: 1 }], [{ id: 1, gold: 1, name: 4 }]])('refuses the emoji %j', (json) => {
    expect(() => Emoji.fromJson(json)).toThrow();
  });
});
