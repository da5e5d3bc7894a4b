import { randomBytes } from 'node:crypto';
import type { Backend } from '../server';
import { callerOf, signedIn } from '../auth/signedIn';
import { boundaryOf, parseMultipart } from './multipart';
import { accountsOf } from '../auth/accounts';
import { evictionForShare } from '../accountShare';

// "upload/image": a signed-in player uploads a picture (multipart, one part named "file") and gets
// back the URL it is served from. Only JPEG and PNG pictures are kept, and they are served with
// their own fixed content type, so an upload can never become a page of this origin.

const IMAGE_TYPES: ReadonlyArray<{ type: string; magic: number[] }> = [
  { type: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  { type: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47] },
];

export function imageTypeOf(data: Buffer): string | null {
  const found = IMAGE_TYPES.find(({ magic }) => magic.every((byte, i) => data[i] === byte));
  return found ? found.type : null;
}

interface StoredImage {
  type: string;
  data: Buffer;
  ownerId: number;
}

export interface ImageStoreLimits {
  maxCount: number;
  maxBytes: number;
  maxCountPerAccount: number;
  maxBytesPerAccount: number;
}

/**
 * The uploaded pictures, up to a count and a total size. Past its share an account's oldest
 * pictures go to make room, except the one it shows as its avatar, so one player fills only its
 * own share.
 */
class ImageStore {
  images = new Map<string, StoredImage>();
  private bytes = 0;

  constructor(
    private readonly limits: ImageStoreLimits,
    /** Whether the account shows the picture (its avatar), so that it must stay. */
    private readonly isShown: (ownerId: number, id: string) => boolean,
  ) {}

  reset(): void {
    this.images = new Map();
    this.bytes = 0;
  }

  /** Keeps the picture under the id; false when there is no room for it. */
  add(id: string, image: StoredImage): boolean {
    const { limits } = this;
    const own = [...this.images]
      .filter(([, kept]) => kept.ownerId === image.ownerId)
      .map(([key, kept]) => ({ key, bytes: kept.data.length }));
    const eviction = evictionForShare(
      own,
      image.data.length,
      { maxCount: limits.maxCountPerAccount, maxBytes: limits.maxBytesPerAccount },
      (ownId) => this.isShown(image.ownerId, ownId),
    );
    if (eviction === null) return false;
    const { going, freedBytes } = eviction;
    const fitsStore =
      this.images.size - going.length < limits.maxCount &&
      this.bytes - freedBytes + image.data.length <= limits.maxBytes;
    if (!fitsStore) return false;
    for (const ownId of going) this.images.delete(ownId);
    this.images.set(id, image);
    this.bytes += image.data.length - freedBytes;
    return true;
  }
}

/** The path a stored picture is served under. */
const picturePath = (id: string) => `/upload/files/${id}`;

export function imagesOf(backend: Backend): ImageStore {
  const { settings } = backend;
  return backend.state.part(
    'images',
    () =>
      new ImageStore(
        {
          maxCount: settings.maxStoredPictures,
          maxBytes: settings.maxStoredPictureBytes,
          maxCountPerAccount: settings.maxStoredPicturesPerAccount,
          maxBytesPerAccount: settings.maxStoredPictureBytesPerAccount,
        },
        (ownerId, id) => accountsOf(backend).get(ownerId)?.avatar.endsWith(picturePath(id)) ?? false,
      ),
  );
}

export function registerImageUpload(backend: Backend): void {
  const store = imagesOf(backend);

  backend.app.register(async (scope) => {
    scope.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, (_request, body, done) =>
      done(null, body),
    );

    scope.post(
      '/upload/image',
      { ...signedIn(backend), bodyLimit: backend.settings.maxPictureUploadBytes },
      async (request, reply) => {
        const boundary = boundaryOf(request.headers['content-type']);
        const body = request.body;
        if (!boundary || !Buffer.isBuffer(body)) {
          return reply.code(400).send({ error: 'avatar', message: 'multipart body expected' });
        }
        const file = parseMultipart(body, boundary).find((part) => part.name === 'file');
        const type = file ? imageTypeOf(file.data) : null;
        if (!file || !type) return reply.code(400).send({ error: 'avatar', message: 'not a picture' });
        const id = `${randomBytes(12).toString('hex')}${type === 'image/png' ? '.png' : '.jpg'}`;
        if (!store.add(id, { type, data: Buffer.from(file.data), ownerId: callerOf(request).id })) {
          return reply.code(507).send({ error: 'storageFull', message: 'No room for more pictures' });
        }
        const origin = `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
        return { url: `${origin}${picturePath(id)}` };
      },
    );
  });

  backend.app.get<{ Params: { id: string } }>('/upload/files/:id', async (request, reply) => {
    const image = store.images.get(request.params.id);
    if (!image) return reply.code(404).send({ error: 'not found' });
    return reply
      .header('Content-Type', image.type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
      .send(image.data);
  });
}
