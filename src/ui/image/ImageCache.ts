import type { SqlJsStatic } from 'sql.js';
import { Log } from '../../base/Log';
import type { BlobStore, StoredBytes } from './blobStore';
import { ImageCacheIndex } from './ImageCacheIndex';

// The picture cache behind the network image view. A fresh copy is shown without asking the
// network; a stale or missing one is fetched again, and when that fails a stale copy is still
// shown. The index lives in SQLite, saved into the same store as the files shortly after each
// change.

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
  loadSql: () => Promise<SqlJsStatic>;
  store: BlobStore;
  fetcher: PictureFetcher;
  now?: () => number;
  /** How many pictures are kept; the least recently shown go first. */
  capacity?: number;
  /** Pictures not shown for this long are dropped. */
  unusedPeriodMs?: number;
  /** How long a copy stays fresh when its answer did not say. */
  defaultFreshMs?: number;
  saveDelayMs?: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
export const INDEX_KEY = 'index.sqlite';
const FILE_PREFIX = 'file:';

export class ImageCache {
  private index: Promise<ImageCacheIndex> | null = null;
  private readonly inFlight = new Map<string, Promise<CachedPicture>>();
  private saveTimer: ReturnType<typeof setTimeout> | null = null;
  private saving: Promise<void> = Promise.resolve();
  private nextFile = 0;
  private readonly now: () => number;
  private readonly capacity: number;
  private readonly unusedPeriodMs: number;
  private readonly defaultFreshMs: number;
  private readonly saveDelayMs: number;

  constructor(private readonly options: ImageCacheOptions) {
    this.now = options.now ?? (() => Date.now());
    this.capacity = options.capacity ?? 200;
    this.unusedPeriodMs = options.unusedPeriodMs ?? 30 * DAY_MS;
    this.defaultFreshMs = options.defaultFreshMs ?? 7 * DAY_MS;
    this.saveDelayMs = options.saveDelayMs ?? 500;
  }

  /** The picture at the address, from the cache when it may be; one fetch per address at a time. */
  get(url: string): Promise<CachedPicture> {
    const running = this.inFlight.get(url);
    if (running) return running;
    const lookup = this.lookup(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, lookup);
    return lookup;
  }

  /** Writes the index now (tests, and before the page goes away). */
  async flush(): Promise<void> {
    if (this.saveTimer !== null) {
      clearTimeout(this.saveTimer);
      this.saveTimer = null;
      this.save();
    }
    await this.saving;
  }

  private async lookup(url: string): Promise<CachedPicture> {
    const index = await this.openIndex();
    const now = this.now();
    const record = index.find(url);
    const kept = record ? await this.options.store.get(FILE_PREFIX + record.fileKey) : null;
    if (record && !kept) {
      index.remove(url);
      this.scheduleSave();
    }
    if (record && kept && record.validTill > now) {
      index.touch(url, now);
      this.scheduleSave();
      return { ...kept, fromCache: true };
    }
    let fetched: FetchedPicture;
    try {
      fetched = await this.options.fetcher(url);
    } catch (error) {
      if (record && kept) {
        index.touch(url, now);
        this.scheduleSave();
        return { ...kept, fromCache: true };
      }
      throw error;
    }
    await this.keep(index, url, fetched, record?.fileKey ?? null);
    return { bytes: fetched.bytes, contentType: fetched.contentType, fromCache: false };
  }

  private async keep(
    index: ImageCacheIndex,
    url: string,
    picture: FetchedPicture,
    oldFile: string | null,
  ): Promise<void> {
    const now = this.now();
    const fileKey = `${now.toString(36)}-${(this.nextFile++).toString(36)}`;
    try {
      await this.options.store.put(FILE_PREFIX + fileKey, {
        bytes: picture.bytes,
        contentType: picture.contentType,
      });
    } catch (error) {
      Log.w(`picture cache: could not keep a file: ${String(error)}`);
      return;
    }
    index.put({
      url,
      fileKey,
      validTill: now + (picture.maxAgeMs ?? this.defaultFreshMs),
      touched: now,
      length: picture.bytes.length,
    });
    const dropped = index.evict(now - this.unusedPeriodMs, this.capacity).map((r) => r.fileKey);
    if (oldFile !== null) dropped.push(oldFile);
    this.scheduleSave();
    for (const key of dropped) void this.options.store.delete(FILE_PREFIX + key).catch(() => {});
  }

  private openIndex(): Promise<ImageCacheIndex> {
    this.index ??= (async () => {
      const [sql, saved] = await Promise.all([
        this.options.loadSql(),
        this.options.store.get(INDEX_KEY).catch(() => null),
      ]);
      const index = ImageCacheIndex.open(sql, saved?.bytes ?? null);
      // Before any new file is written, so a file on its way into the index is never taken
      // for an orphan.
      await this.dropOrphans(index);
      return index;
    })();
    return this.index;
  }

  /** Files the index does not know (a write cut short) are deleted. */
  private async dropOrphans(index: ImageCacheIndex): Promise<void> {
    try {
      const known = index.fileKeys();
      for (const key of await this.options.store.keys()) {
        if (key.startsWith(FILE_PREFIX) && !known.has(key.slice(FILE_PREFIX.length))) {
          await this.options.store.delete(key);
        }
      }
    } catch (error) {
      Log.w(`picture cache: could not tidy files: ${String(error)}`);
    }
  }

  private scheduleSave(): void {
    if (this.saveTimer !== null) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = null;
      this.save();
    }, this.saveDelayMs);
  }

  private save(): void {
    const index = this.index;
    if (!index) return;
    this.saving = this.saving
      .then(async () => {
        const bytes = (await index).export();
        await this.options.store.put(INDEX_KEY, { bytes, contentType: 'application/vnd.sqlite3' });
      })
      .catch((error: unknown) => Log.w(`picture cache: could not save the index: ${String(error)}`));
  }
}
