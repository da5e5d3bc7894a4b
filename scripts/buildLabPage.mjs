// Builds one lab page (for example lab/drawing.html) on its own into outDir, for a benchmark to
// serve. Vite is loaded only when a page is built, so that the benchmarks' server processes, which
// run the same scripts, never load it.
import { basename } from 'node:path';

export async function buildLabPage(page, outDir, plugins = []) {
  const { build } = await import('vite');
  await build({
    configFile: false,
    logLevel: 'warn',
    plugins,
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      rollupOptions: { input: { [basename(page, '.html')]: page } },
    },
  });
}
