// Cutting the chosen area out of a picture and encoding it as JPEG, for the avatar.

export interface PixelArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface CropOptions {
  /** The longest side of the result in pixels. */
  maxSide: number;
  /** JPEG quality from 0 to 1. */
  quality: number;
}

export interface ImageCrop {
  /** Decodes the picture; null when it cannot be read as an image. */
  decodePicture(file: Blob): Promise<ImageBitmap | null>;
  /** The area of the picture, scaled down to at most maxSide, as a JPEG file. */
  cropToJpeg(picture: ImageBitmap, area: PixelArea, options: CropOptions, fileName?: string): Promise<File>;
}
