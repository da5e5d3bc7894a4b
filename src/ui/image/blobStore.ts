// Where the picture cache keeps its files: a key-value store of bytes.

export interface StoredBytes {
  bytes: Uint8Array;
  contentType: string;
}

export interface BlobStore {
  get(key: string): Promise<StoredBytes | null>;
  put(key: string, value: StoredBytes): Promise<void>;
  delete(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export class MemoryBlobStore implements BlobStore {
  readonly entries = new Map<string, StoredBytes>();

  async get(key: string): Promise<StoredBytes | null> {
    return this.entries.get(key) ?? null;
  }
  async put(key: string, value: StoredBytes): Promise<void> {
    // Keeps the caller's object itself, without copying the bytes, so a later change to them would
    // show in the stored entry.
    this.entries.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async keys(): Promise<string[]> {
    // A fresh array, so the cache can delete entries while it walks the keys it was given.
    return [...this.entries.keys()];
  }
}
