// The splash decides once where the player goes: home with a stored session, else sign-in.

export interface SplashDeps {
  isLoggedIn: () => Promise<boolean>;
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
    // The page can go away while the session test is still running. dispose() then finds no timer
    // to clear, so without this check one would be started afterwards.
    if (this.disposed) return;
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
