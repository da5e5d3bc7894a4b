/*
 * Binds the service interface of the profile pages to the app's real modules, so its callers work
 * against a plain object instead of reaching for the singletons. The UI context handed to the
 * factory travels with the profile save and the user info fetch. Avatar picking is wired
 * separately: it gets the image picker, the crop dialog and the toasts as its own dependencies,
 * and the dialog's answer comes back as the crop result.
 */
import { Log } from '../../base/Log';
import { appNavigator } from '../../navigation/appNavigator';
import { tr } from '../../core/i18n/tr';
import { ApiClient } from '../../core/net/ApiClient';
import type { UiContext } from '../../core/net/UiContext';
import { SessionStore } from '../../core/session/SessionStore';
import { Platform } from '../../platform';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { Toast } from '../../ui/Toast';
import { fetchUserInfo } from './fetchUserInfo';
import { pickAvatar, type CropFrame, type CropResult } from './pickAvatar';
import type { ProfileServices } from './profileDeps';
import { uploadImage } from '../../core/upload/uploadImage';

// The profile pages' services: the upload, the profile save, the session store and the
// avatar pick with its cropper.

export const USER_PROFILE_PATH = 'user/profile';

export function profileServices(ctx: UiContext): ProfileServices {
  return {
    uploadImage,
    putProfile: async (body) => {
      const response = await ApiClient.request('put', USER_PROFILE_PATH, { ...body }, ctx);
      return { status: response.status };
    },
    refreshInfoVersion: () => fetchUserInfo(true, ctx),
    session: {
      infoVersion: () => SessionStore.infoVersion(),
      setAvatar: (url) => SessionStore.setAvatar(url),
      setGender: (gender) => SessionStore.setGender(gender),
      setNickname: (nickname) => SessionStore.setNickname(nickname),
    },
    loading: { show: () => LoadingOverlay.show(), hide: () => LoadingOverlay.hide() },
    toast: (key) => Toast.show(tr(key)),
    log: { debug: (m) => Log.d(m), error: (m) => Log.e(m) },
  };
}

/** Opens the cropper over the page; the cropper module is loaded only now. */
async function cropInDialog(file: File, frame: CropFrame): Promise<CropResult> {
  const picture = await Platform.imageCrop.decodePicture(file);
  if (!picture) return 'unreadable';
  // Made only after decoding has succeeded, so the early return above leaves no object URL behind
  // to revoke.
  const pictureUrl = URL.createObjectURL(file);
  try {
    const { AvatarCropDialog } = await import('./AvatarCropDialog');
    const result = await appNavigator.showDialog<CropResult>(
      <AvatarCropDialog
        picture={picture}
        pictureUrl={pictureUrl}
        frame={frame}
        title={tr('crop')}
        cancelLabel={tr('cancel')}
        confirmLabel={tr('confirm')}
      />,
      { barrierDismissible: false },
    );
    // A dialog that closes without a value gives null here, so the caller never sees undefined.
    return result ?? null;
  } finally {
    // The dialog draws from both the URL and the decoded picture, so they are released once it has
    // closed, and also when loading or showing it throws.
    URL.revokeObjectURL(pictureUrl);
    picture.close();
  }
}

export function pickAvatarWithCropper(frame: CropFrame): Promise<File | null> {
  return pickAvatar(
    {
      pickImage: () => Platform.imagePicker.pickImage(),
      crop: cropInDialog,
      toast: (key) => Toast.show(tr(key)),
      log: { debug: (m) => Log.d(m), error: (m) => Log.e(m) },
    },
    frame,
  );
}
