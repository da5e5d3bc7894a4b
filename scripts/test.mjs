// npm test: install what is missing, then typecheck, lint, unit tests, build, the first-screen
// check of the build (its script budget, no lab page) and browser tests.
// Ends with one line "N passed, N failed" counting every unit and browser test.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureNodeModules } from './ensure-install.mjs';
import { ensureChromium } from './chromium.mjs';

ensureNodeModules();
const chromium = ensureChromium();
const reportDir = '.test-report';
rmSync(reportDir, { recursive: true, force: true });
mkdirSync(reportDir, { recursive: true });

const env = { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' };
let failedSteps = 0;

function step(name, command, args, extraEnv = {}) {
  console.log(`\n── ${name} ──`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...env, ...extraEnv } });
  if (result.status !== 0) {
    failedSteps += 1;
    console.log(`✗ ${name} failed`);
  }
  return result.status === 0;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

step('typecheck', 'npx', ['tsc', '--noEmit', '-p', '.']);
step('lint', 'npx', ['eslint', '.', '--max-warnings', '0']);
step('layers', 'npx', ['depcruise', 'src', 'lab', 'local-backend', '--config', '.dependency-cruiser.cjs']);
step('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${reportDir}/unit.json`,
]);
step('build', 'npx', ['vite', 'build']);
step('first screen', 'node', ['scripts/check-first-screen.mjs', 'dist']);
step('android sync', 'node', ['scripts/android-sync.mjs']);
step('browser tests', 'npx', ['playwright', 'test'], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: `${reportDir}/e2e.json`,
});

let passed = 0;
let failed = 0;
const unit = readJson(`${reportDir}/unit.json`);
if (unit) {
  passed += unit.numPassedTests ?? 0;
  failed += unit.numFailedTests ?? 0;
}
const e2e = readJson(`${reportDir}/e2e.json`);
if (e2e?.stats) {
  passed += (e2e.stats.expected ?? 0) + (e2e.stats.flaky ?? 0);
  failed += e2e.stats.unexpected ?? 0;
}
if (failedSteps > 0) console.log(`\n${failedSteps} step(s) failed`);
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps > 0 || failed > 0 ? 1 : 0);
