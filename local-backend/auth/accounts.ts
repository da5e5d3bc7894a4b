import type { Backend } from '../server';
import { TokenSigner } from './tokens';

export interface Account {
  id: number;
  /** The local sign-in name: the same name always gives the same account. */
  signInName: string;
  nickname: string;
  avatar: string;
  gender: number;
  /** Profile version; 0 until the player completes the profile. */
  version: number;
  birthday: number;
  motto: string;
}

const FIRST_ACCOUNT_ID = 100001;

export class AccountStore {
  private byId = new Map<number, Account>();
  private nextId = FIRST_ACCOUNT_ID;
  /** Tokens revoked before their expiry (refresh tokens once used, tokens expired by tests). */
  private revoked = new Set<string>();
  /** Access tokens issued to each account, so that tests can expire them all at once. */
  private issuedAccess = new Map<number, Set<string>>();

  constructor(
    readonly signer: TokenSigner,
    private readonly accessTokenLifetimeMs: () => number,
  ) {}

  /** Forgets every account and token. Ids go on counting, so an old id never names a new player. */
  reset(): void {
    this.signer.renew();
    this.byId = new Map();
    this.revoked = new Set();
    this.issuedAccess = new Map();
  }

  /** Whether an account goes by the sign-in name. */
  hasName(signInName: string): boolean {
    return this.named(signInName) !== undefined;
  }

  accountForName(signInName: string): Account {
    const known = this.named(signInName);
    if (known) return known;
    const account: Account = {
      id: this.nextId++,
      signInName,
      nickname: '',
      avatar: '',
      gender: 0,
      version: 0,
      birthday: 0,
      motto: '',
    };
    this.byId.set(account.id, account);
    return account;
  }

  private named(signInName: string): Account | undefined {
    for (const account of this.byId.values()) if (account.signInName === signInName) return account;
    return undefined;
  }

  get(id: number): Account | undefined {
    return this.byId.get(id);
  }

  all(): Account[] {
    return [...this.byId.values()];
  }

  issueTokens(account: Account): { accessToken: string; refreshToken: string } {
    const accessToken = this.signer.issue(account.id, 'access', this.accessTokenLifetimeMs());
    let issued = this.issuedAccess.get(account.id);
    if (!issued) this.issuedAccess.set(account.id, (issued = new Set()));
    issued.add(accessToken);
    return {
      accessToken,
      refreshToken: this.signer.issue(account.id, 'refresh', 30 * 24 * 60 * 60 * 1000),
    };
  }

  /** Revokes every access token issued to the account so far; gives how many there were. */
  expireAccessTokens(accountId: number): number {
    const issued = this.issuedAccess.get(accountId) ?? new Set<string>();
    for (const token of issued) this.revoke(token);
    this.issuedAccess.delete(accountId);
    return issued.size;
  }

  /** Deletes the account: its tokens, access and refresh, stop working at once. */
  close(accountId: number): void {
    this.expireAccessTokens(accountId);
    this.byId.delete(accountId);
  }

  revoke(token: string): void {
    this.revoked.add(token);
  }

  /** The account an unexpired, unrevoked access token proves. */
  accountForAccessToken(token: string | undefined): Account | null {
    if (!token || this.revoked.has(token)) return null;
    const id = this.signer.verify(token, 'access');
    return id === null ? null : (this.byId.get(id) ?? null);
  }

  accountForRefreshToken(token: string | undefined): Account | null {
    if (!token || this.revoked.has(token)) return null;
    const id = this.signer.verify(token, 'refresh');
    return id === null ? null : (this.byId.get(id) ?? null);
  }
}

export function accountsOf(backend: Backend): AccountStore {
  return backend.state.part(
    'accounts',
    () =>
      new AccountStore(
        new TokenSigner(backend.settings.tokenSecret),
        () => backend.settings.accessTokenLifetimeMs,
      ),
  );
}
