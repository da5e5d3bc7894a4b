// npm run bench: runs every benchmark script (scripts/bench-*.mjs) in turn.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const benches = readdirSync('scripts')
  .filter((name) => /^bench-.+\.mjs$/.test(name))
  .sort();
let failed = false;
for (const name of benches) {
  console.log(`\n── ${name} ──`);
  const result = spawnSync('node', [`scripts/${name}`], { stdio: 'inherit' });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
