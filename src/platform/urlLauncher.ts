// Opens an address outside the app: the system browser, or the app that handles it.

export interface UrlLauncher {
  /** Gives whether the platform took the address. */
  open(url: URL): Promise<boolean>;
}

/** The browser's way: a new window, which the Android web view hands to the system. */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly win: Window = window) {}

  async open(url: URL): Promise<boolean> {
    const opened = this.win.open(url.href, '_blank', 'noopener,noreferrer');
    return opened !== null;
  }
}

/** Keeps what it was asked to open: tests, and builds without a window. */
export class RecordingUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];

  async open(url: URL): Promise<boolean> {
    this.opened.push(url.href);
    return true;
  }
}
