import type { AppLinks } from './appLinks';

// In the browser the app opened at a room-link path ("/roomShare?channel=...") was launched by
// that link: it is read once at start-up as the link on the app's web site, and the address bar
// is put back to the app's root so that a reload does not follow it again. A running page receives
// no further links.

export interface BrowserLocation {
  pathname: string;
  search: string;
}

/** The launching link a browser location at one of the link paths stands for, or null. */
export function launchLinkOf(
  location: BrowserLocation,
  webOrigin: string,
  linkPaths: ReadonlySet<string>,
): string | null {
  if (!linkPaths.has(location.pathname)) return null;
  return `${webOrigin}${location.pathname}${location.search}`;
}

export class WebAppLinks implements AppLinks {
  private readonly launchLink: string | null;

  constructor(webOrigin: string, linkPaths: ReadonlySet<string>) {
    this.launchLink = launchLinkOf(window.location, webOrigin, linkPaths);
    if (this.launchLink) window.history.replaceState(window.history.state, '', '/');
  }

  async initialLink(): Promise<string | null> {
    return this.launchLink;
  }

  onLink(): () => void {
    return () => undefined;
  }
}
