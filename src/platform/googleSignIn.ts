// Google sign-in as the sign-in page uses it: is an account signed in, sign it out, and the
// interactive sign-in, whose account gives the server auth code and the display name.

export interface GoogleAccount {
  /** One-time code the backend exchanges for its own tokens; may be missing. */
  serverAuthCode: string | null;
  displayName: string | null;
}

export interface GoogleSignIn {
  isSignedIn(): Promise<boolean>;
  signOut(): Promise<void>;
  /** The chosen account, or null when the player cancelled. */
  signIn(): Promise<GoogleAccount | null>;
}

export interface LocalGoogleSignInDeps {
  /** Asks the player for an account name; null when cancelled. */
  askAccountName: () => Promise<string | null>;
  /** The local backend's one-time code for the account name. */
  requestCode: (accountName: string) => Promise<string>;
}

// On this machine an account is just a name: the local backend hands out a one-time code for it,
// and the same name always signs in to the same account.
export class LocalGoogleSignIn implements GoogleSignIn {
  private signedInAs: string | null = null;

  constructor(private readonly deps: LocalGoogleSignInDeps) {}

  async isSignedIn(): Promise<boolean> {
    return this.signedInAs !== null;
  }

  async signOut(): Promise<void> {
    this.signedInAs = null;
  }

  async signIn(): Promise<GoogleAccount | null> {
    const name = (await this.deps.askAccountName())?.trim();
    if (!name) return null;
    const code = await this.deps.requestCode(name);
    this.signedInAs = name;
    return { serverAuthCode: code, displayName: name };
  }
}
