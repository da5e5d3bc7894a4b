/*
 * Exercises the picture cache from the outside, with a scripted backend, in-memory storage and a
 * clock that moves only when told to. Most cache tests fetch once, change the backend, the clock
 * or the storage, then ask again and judge by the fromCache flag, the returned bytes and the
 * number of requests. Later groups test the in-memory index on its own, then the download function
 * and its reading of Cache-Control headers. Caches made from one setup share their index and
 * store, which is how a restart is imitated.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBlobStore } from './blobStore';
import { ImageCache, type FetchedPicture } from './ImageCache';
import { MemoryImageCacheIndex, type ImageCacheIndex } from './ImageCacheIndex';
import { fetchPicture, freshPeriodMs } from './fetchPicture';

const HOUR = 60 * 60 * 1000;

/** A backend of pictures that can be switched off and counts what it was asked. */
function pictureServer() {
  // Tests change these fields between calls. A null maxAgeMs stands for an answer that announces
  // no lifetime, while 0 means it is stale almost at once.
  const server = {
    up: true,
    requests: [] as string[],
    maxAgeMs: null as number | null,
    version: 1,
    // Reads the server variable instead of this, because setup passes the function on detached
    // from its object.
    fetch: async (url: string): Promise<FetchedPicture> => {
      // Recorded before the up check, so refused attempts count as requests too.
      server.requests.push(url);
      if (!server.up) throw new Error('connection refused');
      // The body is the address plus the version, so a test can tell from the bytes which answer
      // it got.
      return {
        bytes: new TextEncoder().encode(`${url}#${server.version}`),
        contentType: 'image/png',
        maxAgeMs: server.maxAgeMs,
      };
    },
  };
  return server;
}

/**
 * Overrides are spread last and so replace the defaults. With an index override, the index
 * returned here is still the unused in-memory one.
 */
function setup(overrides: { capacity?: number; index?: ImageCacheIndex } = {}) {
  let now = 1_700_000_000_000;
  const store = new MemoryBlobStore();
  const index = new MemoryImageCacheIndex();
  const server = pictureServer();
  // Every call builds a new cache over the same index, store and server, so a second call acts as
  // the app starting again with its saved data.
  const make = () =>
    new ImageCache({
      index,
      store,
      fetcher: server.fetch,
      // Reads the variable at each call, so advance also moves time for caches that already exist.
      now: () => now,
      ...overrides,
    });
  return { store, index, server, make, advance: (ms: number) => (now += ms) };
}

/**
 * Counts only keys under the file: prefix, so anything else kept in the store does not disturb the
 * number.
 */
const fileCount = (store: MemoryBlobStore) =>
  [...store.entries.keys()].filter((key) => key.startsWith('file:')).length;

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
    const { server, make, index } = setup();
    const cache = make();
    await cache.get('https://cdn.test/a.png');
    // The length is the byte count of the body: the address has 22 characters and "#1" adds 2,
    // which makes 24.
    expect(await index.find('https://cdn.test/a.png')).toMatchObject({ length: 24 });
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
    // One millisecond past the announced hour, so the copy is stale without depending on how the
    // exact boundary is treated.
    advance(HOUR + 1);
    server.version = 2;
    const refreshed = await cache.get('https://cdn.test/a.png');
    expect(refreshed.fromCache).toBe(false);
    expect(text(refreshed.bytes)).toBe('https://cdn.test/a.png#2');
    // Still one file: the refreshed picture must not leave the old one behind.
    expect(fileCount(store)).toBe(1);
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
    // The second request is the refused refresh, which proves that the cache tried the network
    // before falling back to the old copy.
    expect(server.requests).toHaveLength(2);
  });

  it('fails for a picture it never had while the backend is down', async () => {
    const { server, make } = setup();
    server.up = false;
    await expect(make().get('https://cdn.test/none.png')).rejects.toThrow('connection refused');
  });

  it('asks the network once for several views of one address at the same time', async () => {
    const { server, make } = setup();
    const cache = make();
    // All three calls start before any answer arrives, so nothing is stored yet and the later ones
    // have to join the request under way.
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
      // Gives each picture its own time of use. With a capacity of 2, storing c pushes out a, the
      // one used longest ago.
      advance(1000);
    }
    expect(fileCount(store)).toBe(2);
    // With the backend down, only a stored picture can still be returned, so a fails while c
    // resolves.
    server.up = false;
    await expect(cache.get('https://cdn.test/a.png')).rejects.toThrow();
    await expect(cache.get('https://cdn.test/c.png')).resolves.toMatchObject({ fromCache: true });
  });

  it('re-fetches when the index names a file that is gone', async () => {
    const { server, make, store } = setup();
    const cache = make();
    await cache.get('https://cdn.test/a.png');
    // Removes the files but leaves the index record, so the index now promises a picture the store
    // cannot deliver. The keys are copied first because the loop deletes from the same map.
    for (const key of [...store.entries.keys()]) if (key.startsWith('file:')) store.entries.delete(key);
    await cache.get('https://cdn.test/a.png');
    expect(server.requests).toHaveLength(2);
  });

  it('drops the files a write cut short left outside its index, before it keeps new ones', async () => {
    const { make, store, server } = setup();
    // A file with no index record, as remains when the app stops between writing the file and
    // recording it.
    store.entries.set('file:orphan', { bytes: new Uint8Array([1]), contentType: 'image/png' });
    const picture = await make().get('https://cdn.test/a.png');
    expect(picture.fromCache).toBe(false);
    expect(server.requests).toHaveLength(1);
    expect(store.entries.has('file:orphan')).toBe(false);
    // The one file left is the new picture, so the clean-up removed the orphan without taking the
    // fresh file along.
    expect(fileCount(store)).toBe(1);
  });

  it('still shows pictures, fetched each time, when its index cannot be read or written', async () => {
    const broken = new Error('database closed');
    // Every operation rejects, so a single index error that escaped the cache would fail the test.
    const failing: ImageCacheIndex = {
      find: () => Promise.reject(broken),
      put: () => Promise.reject(broken),
      touch: () => Promise.reject(broken),
      remove: () => Promise.reject(broken),
      evict: () => Promise.reject(broken),
      fileKeys: () => Promise.reject(broken),
    };
    const { make, server } = setup({ index: failing });
    const cache = make();
    // The awaits run in order, so the second call cannot join the first one's request and has to
    // make its own.
    const pictures = [await cache.get('https://cdn.test/a.png'), await cache.get('https://cdn.test/a.png')];
    expect(pictures.map((picture) => [text(picture.bytes), picture.fromCache])).toEqual([
      ['https://cdn.test/a.png#1', false],
      ['https://cdn.test/a.png#1', false],
    ]);
    expect(server.requests).toHaveLength(2);
  });
});

describe('MemoryImageCacheIndex', () => {
  it('stores addresses with quotes and statement text as plain values', async () => {
    const index = new MemoryImageCacheIndex();
    // The quotes and statement text are part of the address and have to come back unchanged,
    // character for character.
    const url = "https://cdn.test/a.png?name=x'); DROP TABLE cache_object; --";
    await index.put({ url, fileKey: 'k', validTill: 5, touched: 1, length: 3 });
    expect(await index.find(url)).toEqual({ url, fileKey: 'k', validTill: 5, touched: 1, length: 3 });
    expect([...(await index.fileKeys())]).toEqual(['k']);
  });

  it('evicts what was not used for a while and what lies beyond the newest ones', async () => {
    const index = new MemoryImageCacheIndex();
    await index.put({ url: 'old', fileKey: '1', validTill: 0, touched: 10, length: 0 });
    await index.put({ url: 'mid', fileKey: '2', validTill: 0, touched: 200, length: 0 });
    // Stored before the record touched at 300, so the order of insertion differs from the order of
    // use and cannot pass for it.
    await index.put({ url: 'newest', fileKey: '4', validTill: 0, touched: 400, length: 0 });
    await index.put({ url: 'new', fileKey: '3', validTill: 0, touched: 300, length: 0 });
    // The first argument is the oldest allowed time of use, the second how many records may stay.
    // The record touched at 10 is below 100 and goes; of 400, 300 and 200 the two newest stay, so
    // mid goes too.
    const evicted = (await index.evict(100, 2)).map((record) => record.url).sort();
    expect(evicted).toEqual(['mid', 'old']);
    expect([...(await index.fileKeys())].sort()).toEqual(['3', '4']);
  });

  it('a touch moves a record up, so an eviction keeps it', async () => {
    const index = new MemoryImageCacheIndex();
    await index.put({ url: 'a', fileKey: '1', validTill: 0, touched: 10, length: 0 });
    await index.put({ url: 'b', fileKey: '2', validTill: 0, touched: 20, length: 0 });
    await index.touch('a', 30);
    // A limit of 0 makes no record too old, so only the count decides. After the touch a stands at
    // 30 against 20 for b; without it, a at 10 would be the one evicted.
    expect((await index.evict(0, 1)).map((record) => record.url)).toEqual(['b']);
  });
});

describe('fetchPicture', () => {
  const answer =
    (body: string, headers: Record<string, string>, status = 200) =>
    async () =>
      new Response(body, { status, headers });

  // The last column is the expected error text, or null where the fetch must succeed. Each failing
  // row spoils one thing only: both non-web addresses, for example, would get a valid picture with
  // status 200. The huge picture has a three-byte body, so its announced length alone must cause
  // the refusal.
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
    // The max-age of 60 seconds in the first row has to arrive as 60,000 milliseconds.
    if (error) await expect(fetching).rejects.toThrow(error);
    else await expect(fetching).resolves.toMatchObject({ contentType: 'image/png', maxAgeMs: 60_000 });
  });

  // Null means the header sets no period, which differs from 0, stale at once. In the fourth row
  // no-cache wins over the max-age beside it.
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
