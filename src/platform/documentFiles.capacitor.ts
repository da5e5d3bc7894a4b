import { Directory } from '@capacitor/filesystem';
import { CapacitorDirectoryFiles } from './capacitorDirectoryFiles';
import type { DocumentFiles } from './documentFiles';

/**
 * The app's documents directory on Android: its private files, which other apps cannot read and
 * which need no storage permission on any Android version (the public Documents folder does).
 */
export class CapacitorDocumentFiles extends CapacitorDirectoryFiles implements DocumentFiles {
  constructor() {
    super(Directory.Data);
  }
}
