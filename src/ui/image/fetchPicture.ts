import type { FetchedPicture } from './ImageCache';

// Fetches a picture for the cache: only http(s) addresses, no cookies, only answers that are
// pictures, and nothing larger than a picture of a game needs.

export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

export class PictureFetchError extends Error {}

/** The fresh period of an answer: max-age in milliseconds, 0 for no-store or no-cache, else null. */
export function freshPeriodMs(cacheControl: string | null): number | null {
  if (!cacheControl) return null;
  const directives = cacheControl
    .toLowerCase()
    .split(',')
    .map((part) => part.trim());
  if (directives.includes('no-store') || directives.includes('no-cache')) return 0;
  for (const directive of directives) {
    const match = /^max-age=(\d+)$/.exec(directive);
    if (match) return Number(match[1]) * 1000;
  }
  return null;
}

export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export async function fetchPicture(url: string, fetchFn: typeof fetch = fetch): Promise<FetchedPicture> {
  if (!isWebAddress(url)) throw new PictureFetchError('not a web address');
  const response = await fetchFn(url, { credentials: 'omit', redirect: 'follow' });
  if (!response.ok) throw new PictureFetchError(`status ${response.status}`);
  const contentType = (response.headers.get('Content-Type') ?? '').split(';')[0].trim().toLowerCase();
  if (!contentType.startsWith('image/'))
    throw new PictureFetchError(`not a picture: ${contentType || 'no type'}`);
  const declared = Number(response.headers.get('Content-Length') ?? 0);
  if (declared > MAX_PICTURE_BYTES) throw new PictureFetchError('picture too large');
  const bytes = new Uint8Array(await response.arrayBuffer());
  if (bytes.length > MAX_PICTURE_BYTES) throw new PictureFetchError('picture too large');
  return { bytes, contentType, maxAgeMs: freshPeriodMs(response.headers.get('Cache-Control')) };
}
