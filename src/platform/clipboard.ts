// Putting a text on the system clipboard.

export interface Clipboard {
  /** Resolves true when the text was put on the clipboard. Never rejects. */
  writeText(text: string): Promise<boolean>;
}

/** The browser's asynchronous clipboard. */
export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      if (typeof navigator === 'undefined' || !navigator.clipboard) return false;
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}

/** Keeps every copied text; the clipboard of tests. */
export class RecordingClipboard implements Clipboard {
  readonly texts: string[] = [];

  async writeText(text: string): Promise<boolean> {
    this.texts.push(text);
    return true;
  }
}
