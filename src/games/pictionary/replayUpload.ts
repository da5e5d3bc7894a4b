import { Log } from '../../base/Log';
import { GameType } from '../../core/model/GameType';

// The game's replay to the backend ("replay/bucket"): only the master's app sends it, and only
// for a game that has a replay id. Not awaited; the answer is only logged.

export interface ReplayRoom {
  readonly isMaster: boolean;
  readonly replayId: number;
  readonly gameType: GameType;
}

export type ReplayPoster = (
  path: string,
  body: Record<string, unknown>,
) => Promise<{ status: number; body: string }>;

export function uploadReplay(room: ReplayRoom, replayText: string, post: ReplayPoster): void {
  if (!room.isMaster || room.replayId <= 0) return;
  const body = { replayId: room.replayId, gameMode: GameType.codeOf(room.gameType), replayData: replayText };
  post('replay/bucket', body).then(
    (answer) => Log.i(`replay/bucket ${answer.status}, ${answer.body}`),
    (error: unknown) => Log.e(`replay/bucket ${String(error)}`),
  );
}
