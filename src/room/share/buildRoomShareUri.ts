import { Log } from '../../base/Log';
import { GameType } from '../../core/model/GameType';

// The link of a shared room: <web site>/roomShare?channel=&nickname=&userId=&game=, the
// channel being the room id enciphered for links. Other players open it through the app links.

export interface RoomShareLink {
  nickname: string;
  roomIdText: string;
  userId: string;
  gameType: GameType;
}

export interface RoomShareUriDeps {
  /** The origin of the product's web site. */
  webOrigin: string;
  /** The room id text enciphered for a shared link (URL-safe base64). */
  encodeChannel: (roomIdText: string) => Promise<string>;
}

export async function buildRoomShareUri(link: RoomShareLink, deps: RoomShareUriDeps): Promise<string> {
  const query: [string, string][] = [
    ['channel', await deps.encodeChannel(link.roomIdText)],
    ['nickname', link.nickname],
    ['userId', link.userId],
    ['game', String(GameType.codeOf(link.gameType))],
  ];
  const search = query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  const uri = `${deps.webOrigin}/roomShare?${search}`;
  Log.d(`share uri: ${uri}`);
  return uri;
}
