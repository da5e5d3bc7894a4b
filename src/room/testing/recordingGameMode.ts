import type { GameType } from '../../core/model/GameType';
import type { GamePageOpening, RoomGameMode } from '../game/RoomGameMode';
import type { RoomGamePort } from '../game/RoomGamePort';
import type { RoomGameSession, RoomPageGameHooks } from '../game/RoomGameSession';

/**
 * A game mode whose part in a room writes down what the room hands it, as "name argument", with
 * the version of the room record the port holds at that moment. A room page may follow its start:
 * `follower()` is that page while it does.
 */
export function recordingGameMode(
  gameType: GameType,
  options: { asksItself?: boolean; runningGamePage?: GamePageOpening } = {},
) {
  const calls: string[] = [];
  let room: RoomGamePort | null = null;
  let follower: RoomPageGameHooks | null = null;
  const version = () => room?.roomInfo?.version ?? 'none';
  const session: RoomGameSession = {
    onMemberMessage: (sender, message) =>
      calls.push(
        `message ${JSON.stringify(message)} from ${sender.member.userId}${sender.seated ? ' seated' : ''}`,
      ),
    onRoomAction: (action) => calls.push(`action ${action?.action ?? 'none'} v${version()}`),
    requestGameState: () => {
      calls.push('requestGameState');
      return options.asksItself ?? false;
    },
    reset: () => calls.push('reset'),
    followFromRoomPage: (page) => {
      follower = page;
      return () => {
        if (follower === page) follower = null;
      };
    },
  };
  const mode: RoomGameMode = {
    gameType,
    minimumPlayersToStart: null,
    offersFreestyleWords: false,
    createSeatGrid: () => ({ kind: gameType, tiles: () => [] }),
    gamePage: () => null,
    runningGamePage: () => options.runningGamePage ?? null,
    enterRoom: (port) => {
      room = port;
      calls.push('enterRoom');
      return session;
    },
  };
  return {
    mode,
    calls,
    follower: () => follower,
    gameMode: (type: GameType) => (type === gameType ? mode : null),
  };
}
