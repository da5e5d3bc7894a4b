// The members a voice engine has met in its channels, by uid and by user account, for the engine's
// user lookups.
import type { VoiceUserInfo } from './voice';

export class VoiceMemberDirectory {
  private readonly accountsByUid = new Map<number, string>();

  meet(uid: number, userAccount: string): void {
    this.accountsByUid.set(uid, userAccount);
  }

  forget(uid: number): void {
    this.accountsByUid.delete(uid);
  }

  knows(uid: number): boolean {
    return this.accountsByUid.has(uid);
  }

  /** Rejects when the uid has not been met. */
  async byUid(uid: number): Promise<VoiceUserInfo> {
    const userAccount = this.accountsByUid.get(uid);
    if (userAccount === undefined) throw new Error(`no voice user with uid ${uid}`);
    return { uid, userAccount };
  }

  /** Rejects when the user account has not been met. */
  async byUserAccount(userAccount: string): Promise<VoiceUserInfo> {
    for (const [uid, account] of this.accountsByUid) {
      if (account === userAccount) return { uid, userAccount };
    }
    throw new Error(`no voice user with account ${userAccount}`);
  }
}
