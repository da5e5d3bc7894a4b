import type { SqlJsStatic } from 'sql.js';
import { MemoryBlobStore, type BlobStore } from './blobStore';
import { IndexedDbBlobStore } from './blobStore.indexedDb';
import { fetchPicture } from './fetchPicture';
import { ImageCache } from './ImageCache';

// The app's picture cache, created the first time a network picture is shown. SQLite (compiled
// to WebAssembly and bundled with the app) loads only then, so it never delays the first screen.

async function loadSql(): Promise<SqlJsStatic> {
  const [{ default: initSqlJs }, { default: wasmUrl }] = await Promise.all([
    import('sql.js'),
    import('sql.js/dist/sql-wasm.wasm?url'),
  ]);
  return initSqlJs({ locateFile: () => wasmUrl });
}

function openStore(): BlobStore {
  return typeof indexedDB === 'undefined' ? new MemoryBlobStore() : new IndexedDbBlobStore(indexedDB);
}

let shared: ImageCache | null = null;

export function pictureCache(): ImageCache {
  if (shared) return shared;
  const cache = new ImageCache({ loadSql, store: openStore(), fetcher: (url) => fetchPicture(url) });
  if (typeof window !== 'undefined') window.addEventListener('pagehide', () => void cache.flush());
  shared = cache;
  return cache;
}
