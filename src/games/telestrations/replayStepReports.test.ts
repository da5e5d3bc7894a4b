/*
 * Drives the replay reporter with stub dependencies and checks what it posts and uploads. The
 * report methods return nothing to await, so the cases poll until a post or upload has been
 * recorded, or wait briefly before asserting that none was. Key order is checked on the serialized
 * body, since an object comparison ignores it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OssUploadResult } from '../../core/upload/ossUpload';
import { ReplayStepReports } from './replayStepReports';

/**
 * Builds a reporter whose stubs record each call. The replay id defaults to 9 through `??`, so an
 * explicit 0 stays 0 and means no game; without an `upload` result the stub hands back null
 * instead of a handle.
 */
function reports(options: { replayId?: number; upload?: OssUploadResult | null } = {}) {
  const posts: Record<string, unknown>[] = [];
  const paths: string[] = [];
  const uploads: Uint8Array[] = [];
  const reporter = new ReplayStepReports({
    replayId: () => options.replayId ?? 9,
    upload: async (bytes) => {
      uploads.push(bytes);
      const result = options.upload;
      return result ? { cancel: () => undefined, done: Promise.resolve(result) } : null;
    },
    post: async (path, body) => {
      paths.push(path);
      posts.push(body);
      return { status: 200, body: '{}' };
    },
  });
  return { reporter, posts, paths, uploads };
}

/**
 * Only the key of the token is read by the reporter, so the cast spares the other fields.
 */
const token = (key: string) => ({ key }) as OssUploadResult['token'];

describe('ReplayStepReports', () => {
  it('reports a like to "replay/thumbUp" with its keys in order, and nothing outside a game', async () => {
    const { reporter, posts, paths } = reports();
    reporter.reportLike({ chain: 3, yaxis: 4 });
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect(paths).toEqual(['replay/thumbUp']);
    expect(JSON.stringify(posts[0])).toBe('{"replayId":9,"xaxis":3,"yaxis":4}');
    const noGame = reports({ replayId: 0 });
    noGame.reporter.reportLike({ chain: 0, yaxis: 2 });
    await Promise.resolve();
    expect(noGame.posts).toHaveLength(0);
  });

  it('reports a guess with its keys in order and the machine suffix removed', async () => {
    const { reporter, posts } = reports();
    reporter.reportGuessStep('cat (AI Guess)', { chain: 4, yaxis: 1 }, true);
    // A guess made of the suffix alone is still reported, with empty words; its false flag gives
    // source 1 where the first guess has 2.
    reporter.reportGuessStep(' (AI Guess)', { chain: 0, yaxis: 3 }, false);
    await vi.waitFor(() => expect(posts).toHaveLength(2));
    expect(JSON.stringify(posts[0])).toBe(
      '{"replayId":9,"source":2,"xaxis":4,"yaxis":1,"words":"cat","bitmap":""}',
    );
    expect(posts[1]).toMatchObject({ source: 1, words: '' });
  });

  it.each([
    [
      'an uploaded drawing names its object',
      { status: 200, token: token('replays/5/a.dat') },
      'replays/5/a.dat',
    ],
    ['a refused upload reports an empty bitmap', { status: 403, token: token('replays/5/b.dat') }, ''],
  ])('%s', async (_what, upload, bitmap) => {
    const { reporter, posts, uploads } = reports({ upload });
    reporter.reportDrawStep(new Uint8Array([1]), { chain: 0, yaxis: 2 }, 'moon');
    // The refused upload is posted too: its token has a key, but status 403 keeps that key out of
    // the bitmap.
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect(uploads).toHaveLength(1);
    expect(posts[0]).toEqual({ replayId: 9, source: 1, xaxis: 0, yaxis: 2, words: 'moon', bitmap });
  });

  it('reports an empty drawing without upload, nothing without a token, nothing without a replay id', async () => {
    const empty = reports();
    empty.reporter.reportDrawStep(null, { chain: 1, yaxis: 0 }, 'sun');
    await vi.waitFor(() => expect(empty.posts).toHaveLength(1));
    expect(empty.uploads).toHaveLength(0);
    const noToken = reports({ upload: null });
    noToken.reporter.reportDrawStep(new Uint8Array([1]), { chain: 1, yaxis: 0 }, 'sun');
    await vi.waitFor(() => expect(noToken.uploads).toHaveLength(1));
    // No post is expected, so there is nothing to poll for; the short wait gives a wrong one time
    // to appear.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(noToken.posts).toHaveLength(0);
    const noGame = reports({ replayId: 0 });
    noGame.reporter.reportGuessStep('x', { chain: 0, yaxis: 1 }, false);
    noGame.reporter.reportDrawStep(new Uint8Array([1]), { chain: 0, yaxis: 0 }, 'x');
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Without a replay id the drawing must not even be uploaded, so both lists are checked.
    expect([noGame.posts, noGame.uploads]).toEqual([[], []]);
  });
});
