import { createPictureLookup } from './pictureLookup';

// Pictures of the app, addressed by the file names the pages use ("icon_back.png"), bundled from
// src/assets/images/.

const pictures = createPictureLookup(
  import.meta.glob<string>('../assets/images/*.{svg,png,webp,jpg}', {
    eager: true,
    query: '?url',
    import: 'default',
  }),
  'assets/images/',
);

/** The address of the picture "assets/images/<file name>". */
export function imageAsset(fileName: string): string {
  return pictures.url(fileName);
}
