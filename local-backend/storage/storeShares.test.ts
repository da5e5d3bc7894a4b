/*
 * Fills the per-account and overall limits of the shared stores over HTTP, with all backend
 * modules running, and checks whose things are dropped and who is refused. Each test starts its
 * own backend, usually with limits small enough to reach in a few uploads, then signs players in
 * and uploads for them in a fixed order. That order matters, because it decides which item is an
 * account's oldest.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { backendModules } from '../modules';
import { startTestBackend, type ListeningBackend } from '../testBackend';
import type { BackendSettings } from '../settings';
import { signIn, type Player } from '../relay/testing';
import { OssToken } from '../../src/core/model/OssToken';
import { OssUploader } from '../../src/core/upload/ossUpload';
import { FetchHttpTransport } from '../../src/platform/http.fetch';

// The stores every player shares (drawings, upload credentials, pictures) give each account a
// share and hold a bound in all: a player who fills its share pushes out only its own things.

let test: ListeningBackend | null = null;
afterEach(async () => {
  await test?.backend.app.close();
  test = null;
});

async function start(settings: Partial<BackendSettings> = {}) {
  test = await startTestBackend(backendModules, settings);
  return test;
}

async function takeToken(player: Player): Promise<OssToken | null> {
  const answer = await fetch(`${test!.origin}/upload/token?fileName=.dat&fileType=4&type=3`, {
    headers: { Authorization: player.accessToken },
  });
  return answer.status === 200 ? OssToken.fromJson(await answer.json()) : null;
}

/** Uploads with the given token (or a fresh one); the storage service's status. */
async function upload(player: Player, token?: OssToken): Promise<{ status: number; key: string }> {
  const uploader = new OssUploader({
    http: new FetchHttpTransport(),
    // A given token is used as it is, even if the store has dropped it since, which lets a test
    // try old credentials. Without one, fresh credentials are requested for the player.
    requestToken: async () => token ?? takeToken(player),
    buildNumber: () => '45',
    native: false,
  });
  const result = await (await uploader.upload(new Uint8Array([1, 2, 3])))?.done;
  // With no result the status is -1, which no expected status equals, so a missing upload cannot
  // pass for a refusal.
  return { status: result?.status ?? -1, key: result?.token.key ?? '' };
}

const stored = async (key: string) => (await fetch(`${test!.origin}/oss/${key}`)).status;

describe('upload credentials', () => {
  it("past an account's share cost it its own oldest, never another player's", async () => {
    await start();
    const ann = signIn(test!.backend, 'ann');
    const bob = signIn(test!.backend, 'bob');
    // Taken before all of ann's, so it is the oldest in the whole store and would be the first to
    // go if the store dropped tokens without regard to their account.
    const bobs = (await takeToken(bob))!;
    const anns: OssToken[] = [];
    // The share is left at its default here, so 1001 has to stay above it: with a share of 1001 or
    // more, ann's first token would still be open and the 403 below would not come. The requests
    // run one after another, so the array is in order of issue.
    for (let i = 0; i < 1001; i++) anns.push((await takeToken(ann))!);
    expect((await upload(bob, bobs)).status).toBe(200);
    expect((await upload(ann, anns[0])).status).toBe(403);
    expect((await upload(ann, anns.at(-1))).status).toBe(200);
  });

  it('taken before the account is closed stop working at the close', async () => {
    await start();
    const ann = signIn(test!.backend, 'ann');
    const token = (await takeToken(ann))!;
    const closed = await fetch(`${test!.origin}/account/close`, {
      method: 'DELETE',
      headers: { Authorization: ann.accessToken },
    });
    expect(closed.status).toBe(200);
    // The token is handed over directly, so nothing is requested for the closed account. The
    // refusal comes from the PUT itself, as closing the account removed its open tokens.
    expect((await upload(ann, token)).status).toBe(403);
  });
});

describe('stored drawings', () => {
  it('hold each account to its share by dropping its oldest, and refuse only once all is full', async () => {
    await start({ maxStoredObjectsPerAccount: 2, maxStoredObjects: 4 });
    const [ann, bob, cy, dee] = ['ann', 'bob', 'cy', 'dee'].map((name) => signIn(test!.backend, name));
    const anns: string[] = [];
    for (let i = 0; i < 4; i++) {
      const answer = await upload(ann!);
      expect(answer.status).toBe(200);
      anns.push(answer.key);
    }
    // With a share of 2, the third upload pushes out the first and the fourth pushes out the
    // second, though the store as a whole has room for 4.
    expect(await Promise.all(anns.map(stored))).toEqual([404, 404, 200, 200]);
    expect((await upload(bob!)).status).toBe(200);
    // Two of ann's, one of bob's and this one make 4, the overall limit.
    expect((await upload(cy!)).status).toBe(200);
    // Everyone's share is in use and the store is full: a newcomer waits, an owner still draws.
    expect((await upload(dee!)).status).toBe(507);
    // Ann gives up her older drawing first, so 4 - 1 = 3 is below the limit of 4. Dee had nothing
    // to give up, so her count stayed at 4.
    expect((await upload(ann!)).status).toBe(200);
  });

  // upload() sends 3 bytes, so a share of 3 just holds them. With a share of 2, dropping older
  // drawings could not make room, and the store refuses.
  it.each([
    ['as large as its byte share', 3, 200],
    ['larger than its byte share', 2, 507],
  ])('a drawing %s is kept or refused (%i bytes, status %i)', async (_label, share, status) => {
    await start({ maxStoredObjectBytesPerAccount: share });
    const ann = signIn(test!.backend, 'ann');
    const answer = await upload(ann);
    expect(answer.status).toBe(status);
    // The key was assigned along with the token, before the PUT, so it is known even for a refused
    // drawing and the 404 shows that nothing was kept under it.
    expect(await stored(answer.key)).toBe(status === 200 ? 200 : 404);
  });
});

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

async function uploadPicture(player: Player): Promise<{ status: number; url: string }> {
  const form = new FormData();
  form.append('file', new Blob([JPEG], { type: 'application/octet-stream' }), 'avatar.jpg');
  // No Content-Type is set here, because fetch writes the multipart one itself with the boundary
  // the form needs.
  const answer = await fetch(`${test!.origin}/upload/image?type=1`, {
    method: 'POST',
    headers: { Authorization: player.accessToken },
    body: form,
  });
  const body = (await answer.json()) as { url?: string };
  return { status: answer.status, url: body.url ?? '' };
}

describe('stored pictures', () => {
  it("keep an account's share by dropping its oldest, but never the avatar it shows", async () => {
    await start({ maxStoredPicturesPerAccount: 2, maxStoredPictures: 3 });
    const [ann, bob, cy] = ['ann', 'bob', 'cy'].map((name) => signIn(test!.backend, name));
    const avatar = await uploadPicture(ann!);
    // Has to come before the third upload: once the profile shows this picture it is kept, and the
    // next oldest goes in its place.
    const profile = await fetch(`${test!.origin}/user/profile`, {
      method: 'PUT',
      headers: { Authorization: ann!.accessToken, 'Content-Type': 'application/json' },
      body: JSON.stringify({ avatar: avatar.url }),
    });
    expect(profile.status).toBe(200);
    const second = await uploadPicture(ann!);
    const third = await uploadPicture(ann!);
    expect(third.status).toBe(200);
    const served = await Promise.all(
      [avatar, second, third].map(async ({ url }) => (await fetch(url)).status),
    );
    // The third upload passes the share of 2. The avatar is the oldest but in use, so the second
    // picture is the one dropped.
    expect(served).toEqual([200, 404, 200]);
    expect((await uploadPicture(bob!)).status).toBe(200);
    // Ann's two pictures and bob's one reach the overall limit of 3, and cy has none of her own to
    // make room with.
    expect((await uploadPicture(cy!)).status).toBe(507);
  });
});
