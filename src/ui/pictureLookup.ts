import { Log } from '../base/Log';

// Finds a bundled picture by the file name a page asks for ("icon_back.png"). Pictures are drawn
// as SVG or kept as bitmaps; a name asks for its picture whatever the file's own extension.

function stemOf(fileName: string): string {
  const base = fileName.slice(fileName.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(0, dot) : base;
}

/** A transparent pixel, so a missing picture leaves a gap instead of a broken-image icon. */
const MISSING = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';

export interface PictureLookup {
  /** The picture's address; a transparent pixel (and one warning) for a name without a file. */
  url(fileName: string): string;
}

/** A lookup over bundled pictures, given as file path -> address; the folder names the log. */
export function createPictureLookup(bundled: Record<string, string>, folder: string): PictureLookup {
  const byFileName = new Map<string, string>();
  const byStem = new Map<string, string>();
  for (const [path, url] of Object.entries(bundled)) {
    const base = path.slice(path.lastIndexOf('/') + 1);
    byFileName.set(base, url);
    // A drawn picture wins over a bitmap of the same name.
    if (!byStem.has(stemOf(base)) || base.endsWith('.svg')) byStem.set(stemOf(base), url);
  }
  const reported = new Set<string>();
  const find = (fileName: string) => byFileName.get(fileName) ?? byStem.get(stemOf(fileName));
  return {
    url(fileName) {
      const url = find(fileName);
      if (url !== undefined) return url;
      if (!reported.has(fileName)) {
        reported.add(fileName);
        Log.w(`missing picture ${folder}${fileName}`);
      }
      return MISSING;
    },
  };
}
