/*
 * Checks that the rooms are installed once, that a failed load can be retried, and that leaving a
 * room never triggers a load. The loader keeps its pending promise in a module variable, so each
 * test imports it afresh after the modules were reset.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CapturedLog } from '../../base/captureLog';

const installRooms = vi.fn();
// The factory runs only when loadRooms imports the module, by which time the mock function above
// exists.
vi.mock('./installRooms', () => ({ installRooms }));

let log: CapturedLog | null = null;
afterEach(() => {
  log?.restore();
  log = null;
  installRooms.mockReset();
  // Drops the loader's remembered promise; otherwise the next test would get this test's
  // controller.
  vi.resetModules();
});

describe('loadRooms', () => {
  it('installs the rooms once and hands every caller the same controller', async () => {
    const controller = { id: 'controller' };
    installRooms.mockReturnValue(controller);
    const { loadRooms } = await import('./loadRooms');
    // The second call comes before the first has settled, so both share one promise.
    expect(await Promise.all([loadRooms(), loadRooms()])).toEqual([controller, controller]);
    expect(await loadRooms()).toBe(controller);
    expect(installRooms).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load, and a room action meanwhile gets no controller', async () => {
    // The module graph is fresh for each test: the log is the one loadRooms writes to.
    const { captureLog } = await import('../../base/captureLog');
    log = captureLog();
    const controller = { id: 'controller' };
    installRooms
      .mockImplementationOnce(() => {
        throw new Error('chunk failed');
      })
      .mockReturnValue(controller);
    const { loadRoomController } = await import('./loadRooms');
    expect(await loadRoomController()).toBeNull();
    expect(log.lines.join('\n')).toContain('room controller unavailable: Error: chunk failed');
    expect(await loadRoomController()).toBe(controller);
  });

  it('leaves the held room when the session ends, and loads nothing when the rooms never were', async () => {
    const leaveRoom = vi.fn(async () => undefined);
    installRooms.mockReturnValue({ leaveRoom });
    const { leaveHeldRoom, loadRooms } = await import('./loadRooms');
    // Nothing has been loaded yet, so there is no controller to ask.
    await leaveHeldRoom();
    expect(installRooms).not.toHaveBeenCalled();
    await loadRooms();
    await leaveHeldRoom();
    expect(leaveRoom).toHaveBeenCalledTimes(1);
  });
});
