import { App } from '@capacitor/app';
import type { AppLinkErrorListener, AppLinkListener, AppLinks } from './appLinks';

// On Android the launching link is the app's launch address, and later links arrive as
// "appUrlOpen" events; the web view's own address says nothing about either.

export interface CapacitorAppApi {
  getLaunchUrl(): Promise<{ url: string } | undefined>;
  addListener(
    event: 'appUrlOpen',
    listener: (event: { url: string }) => void,
  ): Promise<{ remove: () => Promise<void> }>;
}

export class CapacitorAppLinks implements AppLinks {
  constructor(private readonly app: CapacitorAppApi = App) {}

  async initialLink(): Promise<string | null> {
    const launch = await this.app.getLaunchUrl();
    return launch?.url ? launch.url : null;
  }

  onLink(listener: AppLinkListener, onError: AppLinkErrorListener): () => void {
    let removed = false;
    let remove: (() => void) | null = null;
    this.app
      .addListener('appUrlOpen', (event) => listener(event.url))
      .then((handle) => {
        remove = () => void handle.remove().catch(onError);
        if (removed) remove();
      }, onError);
    return () => {
      removed = true;
      remove?.();
    };
  }
}
