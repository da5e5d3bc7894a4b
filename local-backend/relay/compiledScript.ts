import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { build, stop } from 'esbuild';

// A TypeScript entry point bundled once into plain JavaScript (its packages included), for child
// processes that then start with plain Node. The file lives in a temporary folder of this process,
// removed when it exits. The bundler's own helper process is let go after each build.

const compiled = new Map<string, Promise<string>>();

export function compiledScript(entry: string): Promise<string> {
  let file = compiled.get(entry);
  if (!file) {
    file = compile(entry);
    compiled.set(entry, file);
    // A failed build may be retried by a later start.
    file.catch(() => compiled.delete(entry));
  }
  return file;
}

async function compile(entry: string): Promise<string> {
  const folder = mkdtempSync(join(tmpdir(), 'compiled-script-'));
  process.once('exit', () => rmSync(folder, { recursive: true, force: true }));
  const outfile = join(folder, basename(entry).replace(/\.ts$/, '.cjs'));
  await build({
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    // ws loads these native speed-ups only when they are installed.
    external: ['bufferutil', 'utf-8-validate'],
    logLevel: 'silent',
  }).finally(() => stop());
  return outfile;
}
