/*
 * Runs the picture cache against an in-memory blob store, a real sql.js database and a fake
 * backend, with a clock the tests move by hand. A test usually fills the cache, then changes the
 * backend, the time or the stored blobs, and reads the same address again; the request count and
 * the fromCache flag show where the picture came from. The index and the network fetcher are then
 * checked on their own, without the cache around them.
 */
import { createRequire } from 'node:module';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { MemoryBlobStore } from './blobStore';
import { ImageCache, INDEX_KEY, type FetchedPicture } from './ImageCache';
import { ImageCacheIndex } from './ImageCacheIndex';
import { fetchPicture, freshPeriodMs } from './fetchPicture';

/**
 * An ES module has no require of its own; this one is needed to find the files sql.js loads from
 * its package folder.
 */
const require = createRequire(import.meta.url);
let sql: SqlJsStatic;
// The SQL engine is loaded once and shared, while the databases opened from it belong to the
// single tests.
beforeAll(async () => {
  sql = await initSqlJs({ locateFile: (file) => require.resolve(`sql.js/dist/${file}`) });
});

const HOUR = 60 * 60 * 1000;

/** A backend of pictures that can be switched off and counts what it was asked. */
function pictureServer() {
  // The fetcher reads these fields at the time of each call, so a test can change them after the
  // cache has been built.
  const server = {
    up: true,
    requests: [] as string[],
    maxAgeMs: null as number | null,
    version: 1,
    fetch: async (url: string): Promise<FetchedPicture> => {
      // Recorded before the check below, so a failed attempt counts as a request too.
      server.requests.push(url);
      if (!server.up) throw new Error('connection refused');
      // The body carries the address and the version, which lets a test tell a refreshed picture
      // from the old one by its bytes.
      return {
        bytes: new TextEncoder().encode(`${url}#${server.version}`),
        contentType: 'image/png',
        maxAgeMs: server.maxAgeMs,
      };
    },
  };
  return server;
}

function setup(overrides: { capacity?: number } = {}) {
  // Time stands still until a test calls advance, so freshness and order of use never depend on
  // how fast the test runs.
  let now = 1_700_000_000_000;
  const store = new MemoryBlobStore();
  const server = pictureServer();
  // Each call builds a new cache over the same store and backend; calling it twice in one test
  // acts as a restart of the app.
  const make = () =>
    new ImageCache({
      loadSql: async () => sql,
      store,
      fetcher: server.fetch,
      now: () => now,
      saveDelayMs: 10,
      ...overrides,
    });
  return { store, server, make, advance: (ms: number) => (now += ms) };
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('ImageCache', () => {
  it('fetches a picture once and then shows it from the cache with the backend down', async () => {
    const { server, make } = setup();
    const cache = make();
    const first = await cache.get('https://cdn.test/a.png');
    server.up = false;
    const second = await cache.get('https://cdn.test/a.png');
    expect([first.fromCache, second.fromCache]).toEqual([false, true]);
    expect(text(second.bytes)).toBe('https://cdn.test/a.png#1');
    expect(server.requests).toHaveLength(1);
  });

  it('keeps its index and files across a restart', async () => {
    const { server, make, store } = setup();
    const cache = make();
    await cache.get('https://cdn.test/a.png');
    // The restarted cache shares only the blob store with the first one, so the index has to be
    // written there before the second cache is made.
    await cache.flush();
    expect(store.entries.has(INDEX_KEY)).toBe(true);
    server.up = false;
    const restarted = make();
    const again = await restarted.get('https://cdn.test/a.png');
    expect(again.fromCache).toBe(true);
    expect(server.requests).toHaveLength(1);
  });

  it('fetches a stale copy again, and replaces its file', async () => {
    const { server, make, store, advance } = setup();
    server.maxAgeMs = HOUR;
    const cache = make();
    await cache.get('https://cdn.test/a.png');
    // One millisecond past the hour the backend allowed, so the copy counts as stale.
    advance(HOUR + 1);
    server.version = 2;
    const refreshed = await cache.get('https://cdn.test/a.png');
    expect(refreshed.fromCache).toBe(false);
    expect(text(refreshed.bytes)).toBe('https://cdn.test/a.png#2');
    await cache.flush();
    // The refreshed picture must take the place of the old file; a second file entry here would
    // mean the stale bytes stayed behind in the store.
    expect([...store.entries.keys()].filter((key) => key.startsWith('file:'))).toHaveLength(1);
  });

  it('shows a stale copy when the refresh fails', async () => {
    const { server, make, advance } = setup();
    server.maxAgeMs = 0;
    const cache = make();
    await cache.get('https://cdn.test/a.png');
    advance(1);
    server.up = false;
    const stale = await cache.get('https://cdn.test/a.png');
    expect(stale.fromCache).toBe(true);
    // The second request is the failed refresh: the cache did ask the network before it fell back
    // to the stale copy.
    expect(server.requests).toHaveLength(2);
  });

  it('fails for a picture it never had while the backend is down', async () => {
    const { server, make } = setup();
    server.up = false;
    // With no earlier copy to fall back on, the fetcher's own error reaches the caller.
    await expect(make().get('https://cdn.test/none.png')).rejects.toThrow('connection refused');
  });

  it('asks the network once for several views of one address at the same time', async () => {
    const { server, make } = setup();
    const cache = make();
    // The three calls start before any of them is awaited, so they must share one running fetch;
    // awaiting them in turn would only test the stored copy.
    await Promise.all([
      cache.get('https://cdn.test/a.png'),
      cache.get('https://cdn.test/a.png'),
      cache.get('https://cdn.test/a.png'),
    ]);
    expect(server.requests).toHaveLength(1);
  });

  it('keeps only the most recently shown pictures beyond its capacity', async () => {
    const { server, make, advance, store } = setup({ capacity: 2 });
    const cache = make();
    for (const name of ['a', 'b', 'c']) {
      await cache.get(`https://cdn.test/${name}.png`);
      // Gives each picture its own time of use. Without it all three would carry the same time and
      // which one is oldest would be undefined.
      advance(1000);
    }
    await cache.flush();
    expect([...store.entries.keys()].filter((key) => key.startsWith('file:'))).toHaveLength(2);
    // With the backend down, an evicted picture can only fail and a kept one can only come from
    // the cache: a was used first and is gone, c was used last and stays.
    server.up = false;
    await expect(cache.get('https://cdn.test/a.png')).rejects.toThrow();
    await expect(cache.get('https://cdn.test/c.png')).resolves.toMatchObject({ fromCache: true });
  });

  it('re-fetches when the index names a file that is gone', async () => {
    const { server, make, store } = setup();
    const cache = make();
    await cache.get('https://cdn.test/a.png');
    // Removes the picture's bytes but leaves the cache's index in place, so the index still names
    // a file that no longer exists.
    for (const key of [...store.entries.keys()]) if (key.startsWith('file:')) store.entries.delete(key);
    await cache.get('https://cdn.test/a.png');
    expect(server.requests).toHaveLength(2);
  });

  it('starts a new index over damaged saved bytes and drops files it does not know', async () => {
    const { make, store, server } = setup();
    // These bytes are no database, so the cache has to begin with an empty index, and the file
    // stored below is then known to no index.
    store.entries.set(INDEX_KEY, { bytes: new TextEncoder().encode('not a database'), contentType: 'x' });
    store.entries.set('file:orphan', { bytes: new Uint8Array([1]), contentType: 'image/png' });
    const picture = await make().get('https://cdn.test/a.png');
    expect(picture.fromCache).toBe(false);
    expect(server.requests).toHaveLength(1);
    expect(store.entries.has('file:orphan')).toBe(false);
  });
});

describe('ImageCacheIndex', () => {
  it('stores addresses with quotes and SQL text as plain values', () => {
    const index = ImageCacheIndex.open(sql, null);
    // The quote and the bracket would end the statement early if the address were pasted into the
    // SQL text; it must come back unchanged, with the table still holding one row.
    const url = "https://cdn.test/a.png?name=x'); DROP TABLE cache_object; --";
    index.put({ url, fileKey: 'k', validTill: 5, touched: 1, length: 3 });
    expect(index.find(url)).toEqual({ url, fileKey: 'k', validTill: 5, touched: 1, length: 3 });
    expect(index.count()).toBe(1);
  });

  it('evicts what was not used for a while and what lies beyond the newest ones', () => {
    const index = ImageCacheIndex.open(sql, null);
    index.put({ url: 'old', fileKey: '1', validTill: 0, touched: 10, length: 0 });
    index.put({ url: 'mid', fileKey: '2', validTill: 0, touched: 200, length: 0 });
    index.put({ url: 'new', fileKey: '3', validTill: 0, touched: 300, length: 0 });
    index.put({ url: 'newest', fileKey: '4', validTill: 0, touched: 400, length: 0 });
    // The limits are a time of 100 and a count of 2. The record touched at 10 falls below the
    // time; of the other three only the two newest, at 300 and 400, stay, so the one at 200 goes
    // as well.
    const evicted = index
      .evict(100, 2)
      .map((record) => record.url)
      .sort();
    expect(evicted).toEqual(['mid', 'old']);
    expect([...index.fileKeys()].sort()).toEqual(['3', '4']);
  });
});

describe('fetchPicture', () => {
  // Builds a fetch that ignores the address and gives the same prepared answer, so the refused
  // addresses below are refused for their scheme and not for the reply.
  const answer =
    (body: string, headers: Record<string, string>, status = 200) =>
    async () =>
      new Response(body, { status, headers });

  // The last column is part of the expected error message, or null where the picture is accepted.
  // The huge picture only announces 20,000,000 bytes while its body has three, so the header alone
  // must be enough to refuse it.
  it.each<[string, string, Record<string, string>, number, string | null]>([
    [
      'a picture',
      'https://a.test/p.png',
      { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=60' },
      200,
      null,
    ],
    ['an error status', 'https://a.test/p.png', { 'Content-Type': 'image/png' }, 404, 'status 404'],
    [
      'an HTML page',
      'https://a.test/p.png',
      { 'Content-Type': 'text/html' },
      200,
      'not a picture: text/html',
    ],
    [
      'a javascript: address',
      'javascript:alert(1)',
      { 'Content-Type': 'image/png' },
      200,
      'not a web address',
    ],
    ['a file: address', 'file:///etc/passwd', { 'Content-Type': 'image/png' }, 200, 'not a web address'],
    [
      'an announced huge picture',
      'https://a.test/p.png',
      { 'Content-Type': 'image/png', 'Content-Length': '20000000' },
      200,
      'picture too large',
    ],
  ])('%s', async (_title, url, headers, status, error) => {
    const fetching = fetchPicture(url, answer('PNG', headers, status) as unknown as typeof fetch);
    if (error) await expect(fetching).rejects.toThrow(error);
    else await expect(fetching).resolves.toMatchObject({ contentType: 'image/png', maxAgeMs: 60_000 });
  });

  // Null means the header gives no period, while 0 means stale at once. With no-cache the max-age
  // beside it does not count, so that row gives 0 and not 60,000.
  it.each<[string | null, number | null]>([
    [null, null],
    ['public, max-age=3600', 3_600_000],
    ['no-store', 0],
    ['no-cache, max-age=60', 0],
    ['private', null],
  ])('Cache-Control %j is fresh for %j ms', (header, period) => {
    expect(freshPeriodMs(header)).toBe(period);
  });
});
