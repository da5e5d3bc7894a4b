/*
 * Exercises Session against in-memory preferences, documents and a scripted HTTP transport, so
 * that both what it keeps in memory and what it stores can be inspected. Before each case the
 * fakes are rebuilt, installed as the platform and given a Session with empty memory. Setters do
 * not wait for their writes, so cases flush before they look at the store. A second new Session
 * over the same store stands for a restart: it can only know what was really written. The sign-out
 * cases hold reads, writes or fetches half-way and let them finish after or during the clear, to
 * prove that nothing of the old account returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, type CapturedLog } from '../../base/captureLog';
import { installPlatform, resetPlatform } from '../../platform';
import { FixedDeviceInfo } from '../../platform/deviceInfo';
import { MemoryDocumentFiles } from '../../platform/documentFiles';
import { answerOf, ScriptedHttpTransport } from '../../platform/http';
import { SignatureCheckingImageScaler } from '../../platform/imageScaler';
import { MemoryStringStore, TypedPreferences, type StringStore } from '../../platform/preferences';
import { JsonDecodeError } from '../model/json';
import { AVATAR_COPY_FILE, SESSION_KEYS_CLEARED, Session } from './SessionStore';
import { stableHash } from './stableHash';
import { tokenCipher } from './TokenCipher';

/**
 * The avatar cases expect exactly these bytes in the saved copy, so the fake scaler must pass them
 * through unchanged.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/**
 * Builds a three-part token: header and payload as base64url JSON, then a last part that is the
 * same for every payload. The payload may be any JSON value, so a case can leave "sub" out or give
 * it the wrong type.
 */
function jwt(payload: unknown): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'HS256' })}.${part(payload)}.c2ln`;
}

/** Records the order of removals on top of a memory store. */
class RecordingStore extends MemoryStringStore implements StringStore {
  readonly removed: string[] = [];
  override async remove(key: string): Promise<void> {
    // Noted before the removal is awaited, and also for keys that hold nothing, so the list shows
    // every remove call in call order.
    this.removed.push(key);
    await super.remove(key);
  }
}

let store: RecordingStore;
let documents: MemoryDocumentFiles;
let scaler: SignatureCheckingImageScaler;
let http: ScriptedHttpTransport;
let pictures: Map<string, Uint8Array>;
let session: Session;
let log: CapturedLog;

/**
 * Reads the store variable at the time of the call. A case that replaces the store must therefore
 * install prefs() again, or Session would go on using the earlier store.
 */
const prefs = () => new TypedPreferences(store);
const flush = () => session.settled();

beforeEach(() => {
  store = new RecordingStore();
  documents = new MemoryDocumentFiles();
  scaler = new SignatureCheckingImageScaler();
  pictures = new Map();
  // Pictures are looked up when the request arrives, so a case can add them after setup. An
  // unknown URL still answers with a body, which the avatar copy hands to the scaler like any
  // other.
  http = new ScriptedHttpTransport((request) => {
    const picture = pictures.get(request.url);
    return picture ? answerOf(200, picture) : answerOf(404, 'missing');
  });
  installPlatform({ preferences: prefs(), documents, imageScaler: scaler, http });
  session = new Session();
  log = captureLog();
});
afterEach(() => {
  // The log capture and the platform are shared by the whole process, so both are undone before
  // the next case.
  log.restore();
  resetPlatform();
});

describe('tokens', () => {
  it('stores tokens enciphered and reads them back deciphered, the access token from memory', async () => {
    session.saveTokens({ accessToken: 'access-1', refreshToken: 'refresh-1' });
    await flush();
    const storedAccess = await prefs().getString('accessToken');
    // Comparing with a second encryption works because the cipher gives the same cipher text for
    // the same token.
    expect(storedAccess).toBe(await tokenCipher.encrypt('access-1'));
    expect(await prefs().getString('refreshToken')).toBe(await tokenCipher.encrypt('refresh-1'));
    // The new Session has nothing in memory, so this value must come from the store and through
    // decryption.
    expect(await new Session().accessToken()).toBe('access-1');
    expect(await session.refreshToken()).toBe('refresh-1');
    expect(await session.isLoggedIn()).toBe(true);
  });

  // An empty, absent or non-text member leaves its token alone, and each token is judged
  // separately. In the first row the empty access token keeps a-old while r-new replaces r-old.
  it.each([
    [{ accessToken: '', refreshToken: 'r-new' }, 'a-old', 'r-new'],
    [{ accessToken: 'a-new' }, 'a-new', 'r-old'],
    [{ accessToken: 7, refreshToken: null }, 'a-old', 'r-old'],
    [{}, 'a-old', 'r-old'],
  ])('saveTokens(%j) leaves access %s and refresh %s', async (answer, access, refresh) => {
    session.saveTokens({ accessToken: 'a-old', refreshToken: 'r-old' });
    await flush();
    session.saveTokens(answer);
    await flush();
    expect(await session.accessToken()).toBe(access);
    // Checked through a new Session as well, because memory and store are updated by separate
    // steps and could disagree.
    expect(await new Session().accessToken()).toBe(access);
    expect(await session.refreshToken()).toBe(refresh);
  });

  it('keeps a token that will not encipher in memory only, and the stored refresh token as it was', async () => {
    session.saveTokens({ accessToken: 'a-old', refreshToken: 'r-old' });
    await flush();
    // Both encryptions fail, but the outcomes differ: the access token was put in memory before
    // its write, while the refresh token lives only in the store and so stays r-old.
    const encrypt = vi.spyOn(tokenCipher, 'encrypt').mockRejectedValue(new Error('no cipher'));
    try {
      await session.saveTokens({ accessToken: 'a-new', refreshToken: 'r-new' });
    } finally {
      // tokenCipher is one shared object; left mocked, it would make every later token write fail
      // too.
      encrypt.mockRestore();
    }
    expect(await session.accessToken()).toBe('a-new');
    expect(await new Session().accessToken()).toBe('a-old');
    expect(await session.refreshToken()).toBe('r-old');
  });

  it('uses a stored token that is not cipher text unchanged', async () => {
    // Written straight to the preferences, past Session, since setAccessToken would encipher it.
    await prefs().setString('accessToken', 'not base64 at all');
    expect(await session.accessToken()).toBe('not base64 at all');
  });

  it('is signed out with nothing stored: no access token and an empty refresh token', async () => {
    expect(await session.accessToken()).toBeNull();
    expect(await session.isLoggedIn()).toBe(false);
    // The two getters differ when nothing is stored: the access token is null, the refresh token
    // an empty text.
    expect(await session.refreshToken()).toBe('');
    expect(await session.userId()).toBeNull();
  });

  // Only a text "sub" counts as a user id. The number 100001 decodes without error but still gives
  // null, and malformed tokens give null instead of throwing.
  it.each([
    ['a text "sub"', jwt({ sub: '100001' }), '100001'],
    ['a numeric "sub"', jwt({ sub: 100001 }), null],
    ['no "sub"', jwt({ kind: 'access' }), null],
    ['two segments', 'abc.def', null],
    ['a payload that is not JSON', 'abc.bm90IGpzb24.sig', null],
  ])('reads the user id of a token with %s', async (_label, token, userId) => {
    session.setAccessToken(token);
    expect(await session.userId()).toBe(userId);
    // Holds for the failing rows too, so a decode error must not quote the token it could not
    // read.
    expect(log.lines.join('\n')).not.toContain(token);
  });

  it('logs a token that does not decode as a JWT decode error', async () => {
    session.setAccessToken('abc.def');
    await session.userId();
    expect(log.lines).toContainEqual(expect.stringMatching(/^ {2}ERROR JWT decode error: /));
  });
});

describe('profile fields', () => {
  // Some members are stored under other names: young fills teenager and teenagerPsd, mobile fills
  // phoneNumber, and the presence of idNo becomes isRealName.
  const fullRecord = {
    nickname: 'Ann',
    gender: 2,
    version: 3,
    avatar: 'http://pics/ann.jpg',
    propsResource: {
      avatarBox: { resource: 'box.png' },
      roomSkin: { color: 0xff112233, background: 'bg.png', resource: 'canvas.png' },
      chatBox: { resource: 'bubble.png', color: 0xff445566 },
    },
    subFrameResource: 'sub.png',
    birthday: 19990101,
    zodiac: 'Leo',
    cityCode: '001',
    cityName: 'Lisbon',
    motto: 'draw!',
    young: { state: true, hasPassword: true },
    mobile: '555',
    idNo: 'X1',
  };

  it('stores every member of a user record', async () => {
    session.applyUserInfo(fullRecord);
    await flush();
    // Reading through a Session that never saw the record proves that every field reached the
    // preferences.
    const fresh = new Session();
    expect(await fresh.nickname()).toBe('Ann');
    expect(await fresh.gender()).toBe(2);
    expect(await fresh.infoVersion()).toBe(3);
    expect(await fresh.avatar()).toBe('http://pics/ann.jpg');
    expect(await fresh.avatarBox()).toBe('box.png');
    expect(await fresh.subFrameResource()).toBe('sub.png');
    expect(await fresh.themeColor()).toBe(0xff112233);
    expect(await fresh.backgroundResource()).toBe('bg.png');
    expect(await fresh.canvasResource()).toBe('canvas.png');
    expect(await fresh.bubbleResource()).toBe('bubble.png');
    expect(await fresh.fontColor()).toBe(0xff445566);
    expect(await fresh.birthday()).toBe(19990101);
    expect([
      await fresh.zodiac(),
      await fresh.cityCode(),
      await fresh.cityName(),
      await fresh.motto(),
    ]).toEqual(['Leo', '001', 'Lisbon', 'draw!']);
    expect(await prefs().getBool('teenager')).toBe(true);
    expect(await prefs().getBool('teenagerPsd')).toBe(true);
    expect(await prefs().getString('phoneNumber')).toBe('555');
    expect(await prefs().getBool('isRealName')).toBe(true);
  });

  it('keeps the nickname and avatar on an empty record but resets frame, skin and bubble', async () => {
    session.applyUserInfo(fullRecord);
    // Only nickname and avatar are skipped when empty. Every other missing member is written as
    // its default, so this record overwrites gender 2 with 0 and the frame box.png with an empty
    // text.
    session.applyUserInfo({ nickname: '', avatar: '' });
    await flush();
    expect(await session.nickname()).toBe('Ann');
    expect(await session.avatar()).toBe('http://pics/ann.jpg');
    expect(await session.avatarBox()).toBe('');
    expect(await session.themeColor()).toBe(0);
    expect(await session.bubbleResource()).toBe('');
    expect(await session.gender()).toBe(0);
    expect(await session.infoVersion()).toBe(0);
    expect(await prefs().getBool('isRealName')).toBe(false);
  });

  it.each([
    ['a numeric nickname', { nickname: 5 }],
    ['a text gender', { gender: '2' }],
    ['a text theme colour', { propsResource: { roomSkin: { color: 'red' } } }],
    ['a propsResource that is a list', { propsResource: [] }],
  ])('fails on %s without storing anything', async (_label, record) => {
    session.applyUserInfo({ nickname: 'Ann', motto: 'm' });
    // The valid motto sits beside one member of the wrong type. If fields were stored while being
    // checked, the motto could already read changed when the error is thrown.
    expect(() => session.applyUserInfo({ ...record, motto: 'changed' })).toThrow(JsonDecodeError);
    await flush();
    expect(await new Session().motto()).toBe('m');
  });

  it('reads a preference once and keeps it; an absent value is read again next time', async () => {
    await prefs().setString('NickName', 'Ann');
    expect(await session.nickname()).toBe('Ann');
    // Changing the preference behind the Session shows that the second read is answered from
    // memory.
    await prefs().setString('NickName', 'Changed underneath');
    expect(await session.nickname()).toBe('Ann');
    // Null means not yet known to the memory copy, so an absent value is not remembered and the
    // write below is seen.
    expect(await session.motto()).toBeNull();
    await prefs().setString('motto', 'later');
    expect(await session.motto()).toBe('later');
  });

  it('loadUser fills one summary and updates it in place', async () => {
    session.setAccessToken(jwt({ sub: '42' }));
    session.setNickname('Ann');
    const first = await session.loadUser();
    expect(first).toEqual({ nickname: 'Ann', avatar: '', userId: '42' });
    session.setNickname('Bea');
    const second = await session.loadUser();
    // Identity matters here: the object returned first is changed by the later call, so whoever
    // holds it sees the new nickname without asking again.
    expect(second).toBe(first);
    expect(first.nickname).toBe('Bea');
  });
});

describe('avatar copy', () => {
  it('saves a new avatar scaled to 256 px wide at JPEG quality 50, fetched without headers', async () => {
    pictures.set('http://pics/a.jpg', JPEG);
    session.setAvatar('http://pics/a.jpg');
    await flush();
    expect(documents.files.get(AVATAR_COPY_FILE)).toEqual(JPEG);
    expect(scaler.requests).toEqual([{ width: 256, quality: 50 }]);
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: 'http://pics/a.jpg', headers: [] });
  });

  it('fetches nothing when the same avatar is set again', async () => {
    pictures.set('http://pics/a.jpg', JPEG);
    session.setAvatar('http://pics/a.jpg');
    // The comparison is with the value in memory, which the first call sets at once, so the second
    // call starts neither a write nor a fetch even though the first fetch is unfinished.
    session.setAvatar('http://pics/a.jpg');
    await flush();
    expect(http.requests).toHaveLength(1);
  });

  it('keeps the earlier copy when the new picture does not decode', async () => {
    pictures.set('http://pics/a.jpg', JPEG);
    session.setAvatar('http://pics/a.jpg');
    await flush();
    // No picture is registered for this URL, so the body is plain text that yields no JPEG, and
    // the write that would replace the copy is not reached.
    session.setAvatar('http://pics/missing.jpg');
    await flush();
    expect(documents.files.get(AVATAR_COPY_FILE)).toEqual(JPEG);
  });

  it('writes no copy for a picture that arrives after sign-out', async () => {
    let release: () => void = () => {};
    // Keeps the answer back until release is called, so the sign-out is certain to come first.
    const gate = new Promise<void>((resolve) => (release = resolve));
    installPlatform({
      http: new ScriptedHttpTransport(async () => {
        await gate;
        return answerOf(200, JPEG);
      }),
    });
    session.setAvatar('http://pics/slow.jpg');
    // This can finish while the fetch is still held because clear waits for preference writes
    // only. It raises the copy generation, which makes the late picture fail the comparison just
    // before the write.
    await session.clear();
    release();
    await flush();
    expect(documents.files.has(AVATAR_COPY_FILE)).toBe(false);
  });
});

describe('clear', () => {
  it('removes the 26 session keys in order, deletes the copy and keeps device id and sub-frame', async () => {
    pictures.set('http://pics/a.jpg', JPEG);
    session.saveTokens({ accessToken: jwt({ sub: '1' }), refreshToken: 'r' });
    session.applyUserInfo({ nickname: 'Ann', avatar: 'http://pics/a.jpg', subFrameResource: 'sub.png' });
    await session.deviceUuid();
    await flush();
    // Makes sure there is a copy to delete; otherwise the check after the clear would pass without
    // proving anything.
    expect(documents.files.has(AVATAR_COPY_FILE)).toBe(true);

    await session.clear();

    // Equality with the list also shows that the removals ran through once: after the flush no
    // write was pending, so there was no second round.
    expect(store.removed).toEqual([...SESSION_KEYS_CLEARED]);
    expect(SESSION_KEYS_CLEARED).toHaveLength(26);
    expect(await session.isLoggedIn()).toBe(false);
    expect(await session.refreshToken()).toBe('');
    expect(await session.nickname()).toBeNull();
    expect(await session.avatar()).toBeNull();
    expect(documents.files.has(AVATAR_COPY_FILE)).toBe(false);
    // The sub-frame and the device id are absent from the cleared keys, so they outlive the
    // account.
    expect(await prefs().getString('subFrameResource')).toBe('sub.png');
    expect(await prefs().getString('UUID')).not.toBeNull();
  });

  it('lets no token write that was still on its way bring a removed key back', async () => {
    let releaseWrites: () => void = () => {};
    const held = new Promise<void>((resolve) => (releaseWrites = resolve));
    class HeldStore extends RecordingStore {
      override async set(key: string, value: string): Promise<void> {
        // Each write waits here until released, so the token writes are still under way when the
        // clear starts.
        await held;
        await super.set(key, value);
      }
    }
    store = new HeldStore();
    installPlatform({ preferences: prefs() });
    void session.saveTokens({ accessToken: jwt({ sub: '1' }), refreshToken: 'r' });
    // Not awaited yet: clear waits for the held writes, so awaiting it before releaseWrites would
    // hang.
    const clearing = session.clear();
    releaseWrites();
    await clearing;
    await flush();
    expect(await prefs().getString('accessToken')).toBeNull();
    expect(await prefs().getString('refreshToken')).toBeNull();
    expect(await new Session().isLoggedIn()).toBe(false);
  });

  describe('nothing of the old account comes back', () => {
    /** A store whose reads of one key wait, once armed, until released. */
    class ReadHoldingStore extends RecordingStore {
      heldKey: string | null = null;
      release: () => void = () => {};
      override async get(key: string): Promise<string | null> {
        // The value is fetched before the wait, so the reader later receives the old account's
        // value even if the key has been removed meanwhile.
        const value = await super.get(key);
        if (key !== this.heldKey) return value;
        // Disarms after one read, so later reads of the key pass. It also tells the case that the
        // read is being held; release is set in the same synchronous stretch, so it is ready by
        // the time a case sees null.
        this.heldKey = null;
        await new Promise<void>((resolve) => (this.release = resolve));
        return value;
      }
    }

    async function signedInAs(name: string, holding: ReadHoldingStore) {
      store = holding;
      installPlatform({ preferences: prefs() });
      // Other Session objects do the signing in, so the memory of the shared one stays empty and
      // its next read has to go to the store. The empty avatar keeps a picture fetch out of the
      // way.
      await new Session().saveTokens({ accessToken: jwt({ sub: '7' }), refreshToken: 'r' });
      const writer = new Session();
      writer.applyUserInfo({ nickname: name, avatar: '' });
      await writer.settled();
    }

    // The reads are functions because session is assigned only in beforeEach, after this table has
    // been built.
    it.each<[string, string, () => Promise<unknown>, () => Promise<unknown>]>([
      ['a nickname read', 'NickName', () => session.nickname(), () => session.nickname()],
      ['an access-token read', 'accessToken', () => session.userId(), () => session.userId()],
    ])('%s in flight when the clear runs keeps nothing in memory', async (_l, key, read, readAgain) => {
      const holding = new ReadHoldingStore();
      await signedInAs('Ann', holding);
      // Armed only after the sign-in, so none of its own reads can be the one that gets held.
      holding.heldKey = key;
      const reading = read();
      // Waits until the read has its old value in hand; clearing earlier could let it find the key
      // already gone.
      await vi.waitFor(() => expect(holding.heldKey).toBeNull());
      await session.clear();
      holding.release();
      await reading;
      // The sign-out count changed while the read was held, so its value was not kept. This second
      // read goes to the emptied store.
      expect(await readAgain()).toBeNull();
      expect(await session.isLoggedIn()).toBe(false);
    });

    it('a write started while the clear runs is waited for and removed too', async () => {
      const holding = new ReadHoldingStore();
      await signedInAs('Ann', holding);
      let setDuringClear = false;
      // Bound before the method is replaced, so the substitute can still call the recording
      // version.
      const remove = holding.remove.bind(holding);
      holding.remove = async (key) => {
        // Only the first removal starts new writes. Doing so on every removal would keep giving
        // clear pending writes, and it repeats its removals for as long as it finds any.
        if (!setDuringClear) {
          setDuringClear = true;
          session.setNickname('Ann again');
          session.setMotto('old motto');
          void session.setAccessToken(jwt({ sub: '7' }));
        }
        await remove(key);
      };
      await session.clear();
      await flush();
      for (const key of ['NickName', 'motto', 'accessToken']) expect(await prefs().getString(key)).toBeNull();
      // The setters also filled memory during the clear, so null here shows that memory is emptied
      // after the removals and not before.
      expect(await session.nickname()).toBeNull();
      expect(await session.motto()).toBeNull();
      expect(await session.isLoggedIn()).toBe(false);
    });
  });

  it('forgets the remembered home page first', async () => {
    const order: string[] = [];
    // Records how many keys were gone when the callback ran; 0 means it came before the first
    // removal.
    session.setHomeContextForgetter(() => order.push(`forget with ${store.removed.length} removed`));
    await session.clear();
    expect(order).toEqual(['forget with 0 removed']);
  });
});

describe('device id', () => {
  it('makes a version-4 UUID when the Android id is empty, and keeps it across restarts', async () => {
    installPlatform({ deviceInfo: new FixedDeviceInfo() });
    const id = await session.deviceUuid();
    // The 4 opening the third group is the UUID version, and the 8, 9, a or b opening the fourth
    // is the variant.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(await new Session().deviceUuid()).toBe(id);
  });

  it('makes and stores only one id for callers that ask at the same time', async () => {
    installPlatform({ deviceInfo: new FixedDeviceInfo() });
    // None of the calls is awaited before the next, so they can agree only by sharing one lookup;
    // separate lookups would each find no stored id and make their own.
    const ids = await Promise.all([session.deviceUuid(), session.deviceUuid(), session.deviceUuid()]);
    expect(new Set(ids).size).toBe(1);
    expect(await new Session().deviceUuid()).toBe(ids[0]);
  });

  it('takes the Android id when there is one', async () => {
    installPlatform({
      deviceInfo: new FixedDeviceInfo({ androidId: 'a1b2c3', model: '', manufacturer: '', sdkLevel: 33 }),
    });
    expect(await session.deviceUuid()).toBe('a1b2c3');
  });

  it('logs a failing device lookup and still makes an id', async () => {
    installPlatform({ deviceInfo: { androidInfo: () => Promise.reject(new Error('no plugin')) } });
    // 36 characters are the 32 hex digits and 4 hyphens of a UUID.
    expect(await session.deviceUuid()).toHaveLength(36);
    expect(log.lines).toContainEqual('  ERROR IDFV or AndroidID getting error: Error: no plugin');
  });

  it('gives the user id when signed in, else the decimal hash of the device id', async () => {
    // With an id already stored no device lookup takes place, and the hash has a known input.
    await prefs().setString('UUID', 'device-1');
    expect(await session.userIdOrDeviceId()).toBe(String(stableHash('device-1')));
    expect(await session.userIdOrDeviceId()).toMatch(/^\d+$/);
    // The choice is made anew on each call, so signing in switches the result from the hash to the
    // user id.
    session.setAccessToken(jwt({ sub: '77' }));
    expect(await session.userIdOrDeviceId()).toBe('77');
  });
});

// Fixed numbers pin the algorithm. A change in it would give signed-out devices a different result
// from userIdOrDeviceId.
describe('stableHash', () => {
  it.each([
    ['', 2166136261],
    ['a', 3826002220],
    ['device-1', 3380757265],
    // UTF-16 code units, so a character outside the BMP counts as its two halves.
    ['é🎨', 1993386432],
  ])('hashes %j to the same number every time', (text, hash) => {
    expect(stableHash(text)).toBe(hash);
  });
});

describe('settings switches', () => {
  it('are on when never set, keep what was saved across a restart and survive a sign-out', async () => {
    expect([await session.isBgMusicOn(), await session.isSoundEffectOn()]).toEqual([true, true]);
    // False is saved because true could not be told apart from the default of a switch that was
    // never set.
    session.saveBgMusicSetting(false);
    session.saveSoundEffectSetting(false);
    await flush();
    expect(await prefs().getBool('isOpenBgMusic')).toBe(false);
    expect(await prefs().getBool('soundEffect')).toBe(false);

    // Neither switch key is among the cleared ones, so the settings belong to the device and not
    // to the account.
    await session.clear();
    const restarted = new Session();
    expect([await restarted.isBgMusicOn(), await restarted.isSoundEffectOn()]).toEqual([false, false]);
  });
});
