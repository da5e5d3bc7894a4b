// Picking one picture from the gallery.

export interface ImagePicker {
  /** The picked picture, or null when the player picked none. */
  pickImage(): Promise<File | null>;
}

/** Hands out the pictures queued by a test, then none. */
export class QueuedImagePicker implements ImagePicker {
  readonly queue: Array<File | Error> = [];

  async pickImage(): Promise<File | null> {
    const next = this.queue.shift();
    if (next instanceof Error) throw next;
    return next ?? null;
  }
}
