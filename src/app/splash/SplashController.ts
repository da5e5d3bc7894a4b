// The splash decides once where the player goes: home with a stored session, else sign-in. The
// page's code is fetched while the splash shows, so that it appears as the splash ends.

export interface SplashDeps {
  isLoggedIn: () => Promise<boolean>;
  /** Starts loading the page the player is sent to: home when signed in, else sign-in. */
  preload: (loggedIn: boolean) => void;
  navigateHome: () => void;
  openLogin: () => void;
}

export const SPLASH_DELAY_MS = 500;

export class SplashController {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly deps: SplashDeps) {}

  async open(): Promise<void> {
    const loggedIn = await this.deps.isLoggedIn();
    if (this.disposed) return;
    this.deps.preload(loggedIn);
    this.timer = setTimeout(() => this.routeByLogin(loggedIn), SPLASH_DELAY_MS);
  }

  routeByLogin(loggedIn: boolean): void {
    this.timer = null;
    if (this.disposed) return;
    if (loggedIn) this.deps.navigateHome();
    else this.deps.openLogin();
  }

  dispose(): void {
    this.disposed = true;
    // The cleared timer covers a disposal during the delay; the flag set above covers one before
    // it.
    if (this.timer !== null) clearTimeout(this.timer);
  }
}
