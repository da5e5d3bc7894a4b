import { Directory, Filesystem } from '@capacitor/filesystem';
import { toBase64 } from './base64';
import type { DocumentFiles } from './documentFiles';

// Capacitor's filesystem plugin: the documents directory on Android, IndexedDB in the browser.
export class CapacitorDocumentFiles implements DocumentFiles {
  async write(name: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: name, data: toBase64(bytes), directory: Directory.Documents });
  }

  async exists(name: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: name, directory: Directory.Documents });
      return true;
    } catch {
      return false;
    }
  }

  async delete(name: string): Promise<void> {
    if (await this.exists(name)) await Filesystem.deleteFile({ path: name, directory: Directory.Documents });
  }
}
