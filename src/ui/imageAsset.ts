import { Log } from '../base/Log';

// Pictures of the app, addressed by the file names the pages use ("icon_back.png"). Each
// picture is bundled from src/assets/images/ under that name, drawn as SVG or as a bitmap; a
// name asks for its picture whatever the file's own extension.

const bundled = import.meta.glob<string>('../assets/images/*.{svg,png,webp,jpg}', {
  eager: true,
  query: '?url',
  import: 'default',
});

function stemOf(fileName: string): string {
  const base = fileName.slice(fileName.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(0, dot) : base;
}

const byFileName = new Map<string, string>();
const byStem = new Map<string, string>();
for (const [path, url] of Object.entries(bundled)) {
  const base = path.slice(path.lastIndexOf('/') + 1);
  byFileName.set(base, url);
  // A drawn picture wins over a bitmap of the same name.
  if (!byStem.has(stemOf(base)) || base.endsWith('.svg')) byStem.set(stemOf(base), url);
}

/** A transparent pixel, so a missing picture leaves a gap instead of a broken-image icon. */
const MISSING = 'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==';
const reported = new Set<string>();

/** The address of the picture "assets/images/<file name>". */
export function imageAsset(fileName: string): string {
  const url = byFileName.get(fileName) ?? byStem.get(stemOf(fileName));
  if (url !== undefined) return url;
  if (!reported.has(fileName)) {
    reported.add(fileName);
    Log.w(`missing picture ${fileName}`);
  }
  return MISSING;
}
