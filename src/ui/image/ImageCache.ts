import { Log } from '../../base/Log';
import type { BlobStore, StoredBytes } from './blobStore';
import type { ImageCacheIndex } from './ImageCacheIndex';

// The picture cache behind the network image view. A fresh copy is shown without asking the
// network; a stale or missing one is fetched again, and when that fails a stale copy is still
// shown. A cache that cannot be read or written costs only the caching: the picture is fetched.

export interface FetchedPicture {
  bytes: Uint8Array;
  contentType: string;
  /** How long the copy stays fresh, from the answer's Cache-Control; null when it says nothing. */
  maxAgeMs: number | null;
}

/** Fetches one picture; throws when there is no usable picture at the address. */
export type PictureFetcher = (url: string) => Promise<FetchedPicture>;

export interface CachedPicture extends StoredBytes {
  fromCache: boolean;
}

export interface ImageCacheOptions {
  index: ImageCacheIndex;
  store: BlobStore;
  fetcher: PictureFetcher;
  now?: () => number;
  /** How many pictures are kept; the least recently shown go first. */
  capacity?: number;
  /** Pictures not shown for this long are dropped. */
  unusedPeriodMs?: number;
  /** How long a copy stays fresh when its answer did not say. */
  defaultFreshMs?: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const FILE_PREFIX = 'file:';

interface Kept {
  record: { fileKey: string; validTill: number };
  file: StoredBytes;
}

export class ImageCache {
  private opened: Promise<void> | null = null;
  private readonly inFlight = new Map<string, Promise<CachedPicture>>();
  private nextFile = 0;
  private readonly index: ImageCacheIndex;
  private readonly store: BlobStore;
  private readonly now: () => number;
  private readonly capacity: number;
  private readonly unusedPeriodMs: number;
  private readonly defaultFreshMs: number;

  constructor(private readonly options: ImageCacheOptions) {
    this.index = options.index;
    this.store = options.store;
    this.now = options.now ?? (() => Date.now());
    this.capacity = options.capacity ?? 200;
    this.unusedPeriodMs = options.unusedPeriodMs ?? 30 * DAY_MS;
    this.defaultFreshMs = options.defaultFreshMs ?? 7 * DAY_MS;
  }

  /** The picture at the address, from the cache when it may be; one fetch per address at a time. */
  get(url: string): Promise<CachedPicture> {
    const running = this.inFlight.get(url);
    if (running) return running;
    const lookup = this.lookup(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, lookup);
    return lookup;
  }

  private async lookup(url: string): Promise<CachedPicture> {
    await this.open();
    const now = this.now();
    const kept = await this.quietly('read', () => this.kept(url), null);
    if (kept && kept.record.validTill > now) {
      await this.quietly('touch', () => this.index.touch(url, now), undefined);
      return { ...kept.file, fromCache: true };
    }
    let fetched: FetchedPicture;
    try {
      fetched = await this.options.fetcher(url);
    } catch (error) {
      if (kept) {
        await this.quietly('touch', () => this.index.touch(url, now), undefined);
        return { ...kept.file, fromCache: true };
      }
      throw error;
    }
    await this.quietly('keep', () => this.keep(url, fetched), undefined);
    return { bytes: fetched.bytes, contentType: fetched.contentType, fromCache: false };
  }

  /** The record and file of the address; a record whose file is gone is dropped. */
  private async kept(url: string): Promise<Kept | null> {
    const record = await this.index.find(url);
    if (!record) return null;
    const file = await this.store.get(FILE_PREFIX + record.fileKey);
    if (file) return { record, file };
    await this.index.remove(url);
    return null;
  }

  private async keep(url: string, picture: FetchedPicture): Promise<void> {
    const now = this.now();
    const old = await this.index.find(url);
    const fileKey = `${now.toString(36)}-${(this.nextFile++).toString(36)}`;
    // The file first: an index entry never names a file that is not there.
    await this.store.put(FILE_PREFIX + fileKey, { bytes: picture.bytes, contentType: picture.contentType });
    await this.index.put({
      url,
      fileKey,
      validTill: now + (picture.maxAgeMs ?? this.defaultFreshMs),
      touched: now,
      length: picture.bytes.length,
    });
    const dropped = (await this.index.evict(now - this.unusedPeriodMs, this.capacity)).map((r) => r.fileKey);
    if (old) dropped.push(old.fileKey);
    await Promise.all(dropped.map((key) => this.store.delete(FILE_PREFIX + key).catch(() => {})));
  }

  /** Before any new file is written, files the index does not know (a write cut short) go. */
  private open(): Promise<void> {
    this.opened ??= this.quietly(
      'tidy files',
      async () => {
        const known = await this.index.fileKeys();
        for (const key of await this.store.keys()) {
          if (key.startsWith(FILE_PREFIX) && !known.has(key.slice(FILE_PREFIX.length))) {
            await this.store.delete(key);
          }
        }
      },
      undefined,
    );
    return this.opened;
  }

  private async quietly<T>(what: string, work: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await work();
    } catch (error) {
      Log.w(`picture cache: could not ${what}: ${String(error)}`);
      return fallback;
    }
  }
}
