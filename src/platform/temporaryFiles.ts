// Files in the app's temporary directory, by path inside it ("download/drawing.apk").

export interface TemporaryFiles {
  exists(path: string): Promise<boolean>;
  /** Deleting a file that does not exist is not an error. */
  delete(path: string): Promise<void>;
}

/** Keeps the files in memory: the local implementation and tests. */
export class MemoryTemporaryFiles implements TemporaryFiles {
  readonly files = new Map<string, Uint8Array>();

  async exists(path: string): Promise<boolean> {
    return this.files.has(path);
  }
  async delete(path: string): Promise<void> {
    this.files.delete(path);
  }
}
