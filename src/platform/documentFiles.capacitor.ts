/*
 * Binds the shared directory file operations to the documents directory; writing, checking and
 * deleting are all inherited.
 */
import { Directory } from '@capacitor/filesystem';
import { CapacitorDirectoryFiles } from './capacitorDirectoryFiles';
import type { DocumentFiles } from './documentFiles';

/** The app's documents directory on Android. */
export class CapacitorDocumentFiles extends CapacitorDirectoryFiles implements DocumentFiles {
  constructor() {
    super(Directory.Documents);
  }
}
