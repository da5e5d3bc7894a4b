import { describe, expect, it } from 'vitest';
import { ChatListModel } from './ChatListModel';

function room(...lines: string[]) {
  const chat = [...lines];
  return { chat, model: new ChatListModel(() => chat) };
}

describe('ChatListModel', () => {
  it('shows the chat newest first and follows new lines at the newest end', () => {
    const { chat, model } = room('a', 'b');
    expect(model.build(null)).toEqual({ lines: ['b', 'a'], badge: false, jump: true });
    chat.push('c');
    expect(model.build(0)).toEqual({ lines: ['c', 'b', 'a'], badge: false, jump: true });
    chat.push('d');
    expect(model.build(20)).toMatchObject({ lines: ['d', 'c', 'b', 'a'], jump: true }); // 20 px is not back
  });

  it('keeps the lines still and shows the badge while scrolled back', () => {
    const { chat, model } = room('a');
    model.build(null);
    chat.push('b', 'c', 'd');
    const held = model.build(100);
    expect(held).toEqual({ lines: ['a'], badge: true, jump: false });
  });

  it('shows no badge when nothing arrived while scrolled back', () => {
    const { model } = room('a', 'b');
    model.build(null);
    expect(model.build(150).badge).toBe(false);
  });

  it('takes in the new lines on reaching the newest end, and only there', () => {
    const { chat, model } = room('a');
    model.build(null);
    chat.push('b');
    model.build(100);
    expect(model.onScroll(3)).toBe(false);
    expect(model.onScroll(0)).toBe(true);
    expect(model.build(0).lines).toEqual(['b', 'a']);
    expect(model.onScroll(0)).toBe(false); // nothing new any more
  });

  it('a badge tap shows everything and clears the badge', () => {
    const { chat, model } = room('a');
    model.build(null);
    chat.push('b');
    expect(model.build(100).badge).toBe(true);
    expect(model.takeNewest()).toEqual({ lines: ['b', 'a'], badge: false });
  });
});
