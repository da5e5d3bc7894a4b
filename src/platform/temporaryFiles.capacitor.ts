/*
 * Fixes the inherited file operations to Capacitor's cache directory, whose contents the system
 * may delete when storage runs low.
 */
import { Directory } from '@capacitor/filesystem';
import { CapacitorDirectoryFiles } from './capacitorDirectoryFiles';
import type { TemporaryFiles } from './temporaryFiles';

/** The app's cache directory on Android. */
export class CapacitorTemporaryFiles extends CapacitorDirectoryFiles implements TemporaryFiles {
  constructor() {
    super(Directory.Cache);
  }
}
