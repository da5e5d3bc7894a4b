import type { GoogleSignIn } from '../../platform/googleSignIn';
import { ObservableState } from '../../base/ObservableState';
import { TapDebounce } from '../../ui/TapDebounce';
import { defaultNickname } from '../profile/nickname';

// The sign-in page's logic: the agreement gate and its reminder bubble, the Google sign-in, the
// exchange of the Google server auth code for the backend's tokens, and where the player goes next.

export interface LoginViewState {
  showGoogleButton: boolean;
  agreed: boolean;
  bubbleVisible: boolean;
}

export interface HttpAnswer {
  status: number;
  body: string;
  /** The answer's "request-id" header, when it has one. */
  requestId?: string | null;
}

export type UserRecord = Record<string, unknown>;

export interface LoginDeps {
  google: GoogleSignIn;
  /**
   * POST "auth/token" through the request layer with the page's UI context (its error toasts
   * apply). Rejects on a transport failure.
   */
  postAuthToken: (body: { authCode: string; type: '3' }) => Promise<HttpAnswer>;
  session: {
    clear: () => Promise<void>;
    saveTokens: (tokens: Record<string, unknown>) => void;
    applyUserInfo: (info: UserRecord) => Promise<void> | void;
    userId: () => Promise<string | null>;
  };
  /** GET "user/info" with the page's context; null for an answer other than 200; rejects without one. */
  fetchUserInfo: () => Promise<UserRecord | null>;
  navigateHome: () => void;
  /** Closes the sign-in page. */
  goBack: () => void;
  openPerfectProfile: (avatar: string, gender: number, nickname: string) => void;
  loading: { show: () => void; hide: () => void };
  toast: (key: string) => void;
  tr: (key: string) => string;
  /** The login events; each is given the attempt's start time (milliseconds since the epoch). */
  analytics: {
    loginAttempt: () => void;
    login: (startMs: number) => void;
    loginFailed: (startMs: number, error: string) => void;
  };
  /** Milliseconds since the epoch. */
  now: () => number;
  log: { info: (message: string) => void; error: (message: string) => void };
}

export const AUTH_TOKEN_TIMEOUT_MS = 10_000;
export const BUBBLE_VISIBLE_MS = 3_000;

const TIMEOUT_ANSWER: HttpAnswer = { status: 408, body: 'timeout' };
const ERROR_ANSWER: HttpAnswer = { status: 404, body: 'error' };

function text(record: UserRecord, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

function parseObject(body: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export class LoginController {
  readonly state = new ObservableState<LoginViewState>({
    showGoogleButton: false,
    agreed: false,
    bubbleVisible: false,
  });
  /** After sign-in: the home page (true) or back to the page that asked for the sign-in (false). */
  private home = true;
  private readonly tapDebounce: TapDebounce;
  private bubbleTimer: ReturnType<typeof setTimeout> | null = null;
  private googleName: string | null = null;
  private disposed = false;
  /** The sign-out the page starts with; new tokens are stored only after it has finished. */
  private sessionCleared: Promise<void> = Promise.resolve();

  constructor(private readonly deps: LoginDeps) {
    this.tapDebounce = new TapDebounce(() => deps.now());
  }

  /** The page starts: the stored session is signed out whenever the sign-in page opens. */
  async init(args: { home?: unknown }): Promise<void> {
    this.home = typeof args.home === 'boolean' ? args.home : true;
    this.state.update({ showGoogleButton: true });
    this.sessionCleared = this.deps.session.clear().catch((error: unknown) => {
      this.deps.log.error(`session clear error ${String(error)}`);
    });
    await this.sessionCleared;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelBubbleTimer();
  }

  toggleAgreement(): void {
    const agreed = !this.state.snapshot.agreed;
    this.state.update(agreed ? { agreed, bubbleVisible: false } : { agreed });
  }

  onGoogleTap(): void {
    if (!this.state.snapshot.agreed) {
      this.flashAgreeBubble();
      return;
    }
    if (this.tapDebounce.isRepeatTap()) return;
    void this.signInWithGoogle();
  }

  private flashAgreeBubble(): void {
    this.state.update({ bubbleVisible: true });
    this.cancelBubbleTimer();
    this.bubbleTimer = setTimeout(() => {
      this.bubbleTimer = null;
      if (!this.disposed) this.state.update({ bubbleVisible: false });
    }, BUBBLE_VISIBLE_MS);
  }

  private cancelBubbleTimer(): void {
    if (this.bubbleTimer !== null) clearTimeout(this.bubbleTimer);
    this.bubbleTimer = null;
  }

  async signInWithGoogle(): Promise<void> {
    const { google, log, toast } = this.deps;
    try {
      if (await google.isSignedIn()) await google.signOut();
      const account = await google.signIn();
      // The account carries the one-time server auth code: only whether one came is logged.
      log.info(
        `Google Sign In res: ${account ? `account, auth code ${account.serverAuthCode ? 'present' : 'missing'}` : 'cancelled'}`,
      );
      if (!account) return;
      const code = account.serverAuthCode;
      if (!code) {
        toast('apple_login_failed_cer');
        return;
      }
      this.googleName = account.displayName;
      void this.exchangeAuthCode(code);
    } catch (error) {
      log.error(`Google Sign In error ${String(error)}`);
    }
  }

  async exchangeAuthCode(code: string): Promise<void> {
    const { loading, analytics, log, now } = this.deps;
    loading.show();
    const startedAt = now();
    analytics.loginAttempt();
    const answer = await this.requestTokens(code);
    // A sign-out still finishing would otherwise wipe the tokens stored below.
    await this.sessionCleared;
    if (answer.status === 200) {
      analytics.login(startedAt);
      const tokens = parseObject(answer.body);
      const accessToken = tokens?.accessToken;
      if (tokens && typeof accessToken === 'string' && accessToken !== '') {
        this.deps.session.saveTokens(tokens);
        this.afterSignIn().catch((error: unknown) => log.error(`after sign-in error ${String(error)}`));
      } else {
        loading.hide();
      }
      return;
    }
    analytics.loginFailed(startedAt, `auth/token resp ${answer.status}`);
    log.error(`auth/token resp ${answer.status}, ${answer.body}, request-id ${answer.requestId ?? ''}`);
    loading.hide();
  }

  /**
   * The token answer; 408 "timeout" after 10 s, 404 "error" (with a toast) on a transport failure.
   * Whatever comes after the time-out belongs to an attempt that has ended and says nothing.
   */
  private requestTokens(code: string): Promise<HttpAnswer> {
    return new Promise((resolve) => {
      let running = true;
      const end = (answer: HttpAnswer): void => {
        running = false;
        clearTimeout(timer);
        resolve(answer);
      };
      const timer = setTimeout(() => end(TIMEOUT_ANSWER), AUTH_TOKEN_TIMEOUT_MS);
      this.deps.postAuthToken({ authCode: code, type: '3' }).then(
        (answer) => {
          if (running) end(answer);
        },
        () => {
          if (!running) return;
          this.deps.toast('login_failed_network');
          end(ERROR_ANSWER);
        },
      );
    });
  }

  async afterSignIn(): Promise<void> {
    const { loading, session } = this.deps;
    loading.show();
    let info: UserRecord | null;
    try {
      info = await this.deps.fetchUserInfo();
    } catch {
      loading.hide();
      return;
    }
    loading.hide();
    if (!info) return;
    await session.applyUserInfo(info);

    const gender = typeof info.gender === 'number' ? info.gender : 0;
    let nickname = text(info, 'nickname');
    const avatar = text(info, 'avatar');
    // An absent version counts as not 0: only an explicit 0 sends the player to completion.
    const versionIsZero = info.version === 0;
    if (nickname !== '' && !versionIsZero) {
      if (this.home) this.deps.navigateHome();
      else this.deps.goBack();
      return;
    }
    if (nickname === '') {
      nickname = this.googleName
        ? this.googleName
        : defaultNickname(this.deps.tr('text_player'), await session.userId());
    }
    this.deps.openPerfectProfile(avatar, gender, nickname);
  }
}
