import { Log } from '../../base/Log';

// The app's sounds, bundled from src/assets/audios/ and addressed by their file names
// ("music_bg.mp3"). scripts/make-sounds.mjs makes them.

const bundled = import.meta.glob<string>('../../assets/audios/*.mp3', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byFileName = new Map<string, string>(
  Object.entries(bundled).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]),
);

/** The address of the sound "assets/audios/<file name>"; "" (nothing to play) when missing. */
export function audioAsset(fileName: string): string {
  const url = byFileName.get(fileName);
  if (url === undefined) Log.w(`missing sound ${fileName}`);
  return url ?? '';
}
