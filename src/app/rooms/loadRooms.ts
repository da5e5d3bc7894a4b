import { Log } from '../../base/Log';
import type { RoomController } from '../../room/RoomController';

// Loads the rooms the first time a page or an action needs them. A failed load (a chunk that did
// not arrive) is forgotten, so the next use tries again.

let loading: Promise<RoomController> | null = null;

export function loadRooms(): Promise<RoomController> {
  if (!loading) {
    const attempt = import('./installRooms').then((module) => module.installRooms());
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}

/** The room controller, or null when the rooms cannot be loaded (the room action then does nothing). */
export async function loadRoomController(): Promise<RoomController | null> {
  try {
    return await loadRooms();
  } catch (error) {
    Log.e(`room controller unavailable: ${String(error)}`);
    return null;
  }
}

/**
 * Leaves whatever room the player holds, when the rooms were loaded at all: the session ended
 * (its account may be gone), so the room's heartbeat, channel and voice end with it.
 */
export async function leaveHeldRoom(): Promise<void> {
  const controller = await loading?.catch(() => null);
  await controller?.leaveRoom();
}
