import { RoomController } from '../../room/RoomController';
import { Log } from '../../base/Log';

/** The room controller, or null while the rooms are not set up (room actions then do nothing). */
export function roomControllerIfReady(): RoomController | null {
  try {
    return RoomController.instance;
  } catch (error) {
    Log.e(`room controller unavailable: ${String(error)}`);
    return null;
  }
}
