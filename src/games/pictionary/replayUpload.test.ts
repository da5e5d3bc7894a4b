/*
 * Checks when uploadReplay posts and what it posts, with a vi.fn poster in place of the backend so
 * that the path and body can be compared.
 */
import { describe, expect, it, vi } from 'vitest';
import { uploadReplay } from './replayUpload';

describe('replay upload', () => {
  it("sends the master's replay of a game with a replay id", () => {
    const post = vi.fn(async () => ({ status: 200, body: '{}' }));
    // No await is needed: the poster is called before uploadReplay returns, and its answer comes
    // later.
    uploadReplay({ isMaster: true, replayId: 4, gameType: 'pictionary' }, '{"x":1}', post);
    expect(post).toHaveBeenCalledWith('replay/bucket', { replayId: 4, gameMode: 263, replayData: '{"x":1}' });
  });

  it.each([
    ['a member', { isMaster: false, replayId: 4 }],
    ['a master without a replay id', { isMaster: true, replayId: 0 }],
  ])('sends nothing for %s', (_, room) => {
    const post = vi.fn(async () => ({ status: 200, body: '' }));
    uploadReplay({ ...room, gameType: 'pictionary' }, '{}', post);
    expect(post).not.toHaveBeenCalled();
  });
});
