import { ChatMessage } from '../../src/core/model/ChatMessage';
import type { GameType } from '../../src/core/model/GameType';
import type { RoomInfo } from '../../src/core/model/RoomInfo';
import type { RoomSeat } from '../../src/core/model/RoomSeat';
import { ActionResult } from '../../src/room/ActionResult';
import type { RoomGameListener } from '../../src/room/RoomGameListener';
import { seatViewOf, type RoomSeatView } from '../../src/room/RoomSeatView';
import type { RoomPageController } from '../../src/room/pages/RoomPageState';

// A made-up room for the room lab: fixed players and chat lines, actions that change nothing on
// any server. Lets the pages be looked at without a backend.

const NICKNAMES = ['Mia', 'Leonardo da Vinci Jr.', 'Kai', '', 'Zoë', 'Ravi', 'Sam', 'Olu'];

function seat(accountId: number, number: number, ready: boolean): RoomSeat {
  const base = { type: 'player', online: 'online', role: 0, banMic: false, banChat: false } as const;
  return { ...base, accountId, number, ready: ready ? 'ready' : 'unready' };
}

function line(accountId: string, nickname: string, content: string): ChatMessage {
  return ChatMessage.plain({ accountId, nickname, avatar: '' }, content);
}

export class LabRoom implements RoomPageController {
  listener: RoomGameListener | null = null;
  readonly game = null;
  roomType = 'private' as const;
  locked = false;
  voiceEnabled = true;
  freestyleWords = false;
  customWordsLibName: string | null = 'Animals & Nature';
  replayId = 0;
  myAccountId = 101;
  rtc = { speakerMuted: false };
  gamePlayers: RoomSeatView[] | null = null;
  gameSeatMap: Map<number, string> | null = null;
  roomInfo: RoomInfo;
  private readonly seats: RoomSeat[];
  private micMuted = false;
  readonly chatMessages: ChatMessage[] = [
    line('', '', 'Welcome! The master starts the game when everybody is ready.'),
    line('102', 'Leonardo da Vinci Jr.', 'hi all 👋'),
    line('103', 'Kai', '<b>not bold</b> — names and texts show as typed'),
    line('101', 'Mia', 'ready when you are'),
  ];

  constructor(
    readonly gameType: GameType,
    players: number,
  ) {
    this.seats = Array.from({ length: players }, (_, i) => seat(101 + i, i + 1, i !== 3));
    this.roomInfo = { roomId: 5150, code: '482913', accountId: 101 } as RoomInfo;
  }

  setListener(page: RoomGameListener): void {
    this.listener = page;
  }
  removeListener(page: RoomGameListener): void {
    if (this.listener === page) this.listener = null;
  }
  get seatViews(): RoomSeatView[] {
    return this.seats.map((s) =>
      seatViewOf(s, {
        nickname: NICKNAMES[s.number - 1] ?? '',
        avatar: '',
        accountId: s.accountId,
        avatarBox: '',
        gender: 0,
        propsResource: null,
      }),
    );
  }
  get seatMap(): Map<number, string> {
    return new Map(this.seats.map((s) => [s.number - 1, String(s.accountId)]));
  }
  get seatedPlayers(): RoomSeat[] {
    return this.seats;
  }
  get allSeatedReady(): boolean {
    return this.seats.every((s) => s.ready === 'ready');
  }
  get isMaster(): boolean {
    return true;
  }
  isInRoom(): boolean {
    return true;
  }
  get isReady(): boolean {
    return true;
  }
  get isMyMicMuted(): boolean {
    return this.micMuted;
  }
  isMyAccount(accountId: number): boolean {
    return accountId === this.myAccountId;
  }
  playerInfoFor(accountId: number) {
    return this.seatViews.find((view) => view.accountId === String(accountId))?.playerInfo ?? null;
  }
  async refreshRoom(): Promise<void> {}
  async ready(): Promise<ActionResult> {
    return ActionResult.success();
  }
  async startGame(): Promise<ActionResult> {
    return ActionResult.failure('The lab room does not start games');
  }
  async kickOut(): Promise<ActionResult> {
    return ActionResult.success();
  }
  changeWordPack(pack: { id: number; cate: string }): void {
    this.customWordsLibName = pack.cate;
  }
  setFreestyle(value: boolean): void {
    this.freestyleWords = value;
  }
  exitRoom(): void {}
  snapshotGamePlayers(): void {}
  setMyMicMuted(muted: boolean): void {
    this.micMuted = muted;
  }
  setSpeakerMuted(muted: boolean): void {
    this.rtc = { speakerMuted: muted };
  }
  /** A line from another member arrives. */
  receiveChat(nickname: string, text: string): void {
    this.chatMessages.push(line('199', nickname, text));
    this.listener?.onChatUpdated?.();
  }

  sendChat(text: string): void {
    this.chatMessages.push(line(String(this.myAccountId), 'Mia', text));
    this.listener?.onChatUpdated?.();
  }
}
