import { MemoryBlobStore } from './blobStore';
import { ImageCache } from './ImageCache';
import { MemoryImageCacheIndex } from './ImageCacheIndex';
import { fetchPicture } from './fetchPicture';
import { IndexedDbBlobStore, IndexedDbImageCacheIndex, openPictureDatabase } from './pictureDatabase';

// The app's picture cache, created the first time a network picture is shown, so its database
// is never opened for the first screen.

let shared: ImageCache | null = null;

export function pictureCache(): ImageCache {
  if (shared) return shared;
  const fetcher = (url: string) => fetchPicture(url);
  if (typeof indexedDB === 'undefined') {
    shared = new ImageCache({ index: new MemoryImageCacheIndex(), store: new MemoryBlobStore(), fetcher });
  } else {
    const db = openPictureDatabase();
    shared = new ImageCache({
      index: new IndexedDbImageCacheIndex(db),
      store: new IndexedDbBlobStore(db),
      fetcher,
    });
  }
  return shared;
}
