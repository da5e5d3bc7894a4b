// The system share sheet.

export interface ShareRequest {
  text: string;
  subject: string;
  /** Where the sheet points from on a tablet: the button that opened it, in page coordinates. */
  anchor: { x: number; y: number; width: number; height: number } | null;
}

/** "opened": the system sheet was shown (shared or dismissed); "unavailable": there is none. */
export type ShareOutcome = 'opened' | 'unavailable';

export interface ShareSheet {
  /** Opens the sheet; resolves once it closed or could not open. Never rejects. */
  share(request: ShareRequest): Promise<ShareOutcome>;
}

/** The Web Share API, where the browser has one. */
export class BrowserShareSheet implements ShareSheet {
  async share({ text, subject }: ShareRequest): Promise<ShareOutcome> {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return 'unavailable';
    try {
      await navigator.share({ text, title: subject });
    } catch (error) {
      // A browser that refuses to share at all has no sheet for the player; a dismissal is an
      // answer of the player's.
      if (error instanceof DOMException && error.name === 'NotAllowedError') return 'unavailable';
    }
    return 'opened';
  }
}

/** Keeps every request; the share sheet of tests, which may play a device without one. */
export class RecordingShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];

  constructor(private readonly outcome: ShareOutcome = 'opened') {}

  async share(request: ShareRequest): Promise<ShareOutcome> {
    this.requests.push(request);
    return this.outcome;
  }
}
