import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorDocumentFiles } from './documentFiles.capacitor';
import { CapacitorTemporaryFiles } from './temporaryFiles.capacitor';

// The plugin's files, by directory and path, with their base64 data.
const stored = new Map<string, string>();
const keyOf = (options: { directory?: string; path: string }) => `${options.directory}/${options.path}`;

// Vitest hoists this call above the imports, so the factory may touch `stored` and `keyOf` only
// inside functions that run later.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Documents: 'DOCUMENTS', Data: 'DATA', Cache: 'CACHE' },
  Filesystem: {
    writeFile: vi.fn(async (options: { path: string; data: string; directory: string }) => {
      stored.set(keyOf(options), options.data);
      return { uri: options.path };
    }),
    stat: vi.fn(async (options: { path: string; directory: string }) => {
      if (!stored.has(keyOf(options))) throw new Error('File does not exist');
      return {};
    }),
    deleteFile: vi.fn(async (options: { path: string; directory: string }) => {
      // `Map.delete` gives false for a missing key, so deleting without checking existence first
      // would reject here.
      if (!stored.delete(keyOf(options))) throw new Error('File does not exist');
    }),
  },
}));

beforeEach(() => stored.clear());

describe('Capacitor directory files', () => {
  it("writes the bytes as base64 into its own directory, the documents in the app's private files", async () => {
    // The three bytes split into the 6-bit values 63, 61, 35, 63, which base64 writes as "/9j/".
    await new CapacitorDocumentFiles().write('avatar.jpg', Uint8Array.from([0xff, 0xd8, 0xff]));
    // never the public Documents folder, which other apps read
    expect([...stored]).toEqual([['DATA/avatar.jpg', '/9j/']]);
    expect(await new CapacitorTemporaryFiles().exists('avatar.jpg')).toBe(false);
    expect(await new CapacitorDocumentFiles().exists('avatar.jpg')).toBe(true);
  });

  it('deletes a file that exists and takes a missing one quietly', async () => {
    const files = new CapacitorTemporaryFiles();
    stored.set('CACHE/download/app.apk', 'AA==');
    await files.delete('download/app.apk');
    // On this second call `stat` rejects, `exists` turns that into false, and `deleteFile` is not
    // reached.
    await expect(files.delete('download/app.apk')).resolves.toBeUndefined();
    expect(stored.size).toBe(0);
  });
});
