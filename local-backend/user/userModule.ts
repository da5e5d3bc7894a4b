import type { Backend } from '../server';
import { accountsOf, type Account } from '../auth/accounts';
import { callerOf, signedIn } from '../auth/signedIn';
import { runAccountCleanups } from '../auth/accountClosing';

// The player's own user record ("user/info"), its update ("user/profile") and the deletion of
// the account ("account/close"), which the other modules follow through auth/accountClosing.

export const MAX_NICKNAME_LENGTH = 50;
const MAX_GENDER = 2;

export function userRecordOf(account: Account) {
  return {
    accountId: account.id,
    nickname: account.nickname,
    avatar: account.avatar,
    gender: account.gender,
    version: account.version,
    birthday: account.birthday,
    zodiac: '',
    cityCode: '',
    cityName: '',
    motto: account.motto,
    subFrameResource: '',
    propsResource: {
      avatarBox: { resource: '' },
      roomSkin: { color: 0, background: '', resource: '' },
      chatBox: { resource: '', color: 0 },
    },
    young: { state: false, hasPassword: false },
    mobile: '',
    idNo: '',
  };
}

function isHttpUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

type ProfileChange = { nickname?: string; avatar?: string; gender?: number };

/** The change a profile body asks for, or the "error" code of its first bad member. */
export function readProfileChange(body: unknown): ProfileChange | { error: string } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return { error: 'body' };
  const { nickname, avatar, gender } = body as Record<string, unknown>;
  const change: ProfileChange = {};
  if (nickname !== undefined) {
    const trimmed = typeof nickname === 'string' ? nickname.trim() : '';
    if (trimmed === '' || [...trimmed].length > MAX_NICKNAME_LENGTH) return { error: 'nickname' };
    change.nickname = trimmed;
  }
  if (avatar !== undefined) {
    if (typeof avatar !== 'string' || !isHttpUrl(avatar)) return { error: 'avatar' };
    change.avatar = avatar;
  }
  if (gender !== undefined) {
    if (!Number.isSafeInteger(gender) || (gender as number) < 0 || (gender as number) > MAX_GENDER) {
      return { error: 'gender' };
    }
    change.gender = gender as number;
  }
  return change;
}

export function registerUser(backend: Backend): void {
  const { app } = backend;
  const signedInOnly = signedIn(backend);

  app.get('/user/info', signedInOnly, async (request) => userRecordOf(callerOf(request)));

  app.put('/user/profile', signedInOnly, async (request, reply) => {
    const caller = callerOf(request);
    const change = readProfileChange(request.body);
    if ('error' in change) return reply.code(400).send({ error: change.error });
    Object.assign(caller, change);
    caller.version += 1;
    return userRecordOf(caller);
  });

  // The tokens stop working first; then the account leaves its room (the others see it go), its
  // realtime and voice sessions end and its word lists go.
  app.delete('/account/close', signedInOnly, async (request) => {
    const { id } = callerOf(request);
    accountsOf(backend).close(id);
    const failed = runAccountCleanups(backend, id);
    if (failed.length > 0)
      request.log.error(`account ${id} closed, but not cleaned up: ${failed.join(', ')}`);
    return { ok: true };
  });
}
