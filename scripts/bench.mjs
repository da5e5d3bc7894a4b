// npm run bench: runs every benchmark script (scripts/bench-*.mjs) in turn, or those named
// (`npm run bench -- canvas reveal`), then says which targets were missed. It exits 0 only when
// every benchmark run met all of its targets.
import { readdirSync } from 'node:fs';
import { spawn } from 'node:child_process';

/** A line in which a benchmark reports a missed target. */
const MISSED_LINE = /missed/i;

/** Runs one benchmark with its output shown as it comes; gives its exit code and missed lines. */
function run(name) {
  return new Promise((resolve) => {
    const child = spawn('node', [`scripts/${name}`], { stdio: ['ignore', 'pipe', 'inherit'] });
    const missed = [];
    let partial = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      const lines = (partial + chunk.toString()).split('\n');
      partial = lines.pop();
      missed.push(...lines.filter((line) => MISSED_LINE.test(line)));
    });
    child.on('close', (code, signal) => {
      if (MISSED_LINE.test(partial)) missed.push(partial);
      resolve({ code: code ?? signal, missed });
    });
  });
}

const named = new Set(process.argv.slice(2));
const benches = readdirSync('scripts')
  .filter((name) => /^bench-.+\.mjs$/.test(name))
  .filter((name) => named.size === 0 || named.has(name.slice('bench-'.length, -'.mjs'.length)))
  .sort();
const failed = [];
for (const name of benches) {
  console.log(`\n── ${name} ──`);
  const result = await run(name);
  if (result.code !== 0) failed.push({ name, ...result });
}
console.log('\n── summary ──');
if (failed.length === 0) console.log(`npm run bench: every target of ${benches.length} benchmarks met`);
for (const { name, code, missed } of failed) {
  console.log(`${name} (exit ${code}):`);
  for (const line of missed.length > 0 ? missed : ['  failed without naming a target; see its output above'])
    console.log(`  ${line.trim()}`);
}
process.exit(failed.length === 0 ? 0 : 1);
