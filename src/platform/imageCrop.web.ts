import type { CropOptions, ImageCrop, PixelArea } from './imageCrop';

// Cutting the chosen square out of a picture and encoding it as JPEG, in the browser.

export class BrowserImageCrop implements ImageCrop {
  decodePicture(file: Blob): Promise<ImageBitmap | null> {
    return decodePicture(file);
  }

  cropToJpeg(picture: ImageBitmap, area: PixelArea, options: CropOptions, fileName?: string): Promise<File> {
    return cropToJpeg(picture, area, options, fileName);
  }
}

/** Decodes the picture; null when the browser cannot read it as an image. */
async function decodePicture(file: Blob): Promise<ImageBitmap | null> {
  if (file.size === 0) return null;
  try {
    return await createImageBitmap(file);
  } catch {
    return null;
  }
}

/** The area of the picture, scaled down to at most maxSide, as a JPEG file. */
async function cropToJpeg(
  picture: ImageBitmap,
  area: PixelArea,
  options: CropOptions,
  fileName = 'avatar.jpg',
): Promise<File> {
  const scale = Math.min(1, options.maxSide / Math.max(area.width, area.height));
  const width = Math.max(1, Math.round(area.width * scale));
  const height = Math.max(1, Math.round(area.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  // JPEG has no transparency: a transparent PNG gets a white ground instead of black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.drawImage(picture, area.x, area.y, area.width, area.height, 0, 0, width, height);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', options.quality),
  );
  if (!blob) throw new Error('the picture could not be encoded');
  return new File([blob], fileName, { type: 'image/jpeg' });
}
