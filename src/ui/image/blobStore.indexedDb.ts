/*
 * Each operation waits for the one connection opened in the constructor, starts a transaction of
 * its own on the single object store and turns the request into a promise.
 */
import type { BlobStore, StoredBytes } from './blobStore';

// The picture cache's files in the browser's IndexedDB, which outlives the page.

const DATABASE = 'scribblora-picture-cache';
const STORE = 'files';

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(DATABASE, 1);
  // Runs before the open succeeds when the database is new; object stores can be created only
  // during such an upgrade.
  request.onupgradeneeded = () => {
    if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
  };
  return promised(request);
}

export class IndexedDbBlobStore implements BlobStore {
  /**
   * Opened once and shared: if opening fails, every operation rejects with that same error.
   */
  private readonly db: Promise<IDBDatabase>;

  constructor(factory: IDBFactory = indexedDB) {
    this.db = openDatabase(factory);
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.db).transaction(STORE, mode).objectStore(STORE);
  }

  async get(key: string): Promise<StoredBytes | null> {
    // An unknown key yields undefined. That, or a value without a byte array, reads as null, which
    // the cache treats as a lost file.
    const value = (await promised((await this.store('readonly')).get(key))) as StoredBytes | undefined;
    return value && value.bytes instanceof Uint8Array ? value : null;
  }

  async put(key: string, value: StoredBytes): Promise<void> {
    await promised((await this.store('readwrite')).put(value, key));
  }

  async delete(key: string): Promise<void> {
    await promised((await this.store('readwrite')).delete(key));
  }

  async keys(): Promise<string[]> {
    const keys = await promised((await this.store('readonly')).getAllKeys());
    return keys.map(String);
  }
}
