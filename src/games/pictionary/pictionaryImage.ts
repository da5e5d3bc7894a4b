// Pictures of the pictionary page ("assets/games/pictionary/images/<file name>"), bundled from
// src/assets/games/pictionary/images/ and asked for by the names the page uses.

const bundled = import.meta.glob<string>('../../assets/games/pictionary/images/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byStem = new Map(
  Object.entries(bundled).map(([path, url]) => [
    path.slice(path.lastIndexOf('/') + 1).replace(/\.svg$/, ''),
    url,
  ]),
);

/** The address of the picture; a transparent pixel for a name the app has no picture of. */
export function pictionaryImage(fileName: string): string {
  return (
    byStem.get(fileName.replace(/\.[a-z]+$/, '')) ??
    'data:image/gif;base64,R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw=='
  );
}
