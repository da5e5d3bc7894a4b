/*
 * Turns encoded picture bytes into a JPEG of the asked width. Undecodable bytes and a missing 2D
 * context both give null, while a failing encode rejects.
 */
import type { ImageScaler } from './imageScaler';

// The browser's own codecs: decode with createImageBitmap, draw scaled on a canvas, encode JPEG.
export class CanvasImageScaler implements ImageScaler {
  async scaleToJpeg(bytes: Uint8Array, width: number, quality: number): Promise<Uint8Array | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
    } catch {
      return null;
    }
    try {
      // An 800 by 600 picture at width 400 gives height 300; the outer maximum keeps a very flat
      // picture one pixel high.
      const height = Math.max(1, Math.round((bitmap.height * width) / Math.max(1, bitmap.width)));
      const canvas = new OffscreenCanvas(width, height);
      const context = canvas.getContext('2d');
      if (!context) return null;
      context.drawImage(bitmap, 0, 0, width, height);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: quality / 100 });
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}
