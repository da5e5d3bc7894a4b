// Choosing a new avatar: pick a picture, check that it can be read, and crop it to a square.

export type CropFrame = 'circle' | 'rectangle';

/** The cropped picture, null when the player cancelled, or "unreadable" for a picture it cannot show. */
export type CropResult = File | null | 'unreadable';

export interface PickAvatarDeps {
  pickImage: () => Promise<File | null>;
  /** Opens the cropper (square, at most 1024 × 1024, JPEG quality 80). */
  crop: (picture: File, frame: CropFrame) => Promise<CropResult>;
  toast: (key: string) => void;
  log: { debug: (message: string) => void; error: (message: string) => void };
}

export async function pickAvatar(deps: PickAvatarDeps, frame: CropFrame): Promise<File | null> {
  let picture: File | null;
  try {
    picture = await deps.pickImage();
  } catch (error) {
    deps.log.error(`get image error ${String(error)}`);
    picture = null;
  }
  if (!picture) {
    deps.log.debug('no image picked');
    return null;
  }
  if (picture.size === 0) {
    deps.toast('image_not_support');
    return null;
  }
  const cropped = await deps.crop(picture, frame);
  if (cropped === 'unreadable') {
    deps.toast('image_not_support');
    return null;
  }
  if (!cropped) {
    deps.log.debug('crop cancelled');
    return null;
  }
  deps.log.debug(`cropped image file length: ${cropped.size}`);
  return cropped;
}
