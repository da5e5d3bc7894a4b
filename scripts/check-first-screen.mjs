// The first-screen check of `npm test`, run on the production build in dist/: the JavaScript
// loaded before the sign-in page shows must stay within the budget, and the build must carry no
// lab page (those are built only with VITE_LAB_PAGES=true).
import { readdir, readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { FIRST_SCREEN_BUDGET_BYTES, launchChromium, serveBuild, visitFirstScreen } from './first-screen.mjs';

const root = resolve(process.argv[2] ?? 'dist');
/**
 * Matched as plain substrings of the built text, so each marker has to be text that bundling keeps
 * and that no shipped file contains.
 */
const LAB_MARKERS = ['/dev/ui-lab', '/dev/room-lab', 'canvasLab'];
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;

async function filesUnder(dir) {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) =>
      entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
    ),
  );
  return nested.flat();
}

async function labFaults() {
  const faults = [];
  for (const file of await filesUnder(root)) {
    // After resolve() the root is absolute with no trailing slash, so dropping its length plus one
    // separator turns /app/dist/assets/a.js into assets/a.js. Only the top-level index.html passes
    // the next test; a nested lab/index.html is a fault.
    const relative = file.slice(root.length + 1);
    if (relative.endsWith('.html') && relative !== 'index.html') faults.push(`${relative} is a lab page`);
    if (!/\.(js|html)$/.test(relative)) continue;
    const text = await readFile(file, 'utf8');
    for (const marker of LAB_MARKERS) if (text.includes(marker)) faults.push(`${relative} holds "${marker}"`);
  }
  return faults;
}

/**
 * A missing build folder rejects here, before a server or browser is running.
 */
const faults = await labFaults();
const server = await serveBuild(root);
const browser = await launchChromium();
try {
  const origin = `http://127.0.0.1:${server.address().port}`;
  const visit = await visitFirstScreen(browser, root, origin);
  for (const script of visit.scripts) console.log(`  ${kb(script.gzipBytes).padStart(9)}  ${script.path}`);
  console.log(
    `First screen: ${kb(visit.gzipBytes)} of JavaScript (gzip) in ${visit.scripts.length} files, ` +
      `splash after ${Math.round(visit.splashMs ?? NaN)} ms, sign-in page after ` +
      `${Math.round(visit.signInMs)} ms; budget ${kb(FIRST_SCREEN_BUDGET_BYTES)}`,
  );
  // Compares the raw byte count: exactly 150,000 passes, while 150,040 fails although it prints as
  // 150.0 KB.
  if (visit.gzipBytes > FIRST_SCREEN_BUDGET_BYTES) faults.push('the first screen is over its budget');
} finally {
  // Runs when the visit throws too, such as on its 30 s timeout; that error then ends the script
  // before the faults are printed.
  await browser.close();
  server.close();
}
for (const fault of faults) console.error(`✗ ${fault}`);
process.exit(faults.length > 0 ? 1 : 0);
