import { createPictureLookup } from '../../ui/pictureLookup';

// Pictures of the pictionary page ("assets/games/pictionary/images/<file name>"), bundled from
// src/assets/games/pictionary/images/ and asked for by the names the page uses.

const pictures = createPictureLookup(
  import.meta.glob<string>('../../assets/games/pictionary/images/*.svg', {
    eager: true,
    query: '?url',
    import: 'default',
  }),
  'assets/games/pictionary/images/',
);

/** The address of the picture; a transparent pixel for a name the app has no picture of. */
export function pictionaryImage(fileName: string): string {
  return pictures.url(fileName);
}
