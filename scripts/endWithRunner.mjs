// Loaded (`node --import`) into each tool the local runner starts. When the runner is gone,
// however it ended, the tool ends too, with every process of the group it leads, so no port
// stays held by a process nobody can reach.
import { whenParentGone } from './parentWatch.mjs';

/** The runner's process id, handed over in the environment; see local-run.mjs. */
export const RUNNER_PID_VARIABLE = 'LOCAL_RUN_RUNNER_PID';

const STOP_GRACE_MS = 3_000;

const runnerPid = Number(process.env[RUNNER_PID_VARIABLE]);
// The tool's own children have another parent: they must not watch for the runner.
delete process.env[RUNNER_PID_VARIABLE];

function signalOwnGroup(signal) {
  try {
    process.kill(-process.pid, signal);
  } catch {
    // not a group leader, or the group is gone already
  }
}

if (runnerPid > 0) {
  whenParentGone(() => {
    // SIGINT is the stop both tools clean up after; whatever is left goes at the end.
    signalOwnGroup('SIGINT');
    process.on('exit', () => signalOwnGroup('SIGKILL'));
    setTimeout(() => signalOwnGroup('SIGKILL'), STOP_GRACE_MS).unref();
  }, runnerPid);
}
