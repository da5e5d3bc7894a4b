import type { JsonMap } from '../core/model/json';
import { roomCall, type ApiTransport } from './RoomApi';

/** "game/state/": whether a game mode is open for play. */
export class GameApi {
  constructor(private readonly transport: ApiTransport) {}

  /** The answer's "state" (bool) tells whether the game is open; 5 s like the room calls. */
  state(gameId: number): Promise<JsonMap> {
    return roomCall(this.transport, 'get', `game/state/${gameId}`, null);
  }
}
