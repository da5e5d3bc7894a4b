// The system share sheet.

export interface ShareRequest {
  text: string;
  subject: string;
  /** Where the sheet points from on a tablet: the button that opened it, in page coordinates. */
  anchor: { x: number; y: number; width: number; height: number } | null;
}

export interface ShareSheet {
  /** Opens the sheet; resolves once it closed or could not open. Never rejects. */
  share(request: ShareRequest): Promise<void>;
}

/** The Web Share API, where the browser has one. */
export class BrowserShareSheet implements ShareSheet {
  async share({ text, subject }: ShareRequest): Promise<void> {
    try {
      if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return;
      await navigator.share({ text, title: subject });
    } catch {
      // dismissed by the player, or refused by the browser: nothing to report
    }
  }
}

/** Keeps every request; the share sheet of tests. */
export class RecordingShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];

  async share(request: ShareRequest): Promise<void> {
    this.requests.push(request);
  }
}
