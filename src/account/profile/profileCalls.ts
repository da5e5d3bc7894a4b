import { settleWithin } from '../../base/settleWithin';
import { PROFILE_CALL_LIMIT_MS, type ProfileServices } from './profileDeps';
import type { ProfileUpdateBody } from './profileUpdateBody';
import { uploadedUrl } from '../../core/upload/uploadAnswer';

// The two calls both profile pages make, each under the loading card and bounded by 30 s.

/**
 * Uploads the picture and gives the URL it is stored under, or null after telling the player:
 * an answer without a URL is a failed upload too, never a saved avatar.
 */
export async function uploadAvatarPicture(deps: ProfileServices, picture: File): Promise<string | null> {
  const { loading, toast, log } = deps;
  loading.show();
  const upload = await settleWithin(deps.uploadImage(picture), PROFILE_CALL_LIMIT_MS);
  loading.hide();
  if (upload.kind !== 'value') {
    log.error(`upload avatar ${upload.kind === 'timeout' ? 'timed out' : `error ${String(upload.error)}`}`);
    toast('upload_failed');
    return null;
  }
  const url = uploadedUrl(upload.value.bodyBytes);
  if (url === '') {
    log.error(`upload avatar error: no url in the answer (status ${upload.value.status})`);
    toast('upload_failed');
    return null;
  }
  return url;
}

/**
 * PUT "user/profile": true when the server took it. Without an answer in time the player is told
 * "network_error"; a refusal has already been told by the request layer.
 */
export async function putProfileUpdate(deps: ProfileServices, body: ProfileUpdateBody): Promise<boolean> {
  const { loading, toast } = deps;
  loading.show();
  const saved = await settleWithin(deps.putProfile(body), PROFILE_CALL_LIMIT_MS);
  if (saved.kind !== 'value') toast('network_error');
  loading.hide();
  return saved.kind === 'value' && saved.value.status === 200;
}
