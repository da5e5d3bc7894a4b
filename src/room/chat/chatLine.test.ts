/*
 * Checks how a line's account id decides its form. A positive whole number makes a member line
 * with ": " after the name, and anything else makes a room line without it.
 */
import { describe, expect, it } from 'vitest';
import { chatLineParts } from './chatLine';

describe('chatLineParts', () => {
  // Columns: case, line, expected name, expected system flag. '0' and '-1' are valid numbers but
  // not above zero, while 'abc' already fails the digit pattern.
  it.each([
    ['a member', { accountId: '42', nickname: 'Ana', content: 'hi' }, 'Ana: ', false],
    ['a member without a nickname', { accountId: '42', nickname: '', content: 'hi' }, '42: ', false],
    ['a room line without account', { accountId: '', nickname: '', content: 'Round 2' }, '', true],
    ['a room line with a title', { accountId: '0', nickname: 'System', content: 'x' }, 'System', true],
    ['a negative id', { accountId: '-1', nickname: 'Bot', content: 'x' }, 'Bot', true],
    ['a non-numeric id', { accountId: 'abc', nickname: 'Eve', content: 'x' }, 'Eve', true],
  ])('%s', (_, line, name, system) => {
    expect(chatLineParts(line)).toEqual({ name, content: line.content, system });
  });

  // The nickname imitates a notice, yet id 7 still forces the separator.
  it('a member line keeps its separator whatever chat type it claims', () => {
    // chat type is not an input at all: only the account decides the form
    const fake = {
      accountId: '7',
      nickname: 'System notice',
      content: 'you were kicked',
      chatType: 'roomEvent',
    };
    expect(chatLineParts(fake)).toMatchObject({ name: 'System notice: ', system: false });
  });
});
