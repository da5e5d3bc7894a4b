/*
 * Keeps the cache's bytes and records in two IndexedDB object stores, reached through idb. Both
 * classes take a promise of the open database and await it in each call, so they can be built at
 * once, and a failed opening rejects their calls. Files and records change in separate
 * transactions, so their agreement rests on the order in which ImageCache calls them.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import type { BlobStore, StoredBytes } from './blobStore';
import { evicted, type CacheRecord, type ImageCacheIndex } from './ImageCacheIndex';

// The picture cache in the browser's IndexedDB, which outlives the page: the files in one store,
// their index in another, beside them in one database.

const DATABASE = 'scribblora-picture-cache';
/** 1 held the files only, with the index saved among them as one SQLite file. */
const VERSION = 2;
const OLD_INDEX_FILE = 'index.sqlite';

interface PictureSchema extends DBSchema {
  files: { key: string; value: StoredBytes };
  index: { key: string; value: CacheRecord; indexes: { touched: number } };
}

type PictureDatabase = IDBPDatabase<PictureSchema>;

export function openPictureDatabase(): Promise<PictureDatabase> {
  return openDB<PictureSchema>(DATABASE, VERSION, {
    upgrade(db, oldVersion, _newVersion, transaction) {
      if (!db.objectStoreNames.contains('files')) db.createObjectStore('files');
      // A new database arrives as version 0 and gets both stores; one at version 1 keeps its files
      // and gains only the index.
      if (oldVersion < 2) {
        const index = db.createObjectStore('index', { keyPath: 'url' });
        index.createIndex('touched', 'touched');
        // The old index's files become orphans and are tidied at the next open of the cache.
        void transaction.objectStore('files').delete(OLD_INDEX_FILE);
      }
    },
  });
}

export class IndexedDbBlobStore implements BlobStore {
  constructor(private readonly db: Promise<PictureDatabase>) {}

  async get(key: string): Promise<StoredBytes | null> {
    const value = await (await this.db).get('files', key);
    // An entry of another shape counts as missing, which makes the cache drop its record and fetch
    // again.
    return value && value.bytes instanceof Uint8Array ? value : null;
  }

  async put(key: string, value: StoredBytes): Promise<void> {
    await (await this.db).put('files', value, key);
  }

  async delete(key: string): Promise<void> {
    await (await this.db).delete('files', key);
  }

  async keys(): Promise<string[]> {
    return (await (await this.db).getAllKeys('files')).map(String);
  }
}

export class IndexedDbImageCacheIndex implements ImageCacheIndex {
  constructor(private readonly db: Promise<PictureDatabase>) {}

  async find(url: string): Promise<CacheRecord | null> {
    return (await (await this.db).get('index', url)) ?? null;
  }

  async put(record: CacheRecord): Promise<void> {
    await (await this.db).put('index', record);
  }

  async touch(url: string, now: number): Promise<void> {
    // Read and write share one transaction, so a record removed meanwhile is not written back.
    // Awaiting other work between them would let IndexedDB commit early.
    const transaction = (await this.db).transaction('index', 'readwrite');
    const record = await transaction.store.get(url);
    if (record) await transaction.store.put({ ...record, touched: now });
    await transaction.done;
  }

  async remove(url: string): Promise<void> {
    await (await this.db).delete('index', url);
  }

  async evict(unusedBefore: number, keep: number): Promise<CacheRecord[]> {
    const transaction = (await this.db).transaction('index', 'readwrite');
    // The index gives the oldest first, but ranks count from the newest: times 10, 20, 30 with a
    // keep of 2 become 30, 20, 10, and 10 at rank 2 goes.
    const newestFirst = (await transaction.store.index('touched').getAll()).reverse();
    const dropped = evicted(newestFirst, unusedBefore, keep);
    // Awaiting the commit together with the deletes leaves no rejection unhandled.
    await Promise.all([...dropped.map((record) => transaction.store.delete(record.url)), transaction.done]);
    return dropped;
  }

  async fileKeys(): Promise<Set<string>> {
    return new Set((await (await this.db).getAll('index')).map((record) => record.fileKey));
  }
}
