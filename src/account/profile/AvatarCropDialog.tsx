/*
 * Lets the player move and zoom a picture under a fixed frame, then cuts the chosen square out of
 * the bitmap. The Cropper is controlled by the crop and zoom state and reports the resulting pixel
 * area, which is kept in a ref until confirm hands it to the platform's cropToJpeg. Confirming and
 * cancelling both end in finish, which pops the route with the result.
 */
import { useRef, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';
import { useRoute } from '../../navigation/RouteContext';
import { Platform } from '../../platform';
import type { CropFrame, CropResult } from './pickAvatar';
import './AvatarCropDialog.css';

// The cropper: a square cut of the picked picture in a circle or rectangle frame, at most
// 1024 × 1024 pixels, as a JPEG of quality 80. Loaded only when a picture is cropped. It closes
// with the cropped file, null when cancelled, or "unreadable".

export const CROP_MAX_SIDE_PX = 1024;
export const CROP_JPEG_QUALITY = 0.8;

/**
 * The area is measured on the image at pictureUrl but cut from picture, so both must show the same
 * image at the same pixel size; otherwise the cut would miss the chosen part.
 */
export interface AvatarCropDialogProps {
  picture: ImageBitmap;
  pictureUrl: string;
  frame: CropFrame;
  title: string;
  cancelLabel: string;
  confirmLabel: string;
}

export function AvatarCropDialog({
  picture,
  pictureUrl,
  frame,
  title,
  cancelLabel,
  confirmLabel,
}: AvatarCropDialogProps) {
  const route = useRoute();
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [busy, setBusy] = useState(false);
  // Null until the Cropper first reports an area. A ref is enough because nothing drawn depends on
  // it, so a new report causes no render.
  const area = useRef<Area | null>(null);
  const finish = (result: CropResult) => route.pop(result);

  const confirm = async () => {
    // Without a reported area there is nothing to cut, and busy stops a second crop during the
    // first. Busy is not reset, since success and failure both close the dialog.
    if (!area.current || busy) return;
    setBusy(true);
    try {
      finish(
        await Platform.imageCrop.cropToJpeg(picture, area.current, {
          maxSide: CROP_MAX_SIDE_PX,
          quality: CROP_JPEG_QUALITY,
        }),
      );
    } catch {
      finish('unreadable');
    }
  };

  return (
    <div className="avatar-crop" role="dialog" aria-modal="true" aria-label={title}>
      <header className="avatar-crop__bar">
        <button
          type="button"
          className="avatar-crop__action"
          onClick={() => finish(null)}
          aria-label={cancelLabel}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M6 6l12 12M18 6L6 18" />
          </svg>
        </button>
        <h2 className="avatar-crop__title">{title}</h2>
        <button
          type="button"
          className="avatar-crop__action avatar-crop__action--confirm"
          onClick={() => void confirm()}
          disabled={busy}
          aria-label={confirmLabel}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path d="M5 12.5l4.5 4.5L19 7.5" />
          </svg>
        </button>
      </header>
      <div className="avatar-crop__stage">
        <Cropper
          image={pictureUrl}
          crop={crop}
          zoom={zoom}
          aspect={1}
          cropShape={frame === 'circle' ? 'round' : 'rect'}
          showGrid={frame === 'rectangle'}
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_area, pixels) => {
            // The callback gives the area in percent first and in image pixels second; cropToJpeg
            // is given the pixels.
            area.current = pixels;
          }}
        />
      </div>
    </div>
  );
}
