import { Log } from '../../base/Log';
import { hideSecretValue } from '../../base/redactSecrets';
import { Platform } from '../../platform';
import type { JsonMap } from '../model/json';
import { CachedField, logWriteFailure, trackIn } from './CachedField';
import { readJwtSubject } from './jwtSubject';
import { randomUuidV4 } from './randomUuid';
import { stableHash } from './stableHash';
import { tokenCipher } from './TokenCipher';
import { readUserRecord } from './userRecord';

// The signed-in player: tokens (enciphered in the preferences), the user id read from the access
// token, the cached profile fields and the device id. Each getter reads its preference once and
// keeps it in memory; each setter updates memory and writes the preference without waiting.

/** The home page's summary of the signed-in user; empty texts where missing. */
export interface CachedUser {
  nickname: string;
  avatar: string;
  userId: string;
}

export const AVATAR_COPY_FILE = 'avatar.jpg';
const AVATAR_COPY_WIDTH_PX = 256;
const AVATAR_COPY_JPEG_QUALITY = 50;

/** The preferences `clear` removes, in order. */
export const SESSION_KEYS_CLEARED = [
  'accessToken',
  'refreshToken',
  'gender',
  'NickName',
  'avatar',
  'info_version',
  'time_inactive',
  'gold',
  'creditScore',
  'unreadMessageCount',
  'unreadTaskCount',
  'themeColor',
  'canvasResource',
  'backgroundResource',
  'avatarBox',
  'fontColor',
  'bubbleResource',
  'birthday',
  'zodiac',
  'cityCode',
  'cityName',
  'motto',
  'teenager',
  'phoneNumber',
  'teenagerPsd',
  'isRealName',
] as const;

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class Session {
  private accessTokenInMemory: string | null = null;
  private deviceUuidLookup: Promise<string> | null = null;
  private cachedUser: CachedUser | null = null;
  private forgetHomeContext: (() => void) | null = null;
  /** Raised by every avatar copy request and by clear, so only the newest copy is ever written. */
  private avatarCopyGeneration = 0;
  /** Preference writes started without waiting (setters), until they settle. */
  private readonly pendingWrites = new Set<Promise<unknown>>();
  /** Avatar copies on their way (a picture fetch each). */
  private readonly pendingAvatarCopies = new Set<Promise<unknown>>();

  private readonly track = (write: Promise<unknown>): Promise<void> => trackIn(this.pendingWrites, write);
  /** Sign-outs begun so far; a read that began before the newest one keeps nothing in memory. */
  private signOuts = 0;
  private readonly signOutCount = (): number => this.signOuts;

  /** Resolves once every write started so far (including the avatar copy) has settled. */
  async settled(): Promise<void> {
    while (this.pendingWrites.size > 0 || this.pendingAvatarCopies.size > 0) {
      await Promise.all([...this.pendingWrites, ...this.pendingAvatarCopies]);
    }
  }

  private async preferenceWritesSettled(): Promise<void> {
    while (this.pendingWrites.size > 0) await Promise.all([...this.pendingWrites]);
  }

  private readonly nicknameField = new CachedField('NickName', 'text', this.track, this.signOutCount);
  private readonly genderField = new CachedField('gender', 'int', this.track, this.signOutCount);
  private readonly avatarField = new CachedField('avatar', 'text', this.track, this.signOutCount);
  private readonly birthdayField = new CachedField('birthday', 'int', this.track, this.signOutCount);
  private readonly zodiacField = new CachedField('zodiac', 'text', this.track, this.signOutCount);
  private readonly cityCodeField = new CachedField('cityCode', 'text', this.track, this.signOutCount);
  private readonly cityNameField = new CachedField('cityName', 'text', this.track, this.signOutCount);
  private readonly mottoField = new CachedField('motto', 'text', this.track, this.signOutCount);
  private readonly avatarBoxField = new CachedField('avatarBox', 'text', this.track, this.signOutCount);
  private readonly subFrameResourceField = new CachedField(
    'subFrameResource',
    'text',
    this.track,
    this.signOutCount,
  );
  private readonly themeColorField = new CachedField('themeColor', 'int', this.track, this.signOutCount);
  private readonly backgroundResourceField = new CachedField(
    'backgroundResource',
    'text',
    this.track,
    this.signOutCount,
  );
  private readonly canvasResourceField = new CachedField(
    'canvasResource',
    'text',
    this.track,
    this.signOutCount,
  );
  private readonly bubbleResourceField = new CachedField(
    'bubbleResource',
    'text',
    this.track,
    this.signOutCount,
  );
  private readonly fontColorField = new CachedField('fontColor', 'int', this.track, this.signOutCount);
  private readonly phoneNumberField = new CachedField('phoneNumber', 'text', this.track, this.signOutCount);
  private readonly teenagerField = new CachedField('teenager', 'bool', this.track, this.signOutCount);
  private readonly teenagerPsdField = new CachedField('teenagerPsd', 'bool', this.track, this.signOutCount);
  private readonly isRealNameField = new CachedField('isRealName', 'bool', this.track, this.signOutCount);
  private readonly bgMusicField = new CachedField('isOpenBgMusic', 'bool', this.track, this.signOutCount);
  private readonly soundEffectField = new CachedField('soundEffect', 'bool', this.track, this.signOutCount);

  /** What `clear` forgets of the app-link handling (the remembered home page). */
  setHomeContextForgetter(forget: (() => void) | null): void {
    this.forgetHomeContext = forget;
  }

  // --- tokens ---

  /** The plain access token, or null when signed out. */
  async accessToken(): Promise<string | null> {
    if (this.accessTokenInMemory !== null) return this.accessTokenInMemory;
    const before = this.signOuts;
    const stored = await Platform.preferences.getString('accessToken');
    if (stored === null) return null;
    const plain = await tokenCipher.decrypt(stored);
    hideSecretValue(plain);
    if (this.signOuts !== before) return this.accessTokenInMemory;
    this.accessTokenInMemory ??= plain;
    return this.accessTokenInMemory;
  }

  async isLoggedIn(): Promise<boolean> {
    const token = await this.accessToken();
    return token !== null && token !== '';
  }

  /** The "sub" claim of the access token when it is a text; null otherwise. */
  async userId(): Promise<string | null> {
    const token = await this.accessToken();
    if (token === null || token === '') return null;
    const result = readJwtSubject(token);
    if (!result.ok) {
      Log.e(`JWT decode error: ${result.error}`);
      return null;
    }
    Log.d(`userID: ${typeof result.sub}, ${String(result.sub)}`);
    return typeof result.sub === 'string' ? result.sub : null;
  }

  /** The deciphered refresh token, "" when none is stored; never kept in memory. */
  async refreshToken(): Promise<string> {
    const stored = await Platform.preferences.getString('refreshToken');
    if (stored === null) return '';
    const plain = await tokenCipher.decrypt(stored);
    hideSecretValue(plain);
    return plain;
  }

  /** Keeps the token in memory at once; the promise settles when the enciphered write has. */
  setAccessToken(token: string): Promise<void> {
    hideSecretValue(token);
    this.accessTokenInMemory = token;
    return this.track(this.writeAccessToken(token));
  }

  /** An access token that does not encipher stays in memory only. */
  async writeAccessToken(token: string): Promise<void> {
    try {
      await Platform.preferences.setString('accessToken', await tokenCipher.encrypt(token));
    } catch {
      // Already logged by the cipher; the token lives on in memory for this process.
    }
  }

  async setRefreshToken(token: string): Promise<void> {
    hideSecretValue(token);
    try {
      await Platform.preferences.setString('refreshToken', await tokenCipher.encrypt(token));
    } catch {
      // Already logged by the cipher; the old refresh token stays stored.
    }
  }

  /**
   * Stores the non-empty tokens of a sign-in or refresh answer; an empty one leaves its token.
   * Callers need not wait; the promise settles once both are written, which the token refresh
   * waits for, so that the next refresh reads the new refresh token and not the spent one.
   */
  saveTokens(answer: JsonMap): Promise<void> {
    const accessToken = textOrEmpty(answer.accessToken);
    const refreshToken = textOrEmpty(answer.refreshToken);
    const writes: Promise<void>[] = [];
    if (accessToken !== '') writes.push(this.setAccessToken(accessToken));
    if (refreshToken !== '') writes.push(this.track(this.setRefreshToken(refreshToken)));
    return Promise.all(writes).then(() => {});
  }

  // --- profile ---

  nickname(): Promise<string | null> {
    return this.nicknameField.get();
  }
  gender(): Promise<number | null> {
    return this.genderField.get();
  }
  avatar(): Promise<string | null> {
    return this.avatarField.get();
  }
  birthday(): Promise<number | null> {
    return this.birthdayField.get();
  }
  zodiac(): Promise<string | null> {
    return this.zodiacField.get();
  }
  cityCode(): Promise<string | null> {
    return this.cityCodeField.get();
  }
  cityName(): Promise<string | null> {
    return this.cityNameField.get();
  }
  motto(): Promise<string | null> {
    return this.mottoField.get();
  }
  avatarBox(): Promise<string | null> {
    return this.avatarBoxField.get();
  }
  subFrameResource(): Promise<string | null> {
    return this.subFrameResourceField.get();
  }
  themeColor(): Promise<number | null> {
    return this.themeColorField.get();
  }
  backgroundResource(): Promise<string | null> {
    return this.backgroundResourceField.get();
  }
  canvasResource(): Promise<string | null> {
    return this.canvasResourceField.get();
  }
  bubbleResource(): Promise<string | null> {
    return this.bubbleResourceField.get();
  }
  fontColor(): Promise<number | null> {
    return this.fontColorField.get();
  }

  setNickname(nickname: string): void {
    this.nicknameField.setIfChanged(nickname);
  }
  setGender(gender: number): void {
    this.genderField.setIfChanged(gender);
  }
  /** A new avatar URL also refreshes the local copy "avatar.jpg". */
  setAvatar(url: string): void {
    if (this.avatarField.setIfChanged(url))
      void trackIn(this.pendingAvatarCopies, this.refreshAvatarCopy(url));
  }
  setBirthday(value: number): void {
    this.birthdayField.set(value);
  }
  setZodiac(value: string): void {
    this.zodiacField.set(value);
  }
  setCityCode(value: string): void {
    this.cityCodeField.set(value);
  }
  setCityName(value: string): void {
    this.cityNameField.set(value);
  }
  setMotto(value: string): void {
    this.mottoField.set(value);
  }
  setAvatarBox(value: string): void {
    this.avatarBoxField.set(value);
  }
  setSubFrameResource(value: string): void {
    this.subFrameResourceField.set(value);
  }
  setThemeColor(value: number): void {
    this.themeColorField.set(value);
  }
  setBackgroundResource(value: string): void {
    this.backgroundResourceField.set(value);
  }
  setCanvasResource(value: string): void {
    this.canvasResourceField.set(value);
  }
  setBubbleResource(value: string): void {
    this.bubbleResourceField.set(value);
  }
  setFontColor(value: number): void {
    this.fontColorField.set(value);
  }
  setPhoneNumber(value: string): void {
    this.phoneNumberField.set(value);
  }
  setTeenager(value: boolean): void {
    this.teenagerField.set(value);
  }
  setTeenagerPsd(value: boolean): void {
    this.teenagerPsdField.set(value);
  }
  setIsRealName(value: boolean): void {
    this.isRealNameField.set(value);
  }

  /** The stored profile version, 0 when absent; read from the preference every time. */
  async infoVersion(): Promise<number> {
    return (await Platform.preferences.getInt('info_version')) ?? 0;
  }

  /** Writes the preference only (there is no memory copy). */
  writeInfoVersion(version: number): Promise<void> {
    const write = Platform.preferences.setInt('info_version', version).catch(logWriteFailure('info_version'));
    this.track(write);
    return write;
  }

  /**
   * Stores the user record of "user/info". Every member is type-checked first, so a record with a
   * member of the wrong type fails (JsonDecodeError) without storing anything.
   */
  applyUserInfo(record: JsonMap): void {
    const fields = readUserRecord(record);
    if (fields.nickname !== '') this.setNickname(fields.nickname);
    this.setGender(fields.gender);
    void this.writeInfoVersion(fields.version);
    if (fields.avatar !== '') this.setAvatar(fields.avatar);
    this.setAvatarBox(fields.avatarBox);
    this.setSubFrameResource(fields.subFrameResource);
    this.setThemeColor(fields.themeColor);
    this.setBackgroundResource(fields.backgroundResource);
    this.setCanvasResource(fields.canvasResource);
    this.setBubbleResource(fields.bubbleResource);
    this.setFontColor(fields.fontColor);
    this.setBirthday(fields.birthday);
    this.setZodiac(fields.zodiac);
    this.setCityCode(fields.cityCode);
    this.setCityName(fields.cityName);
    this.setMotto(fields.motto);
    this.setTeenager(fields.teenager);
    this.setTeenagerPsd(fields.teenagerPsd);
    this.setPhoneNumber(fields.phoneNumber);
    this.setIsRealName(fields.isRealName);
  }

  /** The home page's summary, one instance updated in place; also warms the other getters. */
  async loadUser(): Promise<CachedUser> {
    const avatar = await this.avatarField.get();
    const nickname = await this.nicknameField.get();
    await this.genderField.get();
    const userId = await this.userId();
    this.cachedUser ??= { nickname: '', avatar: '', userId: '' };
    this.cachedUser.nickname = nickname ?? '';
    this.cachedUser.avatar = avatar ?? '';
    this.cachedUser.userId = userId ?? '';
    for (const field of [
      this.fontColorField,
      this.bubbleResourceField,
      this.avatarBoxField,
      this.birthdayField,
      this.zodiacField,
      this.cityNameField,
      this.cityCodeField,
      this.mottoField,
    ]) {
      await field.get();
    }
    return this.cachedUser;
  }

  // --- settings switches (kept across sign-outs; on when never set) ---

  async isBgMusicOn(): Promise<boolean> {
    return (await this.bgMusicField.get()) ?? true;
  }
  async isSoundEffectOn(): Promise<boolean> {
    return (await this.soundEffectField.get()) ?? true;
  }
  saveBgMusicSetting(on: boolean): void {
    this.bgMusicField.set(on);
  }
  saveSoundEffectSetting(on: boolean): void {
    this.soundEffectField.set(on);
  }

  // --- device id ---

  /** Concurrent first callers share one lookup, so a made-up id is made and stored only once. */
  deviceUuid(): Promise<string> {
    this.deviceUuidLookup ??= this.lookUpDeviceUuid().catch((error: unknown) => {
      this.deviceUuidLookup = null;
      throw error;
    });
    return this.deviceUuidLookup;
  }

  private async lookUpDeviceUuid(): Promise<string> {
    return (await Platform.preferences.getString('UUID')) ?? (await this.createDeviceUuid());
  }

  /** The Android id, or a random version-4 UUID when there is none; written to "UUID". */
  async createDeviceUuid(): Promise<string> {
    let androidId = '';
    try {
      androidId = (await Platform.deviceInfo.androidInfo()).androidId;
    } catch (error) {
      Log.e(`IDFV or AndroidID getting error: ${String(error)}`);
    }
    const id = androidId !== '' ? androidId : randomUuidV4();
    await Platform.preferences.setString('UUID', id);
    return id;
  }

  /** The user id when signed in, else the decimal text of a stable hash of the device id. */
  async userIdOrDeviceId(): Promise<string> {
    return (await this.userId()) ?? String(stableHash(await this.deviceUuid()));
  }

  // --- avatar copy ---

  /** Fetches the picture, scales it and replaces "avatar.jpg"; any failure keeps the earlier copy. */
  private async refreshAvatarCopy(url: string): Promise<void> {
    const generation = ++this.avatarCopyGeneration;
    try {
      const answer = await Platform.http.send({ method: 'GET', url, headers: [] });
      const jpeg = await Platform.imageScaler.scaleToJpeg(
        answer.bodyBytes,
        AVATAR_COPY_WIDTH_PX,
        AVATAR_COPY_JPEG_QUALITY,
      );
      // A newer avatar, or a sign-out, came in while this one was on its way.
      if (jpeg === null || generation !== this.avatarCopyGeneration) return;
      await Platform.documents.write(AVATAR_COPY_FILE, jpeg);
    } catch (error) {
      Log.w(`avatar copy not refreshed: ${String(error)}`);
    }
  }

  // --- sign-out ---

  /**
   * Signs out locally: removes the session's preferences and the avatar copy, then empties memory.
   * Writes still on their way land first, also those started while the clear runs, so none of them
   * can bring a removed key back; reads that began before the clear keep nothing in memory.
   */
  async clear(): Promise<void> {
    this.signOuts++;
    this.forgetHomeContext?.();
    this.avatarCopyGeneration++;
    if (await Platform.documents.exists(AVATAR_COPY_FILE)) await Platform.documents.delete(AVATAR_COPY_FILE);
    do {
      await this.preferenceWritesSettled();
      for (const key of SESSION_KEYS_CLEARED) await Platform.preferences.remove(key);
    } while (this.pendingWrites.size > 0);
    // From the last check on nothing awaits: no setter can slip in before memory is emptied.
    this.accessTokenInMemory = null;
    for (const field of [
      this.avatarField,
      this.nicknameField,
      this.genderField,
      this.canvasResourceField,
      this.backgroundResourceField,
      this.themeColorField,
      this.bubbleResourceField,
      this.fontColorField,
      this.birthdayField,
      this.zodiacField,
      this.cityCodeField,
      this.cityNameField,
      this.mottoField,
      this.isRealNameField,
    ]) {
      field.value = null;
    }
  }
}

/** The process-wide session, created on first use. */
export let SessionStore = new Session();

/** A fresh session with empty memory, for tests (the preferences are the platform's). */
export function resetSessionStoreForTests(): void {
  SessionStore = new Session();
}
