// Decodes a picture, scales it to a width (height in proportion) and encodes it as JPEG.

export interface ImageScaler {
  /** The JPEG bytes at a quality of 0 to 100, or null when the input does not decode as a picture. */
  scaleToJpeg(bytes: Uint8Array, width: number, quality: number): Promise<Uint8Array | null>;
}

const PICTURE_SIGNATURES = [
  [0xff, 0xd8, 0xff], // JPEG
  [0x89, 0x50, 0x4e, 0x47], // PNG
];

export function looksLikePicture(bytes: Uint8Array): boolean {
  return PICTURE_SIGNATURES.some((magic) => magic.every((byte, i) => bytes[i] === byte));
}

/**
 * Where no image codec exists (Node): accepts JPEG and PNG by their signature and keeps the bytes
 * as they are, recording each request.
 */
export class SignatureCheckingImageScaler implements ImageScaler {
  readonly requests: Array<{ width: number; quality: number }> = [];

  async scaleToJpeg(bytes: Uint8Array, width: number, quality: number): Promise<Uint8Array | null> {
    this.requests.push({ width, quality });
    return looksLikePicture(bytes) ? Uint8Array.from(bytes) : null;
  }
}
