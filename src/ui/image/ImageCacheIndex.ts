// The index of the picture cache: which address is kept in which file, until when the copy is
// fresh, and when it was last shown. One record per address.

export interface CacheRecord {
  url: string;
  fileKey: string;
  /** Milliseconds since the epoch until which the copy is fresh. */
  validTill: number;
  /** Milliseconds since the epoch of the last use. */
  touched: number;
  length: number;
}

export interface ImageCacheIndex {
  find(url: string): Promise<CacheRecord | null>;
  /** Adds the record, or replaces the one of its address. */
  put(record: CacheRecord): Promise<void>;
  touch(url: string, now: number): Promise<void>;
  remove(url: string): Promise<void>;
  /** Removes and gives the records unused since before the time, and those beyond the newest `keep`. */
  evict(unusedBefore: number, keep: number): Promise<CacheRecord[]>;
  /** Every file the index refers to. */
  fileKeys(): Promise<Set<string>>;
}

/** Which records an eviction drops, given all of them newest first. */
export function evicted(
  newestFirst: readonly CacheRecord[],
  unusedBefore: number,
  keep: number,
): CacheRecord[] {
  return newestFirst.filter((record, rank) => rank >= keep || record.touched < unusedBefore);
}

/** The index in memory: for tests, and where the browser keeps no databases. */
export class MemoryImageCacheIndex implements ImageCacheIndex {
  private readonly records = new Map<string, CacheRecord>();

  async find(url: string): Promise<CacheRecord | null> {
    const record = this.records.get(url);
    return record ? { ...record } : null;
  }

  async put(record: CacheRecord): Promise<void> {
    this.records.set(record.url, { ...record });
  }

  async touch(url: string, now: number): Promise<void> {
    const record = this.records.get(url);
    if (record) record.touched = now;
  }

  async remove(url: string): Promise<void> {
    this.records.delete(url);
  }

  async evict(unusedBefore: number, keep: number): Promise<CacheRecord[]> {
    const newestFirst = [...this.records.values()].sort((a, b) => b.touched - a.touched);
    const dropped = evicted(newestFirst, unusedBefore, keep);
    for (const record of dropped) this.records.delete(record.url);
    return dropped;
  }

  async fileKeys(): Promise<Set<string>> {
    return new Set([...this.records.values()].map((record) => record.fileKey));
  }
}
