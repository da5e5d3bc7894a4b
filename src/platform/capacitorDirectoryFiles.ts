import { Filesystem, type Directory } from '@capacitor/filesystem';
import { toBase64 } from './base64';

// Files of one directory of Capacitor's filesystem plugin (IndexedDB in the browser), by path
// inside it.
export class CapacitorDirectoryFiles {
  constructor(private readonly directory: Directory) {}

  async write(path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: toBase64(bytes), directory: this.directory });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }

  /** Deleting a file that does not exist is not an error. */
  async delete(path: string): Promise<void> {
    if (await this.exists(path)) await Filesystem.deleteFile({ path, directory: this.directory });
  }
}
