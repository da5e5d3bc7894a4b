/*
 * Runs runLocal in a Node process of its own, on two ports picked beforehand, and watches it from
 * outside through its stdout, its exit code and its ports. The ports are probed once when the
 * address is printed and again after the runner has exited.
 */
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';

// npm start's runner, as a process: it says "Open" only once the app and the backend answer, and
// a signal stops both with their ports.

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

describe('the local runner', () => {
  it.each(['SIGTERM', 'SIGINT'])(
    'prints the address once both answer, and %s frees both ports',
    async (signal) => {
      const [backendPort, appPort] = await Promise.all([freePort(), freePort()]);
      const runner = spawn(
        process.execPath,
        [
          '--input-type=module',
          '-e',
          `import { runLocal } from './scripts/local-run.mjs'; runLocal(${JSON.stringify({ backendPort, appPort })});`,
        ],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      const exited = new Promise((resolve) => runner.on('exit', (code) => resolve(code)));
      let output = '';
      const opened = new Promise((resolve, reject) => {
        runner.stdout.on('data', async (chunk) => {
          // A chunk may hold only part of the line, so the search covers all output so far.
          output += chunk;
          if (output.includes(`Open http://127.0.0.1:${appPort}/`)) {
            resolve(await Promise.all([answers(backendPort), answers(appPort)]));
          }
        });
        // An early exit fails the wait at once; after `opened` has settled, this reject does
        // nothing.
        void exited.then(() => reject(new Error(`the runner ended early:\n${output}`)));
      });
      expect(await opened).toEqual([true, true]);
      runner.kill(signal);
      expect(await exited).toBe(0);
      expect(await Promise.all([answers(backendPort), answers(appPort)])).toEqual([false, false]);
    },
    90_000,
  );
});
