import { ApiEnvironment } from '../net/ApiEnvironment';
import { acceptLanguageHeader, authorizationHeader, deviceInfoHeader, type Header } from '../net/apiHeaders';
import { Platform } from '../../platform/index';
import type { HttpAnswer } from '../../platform/http';

// The avatar upload: a multipart POST "upload/image?type=1" with one part "file". It is sent on
// the shared client with headers of its own, outside the request layer: no token refresh and no
// time-out of its own (callers give it 30 s), and the status is left to the caller.

export const UPLOAD_IMAGE_PATH = 'upload/image';

function baseName(name: string): string {
  const parts = name.split(/[\\/]/);
  return parts[parts.length - 1] || 'image.jpg';
}

export async function uploadImage(file: File): Promise<HttpAnswer> {
  const host = (await ApiEnvironment.baseHost()).replace(/\/+$/, '');
  const form = new FormData();
  form.append(
    'file',
    new Blob([await file.arrayBuffer()], { type: 'application/octet-stream' }),
    baseName(file.name),
  );
  // The transport lets fetch write "Content-Type: multipart/form-data" with the boundary.
  const headers: Header[] = [['Content-Type', 'multipart/form-data']];
  const authorization = await authorizationHeader();
  if (authorization) headers.push(authorization);
  headers.push(await deviceInfoHeader(), acceptLanguageHeader());
  return Platform.http.send({
    method: 'POST',
    url: `${host}/${UPLOAD_IMAGE_PATH}?type=1`,
    headers,
    body: form,
  });
}
