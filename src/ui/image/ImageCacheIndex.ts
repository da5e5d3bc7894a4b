import type { Database, SqlJsStatic, SqlValue } from 'sql.js';

// The index of the picture cache: one SQLite table saying which address is kept in which file,
// until when the copy is fresh, and when it was last shown. Every value reaches SQLite as a
// bound parameter, never inside the statement text.

export interface CacheRecord {
  url: string;
  fileKey: string;
  /** Milliseconds since the epoch until which the copy is fresh. */
  validTill: number;
  /** Milliseconds since the epoch of the last use. */
  touched: number;
  length: number;
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS cache_object (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  url TEXT NOT NULL UNIQUE,
  file_key TEXT NOT NULL,
  valid_till INTEGER NOT NULL,
  touched INTEGER NOT NULL,
  length INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS cache_object_touched ON cache_object (touched);
`;

function toRecord(row: SqlValue[]): CacheRecord {
  return {
    url: String(row[0]),
    fileKey: String(row[1]),
    validTill: Number(row[2]),
    touched: Number(row[3]),
    length: Number(row[4]),
  };
}

export class ImageCacheIndex {
  private constructor(private readonly db: Database) {}

  /** Opens the index from the saved database bytes; bytes that are not a usable index start a new one. */
  static open(sql: SqlJsStatic, saved: Uint8Array | null): ImageCacheIndex {
    if (saved && saved.length > 0) {
      try {
        const db = new sql.Database(saved);
        db.exec(SCHEMA);
        db.exec('SELECT count(*) FROM cache_object');
        return new ImageCacheIndex(db);
      } catch {
        // A damaged file costs only the cache: start again with an empty index.
      }
    }
    const db = new sql.Database();
    db.exec(SCHEMA);
    return new ImageCacheIndex(db);
  }

  find(url: string): CacheRecord | null {
    const rows = this.query(
      'SELECT url, file_key, valid_till, touched, length FROM cache_object WHERE url = ?',
      [url],
    );
    return rows[0] ?? null;
  }

  put(record: CacheRecord): void {
    this.db.run(
      `INSERT INTO cache_object (url, file_key, valid_till, touched, length) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(url) DO UPDATE SET file_key = excluded.file_key, valid_till = excluded.valid_till,
         touched = excluded.touched, length = excluded.length`,
      [record.url, record.fileKey, record.validTill, record.touched, record.length],
    );
  }

  touch(url: string, now: number): void {
    this.db.run('UPDATE cache_object SET touched = ? WHERE url = ?', [now, url]);
  }

  remove(url: string): void {
    this.db.run('DELETE FROM cache_object WHERE url = ?', [url]);
  }

  /** Removes and gives the records unused since before the time, and those beyond the newest `keep`. */
  evict(unusedBefore: number, keep: number): CacheRecord[] {
    const stale = this.query(
      `SELECT url, file_key, valid_till, touched, length FROM cache_object
       WHERE touched < ? OR id NOT IN (SELECT id FROM cache_object ORDER BY touched DESC, id DESC LIMIT ?)`,
      [unusedBefore, keep],
    );
    for (const record of stale) this.remove(record.url);
    return stale;
  }

  /** Every file the index refers to. */
  fileKeys(): Set<string> {
    return new Set(
      this.db.exec('SELECT file_key FROM cache_object')[0]?.values.map((row) => String(row[0])) ?? [],
    );
  }

  count(): number {
    return Number(this.db.exec('SELECT count(*) FROM cache_object')[0]?.values[0]?.[0] ?? 0);
  }

  /** The database file, to be saved. */
  export(): Uint8Array {
    return this.db.export();
  }

  private query(sql: string, params: SqlValue[]): CacheRecord[] {
    const statement = this.db.prepare(sql, params);
    try {
      const rows: CacheRecord[] = [];
      while (statement.step()) rows.push(toRecord(statement.get()));
      return rows;
    } finally {
      statement.free();
    }
  }
}
