// Notices that the process which started this one has ended, however it ended (a SIGKILL, a
// crash, a shell that died of a signal without passing it on): its children are then handed to
// another parent, so the parent id changes.

const PARENT_POLL_MS = 250;

/** Calls `onGone` once, as soon as the parent is no longer `parentPid`; gives a stop function. */
export function whenParentGone(onGone, parentPid = process.ppid) {
  const check = () => {
    if (process.ppid === parentPid) return false;
    clearInterval(timer);
    onGone();
    return true;
  };
  const timer = setInterval(check, PARENT_POLL_MS);
  // The watch never keeps the process alive by itself.
  timer.unref();
  // A parent that ended before the watch began counts at once.
  check();
  return () => clearInterval(timer);
}
