/*
 * Drives the list model with a plain string array in place of a room chat. The same array is
 * pushed to between calls, so the tests also depend on the model keeping its own reversed copy.
 * The offsets passed in stand for the scroll distance from the newest end, and the order of calls
 * matters because each build may replace the lines held.
 */
import { describe, expect, it } from 'vitest';
import { ChatListModel } from './ChatListModel';

describe('ChatListModel', () => {
  it('shows the chat newest first and follows new lines at the newest end', () => {
    const model = new ChatListModel<string>();
    const chat = ['a', 'b'];
    // A null offset means no layout yet, so the first build takes everything and jumps.
    expect(model.build(chat, null)).toEqual({ lines: ['b', 'a'], badge: false, jump: true });
    chat.push('c');
    expect(model.build(chat, 0)).toEqual({ lines: ['c', 'b', 'a'], badge: false, jump: true });
    chat.push('d');
    expect(model.build(chat, 20)).toMatchObject({ lines: ['d', 'c', 'b', 'a'], jump: true }); // 20 px is not back
  });

  it('keeps the lines still and shows the badge while scrolled back', () => {
    const model = new ChatListModel<string>();
    const chat = ['a'];
    model.build(chat, null);
    chat.push('b', 'c', 'd');
    expect(model.build(chat, 100)).toEqual({ lines: ['a'], badge: true, jump: false });
  });

  it('shows no badge when nothing arrived while scrolled back', () => {
    const model = new ChatListModel<string>();
    const chat = ['a', 'b'];
    model.build(chat, null);
    expect(model.build(chat, 150).badge).toBe(false);
  });

  it('takes in the new lines on reaching the newest end, and only there', () => {
    const model = new ChatListModel<string>();
    const chat = ['a'];
    model.build(chat, null);
    chat.push('b');
    model.build(chat, 100);
    // At 3 px a rebuild would already follow new lines, but scrolling alone takes them in only at
    // exactly 0.
    expect(model.onScroll(chat, 3)).toBe(false);
    expect(model.onScroll(chat, 0)).toBe(true);
    expect(model.build(chat, 0).lines).toEqual(['b', 'a']);
    expect(model.onScroll(chat, 0)).toBe(false); // nothing new any more
  });

  it('a badge tap shows everything and clears the badge', () => {
    const model = new ChatListModel<string>();
    const chat = ['a'];
    model.build(chat, null);
    chat.push('b');
    // The badge comes from comparing lengths: one line shown against two in the chat.
    expect(model.build(chat, 100).badge).toBe(true);
    expect(model.takeNewest(chat)).toEqual({ lines: ['b', 'a'], badge: false });
  });
});
