// App links: the link that launched the app, and the links that arrive while it runs.

export type AppLinkListener = (link: string) => void;
export type AppLinkErrorListener = (error: unknown) => void;

export interface AppLinks {
  /** The link that launched the app, or null. */
  initialLink(): Promise<string | null>;
  /** Subscribes to incoming links; gives the function that ends the subscription. */
  onLink(listener: AppLinkListener, onError: AppLinkErrorListener): () => void;
}

/** Links handed in by hand: tests, and builds that have no link source. */
export class ManualAppLinks implements AppLinks {
  private readonly listeners = new Set<{ listener: AppLinkListener; onError: AppLinkErrorListener }>();

  constructor(private launchLink: string | null = null) {}

  async initialLink(): Promise<string | null> {
    return this.launchLink;
  }

  onLink(listener: AppLinkListener, onError: AppLinkErrorListener): () => void {
    const entry = { listener, onError };
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  deliver(link: string): void {
    for (const { listener } of [...this.listeners]) listener(link);
  }

  fail(error: unknown): void {
    for (const { onError } of [...this.listeners]) onError(error);
  }
}
