import { Directory, Filesystem } from '@capacitor/filesystem';
import type { TemporaryFiles } from './temporaryFiles';

// Capacitor's filesystem plugin: the cache directory on Android, IndexedDB in the browser.
export class CapacitorTemporaryFiles implements TemporaryFiles {
  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: Directory.Cache });
      return true;
    } catch {
      return false;
    }
  }

  async delete(path: string): Promise<void> {
    if (await this.exists(path)) await Filesystem.deleteFile({ path, directory: Directory.Cache });
  }
}
