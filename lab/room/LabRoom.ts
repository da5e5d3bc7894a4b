import { ChatMessage } from '../../src/core/model/ChatMessage';
import type { GameType } from '../../src/core/model/GameType';
import { ChannelMessage } from '../../src/realtime/ChannelMessage';
import type { RoomController } from '../../src/room/RoomController';
import { offlineRoom, roomJson } from '../../src/room/testing/offlineRoom';

// A made-up room for the room lab: a real room controller over a scripted backend, holding fixed
// players and chat lines; its actions reach no server. Lets the pages be looked at without one.

const ME = 101;
const ROOM_ID = 5150;
const NICKNAMES = ['Mia', 'Leonardo da Vinci Jr.', 'Kai', '', 'Zoë', 'Ravi', 'Sam', 'Olu'];
/** Seat 4 is not ready, so the master is asked about him at the start tap. */
const UNREADY_SEAT = 4;
const READY = 1;
const UNREADY = 2;

function line(accountId: string, nickname: string, content: string): ChatMessage {
  return ChatMessage.plain({ accountId, nickname, avatar: '' }, content);
}

const WELCOME_LINES = [
  line('', '', 'Welcome! The master starts the game when everybody is ready.'),
  line('102', 'Leonardo da Vinci Jr.', 'hi all 👋'),
  line('103', 'Kai', '<b>not bold</b> — names and texts show as typed'),
  line('101', 'Mia', 'ready when you are'),
];

/** The lab's private room with voice, `players` seated, the local player (Mia) its master. */
function labRoomRecord(gameType: GameType, players: number) {
  const seats = Array.from({ length: players }, (_, i) => ({
    accountId: ME + i,
    number: i + 1,
    ready: i + 1 === UNREADY_SEAT ? UNREADY : READY,
  }));
  return roomJson(ROOM_ID, seats, {
    gameId: gameType === 'pictionary' ? 263 : 262,
    type: 2,
    function: 1,
    code: '482913',
    extra: JSON.stringify({ custom_words_lib_name: 'Animals & Nature' }),
  });
}

const profiles = (players: number) =>
  Array.from({ length: players }, (_, i) => ({ accountId: ME + i, nickname: NICKNAMES[i] ?? '' }));

export class LabRoom {
  /** The room controller, once it holds the lab's room. */
  readonly entered: Promise<RoomController>;

  constructor(
    readonly gameType: GameType,
    players: number,
  ) {
    this.entered = this.enter(players);
  }

  private async enter(players: number): Promise<RoomController> {
    const { controller } = await offlineRoom(
      labRoomRecord(this.gameType, players),
      ME,
      (_method, path) => {
        if (path.startsWith('gameEngineRoom/playerInfo')) return { status: 200, body: profiles(players) };
        if (path.startsWith('gameEngineRoom/start/'))
          return { status: 409, body: { message: 'The lab room does not start games' } };
        return undefined;
      },
      { session: { userId: async () => String(ME), nickname: async () => 'Mia', avatar: async () => null } },
    );
    await controller.fetchPlayerInfos(profiles(players).map((profile) => profile.accountId));
    for (const welcome of WELCOME_LINES) controller.addChatMessage(welcome);
    return controller;
  }

  /** A line from another member arrives on the room's channel. */
  receiveChat(nickname: string, text: string): void {
    const message = ChannelMessage.toText(ChannelMessage.ofChat(line('199', nickname, text)));
    void this.entered.then((controller) =>
      controller.routeChannelMessage(message, { userId: '199', channelId: String(ROOM_ID) }),
    );
  }
}
