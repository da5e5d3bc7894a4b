// Runs the local backend and the app's dev server side by side: prints the address to open once
// both answer, and stops both (with their process groups, so no port stays held) on SIGINT,
// SIGTERM or SIGHUP, when either of them ends, or when the process that started the runner is
// gone (npm's shell may die of a signal without passing it on). Each tool also ends by itself
// when the runner is gone, however the runner ended (endWithRunner.mjs).
import { spawn } from 'node:child_process';
import { RUNNER_PID_VARIABLE } from './endWithRunner.mjs';
import { whenParentGone } from './parentWatch.mjs';

const STARTUP_LIMIT_MS = 120_000;
const STOP_GRACE_MS = 5_000;

/** Resolves once the address gives any HTTP answer; rejects when `gaveUp` says so. */
async function answering(url, gaveUp) {
  const deadline = Date.now() + STARTUP_LIMIT_MS;
  while (!gaveUp()) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(1_000) });
      return;
    } catch {
      if (Date.now() > deadline) throw new Error(`${url} did not answer within ${STARTUP_LIMIT_MS / 1000} s`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  }
  throw new Error('stopped before it answered');
}

export function runLocal({ backendPort = '8787', appPort = '5173', env = process.env } = {}) {
  const backendOrigin = `http://127.0.0.1:${backendPort}`;
  const appOrigin = `http://127.0.0.1:${appPort}`;
  const childEnv = {
    ...env,
    BACKEND_PORT: backendPort,
    PORT: appPort,
    VITE_API_ORIGIN_RC: env.VITE_API_ORIGIN_RC ?? backendOrigin,
    VITE_API_ORIGIN_BETA: env.VITE_API_ORIGIN_BETA ?? backendOrigin,
    VITE_API_ORIGIN_DEV: env.VITE_API_ORIGIN_DEV ?? backendOrigin,
    VITE_UPDATE_ORIGIN_RC: env.VITE_UPDATE_ORIGIN_RC ?? `${backendOrigin}/update-host`,
    VITE_UPDATE_ORIGIN_BETA: env.VITE_UPDATE_ORIGIN_BETA ?? `${backendOrigin}/update-host`,
    VITE_UPDATE_ORIGIN_DEV: env.VITE_UPDATE_ORIGIN_DEV ?? `${backendOrigin}/update-host`,
    [RUNNER_PID_VARIABLE]: String(process.pid),
  };
  const endWithRunner = new URL('./endWithRunner.mjs', import.meta.url).href;
  // Each child leads its own process group: the tools start processes of their own, and a
  // signal to the group reaches all of them.
  const start = (args) =>
    spawn(process.execPath, ['--import', endWithRunner, ...args], {
      stdio: 'inherit',
      env: childEnv,
      detached: true,
    });
  const children = [
    start(['node_modules/tsx/dist/cli.mjs', '--expose-gc', 'local-backend/main.ts']),
    start(['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', appPort, '--strictPort']),
  ];
  const running = new Set(children);
  let stopping = false;
  let exitCode = 0;

  const signalGroup = (child, signal) => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // the group is gone already
    }
  };

  const stop = (code) => {
    if (stopping) return;
    stopping = true;
    exitCode = code;
    // SIGINT is the stop both tools clean up after (Vite then frees its project lock).
    for (const child of running) signalGroup(child, 'SIGINT');
    setTimeout(() => {
      for (const child of running) signalGroup(child, 'SIGKILL');
    }, STOP_GRACE_MS).unref();
  };

  for (const child of children) {
    child.on('exit', (code, signal) => {
      running.delete(child);
      // A child that ends by itself (a port in use, a crash) takes the other one down too.
      if (!stopping) stop(code ?? (signal ? 1 : 0));
      // Whatever else the child's group still runs goes with it.
      signalGroup(child, 'SIGKILL');
      if (running.size === 0) process.exit(exitCode);
    });
  }
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(0));
  whenParentGone(() => stop(0));

  Promise.all([
    answering(`${backendOrigin}/`, () => stopping),
    answering(`${appOrigin}/`, () => stopping),
  ]).then(
    () => console.log(`\n  Open ${appOrigin}/ (local backend on ${backendOrigin})\n`),
    (error) => {
      if (stopping) return;
      console.error(`npm start: ${error.message}`);
      stop(1);
    },
  );
}
