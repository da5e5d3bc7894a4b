// Benchmarks the first screen of the production build against a baseline build: the gzip size of
// the JavaScript loaded before the sign-in page shows, and the time to the splash and to the
// sign-in page, in headless Chromium at phone size (CHROMIUM_PATH, default /usr/bin/chromium).
// The baseline is the commit where this branch left main (BENCH_BASELINE_REF names another);
// it is taken with `git archive` into a temporary folder and built there with the same packages.
// Both builds are visited in turns, BENCH_RUNS times each (default 9), each visit in a fresh
// browser context.
import { execFileSync, execSync } from 'node:child_process';
import { mkdtemp, rm, symlink } from 'node:fs/promises';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { FIRST_SCREEN_BUDGET_BYTES, launchChromium, serveBuild, visitFirstScreen } from './first-screen.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/** Target: the sign-in page shows within this long of the splash's end (median). */
const AFTER_SPLASH_MS = 100;

function buildInto(projectDir, outDir) {
  const env = { ...process.env };
  delete env.VITE_LAB_PAGES;
  execFileSync(
    'npx',
    ['vite', 'build', '--bypass-lock', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'],
    {
      cwd: projectDir,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

function baselineRef() {
  if (process.env.BENCH_BASELINE_REF) return process.env.BENCH_BASELINE_REF;
  try {
    return execSync('git merge-base HEAD main', { encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

async function checkout(ref, dir) {
  execSync(`git archive ${JSON.stringify(ref)} | tar -x -C ${JSON.stringify(dir)}`, { shell: '/bin/sh' });
  await symlink(resolve('node_modules'), join(dir, 'node_modules'));
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

function summary(name, visits) {
  const kb = (bytes) => (bytes / 1000).toFixed(1);
  const ms = (value) => Math.round(value);
  const figure = (values, format) =>
    `${format(median(values))} (${format(Math.min(...values))}-${format(Math.max(...values))})`;
  const bytes = visits.map((visit) => visit.gzipBytes);
  return (
    `${name.padEnd(9)} JavaScript ${figure(bytes, kb)} KB gzip, ` +
    `splash ${figure(
      visits.map((visit) => visit.splashMs ?? NaN),
      ms,
    )} ms, splash end ${figure(
      visits.map((visit) => visit.splashEndMs ?? NaN),
      ms,
    )} ms, sign-in page ${figure(
      visits.map((visit) => visit.signInMs),
      ms,
    )} ms, that is ${figure(afterSplash(visits), ms)} ms after the splash's end`
  );
}

/** How long after the splash let go the sign-in page appeared, each visit. */
const afterSplash = (visits) => visits.map((visit) => visit.signInMs - (visit.splashEndMs ?? NaN));

const work = await mkdtemp(join(tmpdir(), 'bench-first-screen-'));
try {
  const builds = [{ name: 'this', dir: join(work, 'this') }];
  console.log('Building this tree…');
  buildInto(process.cwd(), builds[0].dir);
  const ref = baselineRef();
  if (ref) {
    console.log(`Building the baseline ${ref}…`);
    const source = join(work, 'baseline-src');
    execSync(`mkdir -p ${JSON.stringify(source)}`);
    await checkout(ref, source);
    builds.push({ name: 'baseline', dir: join(work, 'baseline') });
    buildInto(source, builds[1].dir);
  }
  const browser = await launchChromium();
  const servers = await Promise.all(builds.map((build) => serveBuild(build.dir)));
  const visits = builds.map(() => []);
  try {
    for (let run = 0; run < RUNS; run++) {
      // Alternate the order, so neither build always goes first.
      const order = run % 2 === 0 ? builds.map((_, i) => i) : builds.map((_, i) => i).reverse();
      for (const index of order) {
        const origin = `http://127.0.0.1:${servers[index].address().port}`;
        visits[index].push(await visitFirstScreen(browser, builds[index].dir, origin));
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
  }
  console.log(
    `\n${RUNS} visits each, median (min-max); budget ${FIRST_SCREEN_BUDGET_BYTES / 1000} KB; ` +
      `load average ${loadavg()
        .map((value) => value.toFixed(2))
        .join(' ')}`,
  );
  builds.forEach((build, index) => console.log(summary(build.name, visits[index])));
  const [own] = visits;
  const bytes = median(own.map((visit) => visit.gzipBytes));
  const after = median(afterSplash(own));
  const missed = [
    ...(bytes <= FIRST_SCREEN_BUDGET_BYTES
      ? []
      : [`JavaScript within ${FIRST_SCREEN_BUDGET_BYTES / 1000} KB`]),
    ...(after <= AFTER_SPLASH_MS ? [] : [`sign-in page within ${AFTER_SPLASH_MS} ms of the splash's end`]),
  ];
  console.log(
    `this tree: ${(bytes / 1000).toFixed(1)} KB (target <= ${FIRST_SCREEN_BUDGET_BYTES / 1000}), sign-in ` +
      `${Math.round(after)} ms after the splash's end (target <= ${AFTER_SPLASH_MS})`,
  );
  console.log(
    missed.length === 0
      ? 'bench-first-screen: all targets met'
      : `bench-first-screen: targets missed: ${missed.join('; ')}`,
  );
  process.exitCode = missed.length === 0 ? 0 : 1;
} finally {
  await rm(work, { recursive: true, force: true });
}
