import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { nodeModulesStale } from './ensure-install.mjs';

// npm start's runner, as a process: it says "Open" only once the app and the backend answer, and
// a signal stops both with their ports, whether it reaches the runner itself or the `npm start`
// a user, a service manager or a closing terminal signals; a runner that dies outright takes its
// tools with it.

/** Within this much of the signal both ports are free again (ms). */
const PORTS_FREED_WITHIN_MS = 5_000;

function freePort() {
  // Port 0 lets the system choose; resolving only after close leaves the port unbound for the
  // runner to take.
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(String(port)));
    });
  });
}

/**
 * Any HTTP status counts, 404 included, as fetch rejects only when no response comes.
 */
async function answers(port) {
  try {
    await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(2_000) });
    return true;
  } catch {
    return false;
  }
}

/** True when nothing holds the port: this process can listen on it. */
function isFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(Number(port), '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/** How long after now both ports are free, or null when they are still held after the limit. */
async function msUntilFree(ports) {
  const start = Date.now();
  while (Date.now() - start <= PORTS_FREED_WITHIN_MS) {
    if ((await Promise.all(ports.map(isFree))).every(Boolean)) return Date.now() - start;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return null;
}

const started = [];
afterEach(() => {
  // Whatever a failed case left running goes with its process group.
  for (const child of started.splice(0)) {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {
      // ended already
    }
  }
});

/** Starts the process and waits for its "Open" line and both addresses answering. */
async function startAndOpen(command, args, ports) {
  const [backendPort, appPort] = ports;
  const child = spawn(command, args, {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, BACKEND_PORT: backendPort, PORT: appPort },
    detached: true,
  });
  started.push(child);
  const exited = new Promise((resolve) => child.on('exit', (code, signal) => resolve(code ?? signal)));
  let output = '';
  const opened = new Promise((resolve, reject) => {
    child.stdout.on('data', async (chunk) => {
      output += chunk;
      if (output.includes(`Open http://127.0.0.1:${appPort}/`)) {
        resolve(await Promise.all([answers(backendPort), answers(appPort)]));
      }
    });
    void exited.then(() => reject(new Error(`${command} ended early:\n${output}`)));
  });
  expect(await opened).toEqual([true, true]);
  return { child, exited };
}

const runnerArgs = (backendPort, appPort) => [
  '--input-type=module',
  '-e',
  `import { runLocal } from './scripts/local-run.mjs'; runLocal(${JSON.stringify({ backendPort, appPort })});`,
];

describe('the local runner', () => {
  it.each(['SIGTERM', 'SIGINT'])(
    'prints the address once both answer, and %s frees both ports',
    async (signal) => {
      const ports = await Promise.all([freePort(), freePort()]);
      const { child, exited } = await startAndOpen(process.execPath, runnerArgs(...ports), ports);
      child.kill(signal);
      expect(await exited).toBe(0);
      expect(await Promise.all(ports.map(answers))).toEqual([false, false]);
    },
    90_000,
  );

  it('killed outright (SIGKILL), takes the backend and the app server with it', async () => {
    const ports = await Promise.all([freePort(), freePort()]);
    const { child } = await startAndOpen(process.execPath, runnerArgs(...ports), ports);
    child.kill('SIGKILL');
    expect(await msUntilFree(ports)).not.toBeNull();
  }, 90_000);
});

describe('npm start', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGKILL'])(
    'frees both ports within 5 s of a %s to the npm process alone',
    async (signal) => {
      // npm start would reinstall node_modules under the running tests.
      if (nodeModulesStale()) throw new Error('node_modules is older than the lockfile: run npm ci first');
      const ports = await Promise.all([freePort(), freePort()]);
      const { child } = await startAndOpen('npm', ['start'], ports);
      // Only the npm process, as a service manager or `kill <pid>` signals it; not its group.
      process.kill(child.pid, signal);
      expect(await msUntilFree(ports)).not.toBeNull();
    },
    90_000,
  );
});
