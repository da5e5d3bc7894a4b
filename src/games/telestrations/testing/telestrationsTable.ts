import { ObservableState, type Observable } from '../../../base/ObservableState';
import type { ChatMessage } from '../../../core/model/ChatMessage';
import type { JsonMap } from '../../../core/model/json';
import type { PlayerInfo } from '../../../core/model/PlayerInfo';
import type { RoomInfo } from '../../../core/model/RoomInfo';
import type { RoomSeat } from '../../../core/model/RoomSeat';
import type { KJRoomSeatOnlineState } from '../../../core/model/roomEnums';
import { ActionResult } from '../../../room/ActionResult';
import type { RoomGamePort } from '../../../room/game/RoomGamePort';
import type { MemberId } from '../../../room/MemberId';
import type { RoomGameListener } from '../../../room/RoomGameListener';
import { initialRoomSnapshot, withRoomInfo, type RoomSnapshot } from '../../../room/RoomSnapshot';
import { TelestrationsController, type TelestrationsControllerDeps } from '../TelestrationsController';
import type { TelestrationsListener } from '../TelestrationsListener';
import type { TelestrationsWordPacks } from '../TelestrationsWordPacks';

// A table of devices around one room channel, for the controller's tests: every device holds its
// own port and controller; a channel message reaches the other devices in a later task, in order.

export const ROOM_ID = 700;
export const GAME_ROUTE = '/game/telestrations';

export function seat(accountId: number, number: number, online: KJRoomSeatOnlineState = 'online'): RoomSeat {
  return {
    accountId,
    type: 'player',
    online,
    number,
    role: 0,
    ready: 'ready',
    banMic: false,
    banChat: false,
  };
}

/**
 * The seats array goes into the record as it is, without a copy, so records built from the same
 * array share their seats. masterId lands in accountId, the field that FakePort.isMaster compares.
 */
export function roomRecord(
  masterId: number,
  seats: RoomSeat[],
  state: RoomInfo['state'] = 'gaming',
): RoomInfo {
  return {
    roomId: ROOM_ID,
    gameId: 262,
    accountId: masterId,
    channelId: String(ROOM_ID),
    type: 1,
    maxPlayer: 8,
    maxRoom: 8,
    seats,
    state,
    version: 1,
    code: null,
    lock: 1,
    function: 0,
    extra: '{}',
    game: null,
    statusCode: null,
    message: null,
    error: null,
  };
}

/**
 * The room as one device's referee sees it. Tests move the room on by setting `roomInfo`, which
 * publishes the snapshot as the room controller would.
 */
export class FakePort implements RoomGamePort {
  private readonly store: ObservableState<RoomSnapshot>;
  replayId = 0;
  questionBankId = 31;
  freestyleWords = false;
  listener: RoomGameListener | null = null;
  readonly sent: string[] = [];
  readonly kicked: number[] = [];
  stops = 0;
  refreshes = 0;
  /** Fails this many sends before the next one goes out. */
  failNextSends = 0;
  /** Fails this many room stops (as a call that found no network) before the next one works. */
  failNextStops = 0;
  /**
   * Does nothing until makeTable wires it to the other devices; a port used alone just records its
   * messages in sent.
   */
  deliver: (text: string) => void = () => undefined;
  onRefresh: () => void = () => undefined;

  constructor(
    readonly myAccountId: number,
    room: RoomInfo | null,
  ) {
    this.store = new ObservableState(withRoomInfo({ ...initialRoomSnapshot, myAccountId }, room));
  }

  get state(): Observable<RoomSnapshot> {
    return this.store;
  }

  get roomInfo(): RoomInfo | null {
    return this.store.snapshot.roomInfo;
  }

  set roomInfo(room: RoomInfo | null) {
    this.store.set(withRoomInfo(this.store.snapshot, room));
  }

  /** A chat line arriving, published as the room controller does. */
  receiveChat(message: ChatMessage): void {
    const snapshot = this.store.snapshot;
    this.store.set({ ...snapshot, chatMessages: [...snapshot.chatMessages, message] });
  }

  /**
   * Worked out from roomInfo on each read, so a test can move the master role by changing or
   * swapping the room; without a room nobody is master.
   */
  get isMaster(): boolean {
    return this.roomInfo !== null && this.roomInfo.accountId === this.myAccountId;
  }

  get seatedPlayers(): readonly RoomSeat[] {
    return this.roomInfo?.seats.filter((entry) => entry.type === 'player') ?? [];
  }

  /**
   * Looks at seats of any type, while seatedPlayers keeps those of type player.
   */
  isInRoom(): boolean {
    return this.roomInfo?.seats.some((entry) => entry.accountId === this.myAccountId) ?? false;
  }

  /**
   * Answers for any id, seated or not: 3 gives the nickname P3.
   */
  playerInfoFor(accountId: number): PlayerInfo | null {
    return {
      accountId,
      nickname: `P${accountId}`,
      avatar: null,
      avatarBox: null,
      gender: null,
      propsResource: null,
    };
  }

  setListener(page: RoomGameListener): void {
    this.listener = page;
  }

  removeListener(): void {}

  /**
   * With failNextSends at 2, two calls reject and the third goes through; a rejected text is
   * neither recorded nor delivered.
   */
  sendChannelMessage(text: string): Promise<void> {
    if (this.failNextSends > 0) {
      this.failNextSends -= 1;
      return Promise.reject(new Error('send failed'));
    }
    this.sent.push(text);
    this.deliver(text);
    return Promise.resolve();
  }

  /**
   * The hook runs before the promise resolves, so a room that it swaps in is already in place when
   * the caller continues.
   */
  refreshRoom(): Promise<void> {
    this.refreshes += 1;
    this.onRefresh();
    return Promise.resolve();
  }

  /**
   * Records the id and reports success, but leaves the seat in roomInfo.
   */
  kickOut(accountId: number): Promise<ActionResult> {
    this.kicked.push(accountId);
    return Promise.resolve(ActionResult.success());
  }

  stopGame(): Promise<ActionResult> {
    this.stops += 1;
    if (this.failNextStops > 0) {
      this.failNextStops -= 1;
      return Promise.resolve(ActionResult.failure('request_failed_retry'));
    }
    return Promise.resolve(ActionResult.success());
  }
}

export interface Device {
  accountId: number;
  port: FakePort;
  controller: TelestrationsController;
  events: string[];
  route: string;
}

export function recordingTelestrationsListener(events: string[]): TelestrationsListener {
  return {
    onGameStart: () => events.push('gameStart'),
    onRoundChanged: (step) => events.push(`round ${step}`),
    onDataUpdated: () => events.push('data'),
    onJudgementChanged: (member) => events.push(`judgement ${member.userId}`),
    onBecomeMaster: () => events.push('becomeMaster'),
    onNotice: (text) => events.push(`notice ${text}`),
  };
}

/** A member's message as the room hands it to the game: read as a JSON object, the sender seated. */
export function receive(controller: TelestrationsController, sender: MemberId, text: string): void {
  controller.onMemberMessage({ member: sender, seated: true }, JSON.parse(text) as JsonMap);
}

/** Devices for account ids 1..n on seats 1..n; account 1 is the master. */
export function makeTable(
  count: number,
  options: { wordPacks?: TelestrationsWordPacks; extra?: Partial<TelestrationsControllerDeps> } = {},
): Device[] {
  const seats = Array.from({ length: count }, (_, i) => seat(i + 1, i + 1));
  const devices: Device[] = [];
  for (let i = 0; i < count; i++) {
    const accountId = i + 1;
    const port = new FakePort(
      accountId,
      roomRecord(
        1,
        seats.map((entry) => ({ ...entry })),
      ),
    );
    const events: string[] = [];
    const device: Device = { accountId, port, events, route: '/room', controller: null as never };
    device.controller = new TelestrationsController({
      room: port,
      wordPacks: options.wordPacks ?? { load: () => Promise.resolve(null) },
      currentRouteName: () => device.route,
      gameRoute: GAME_ROUTE,
      // Keeps the seat order, so tests know the chain order.
      random: () => 0.999999,
      ...options.extra,
    });
    device.controller.listener = recordingTelestrationsListener(events);
    devices.push(device);
  }
  for (const device of devices) {
    device.port.deliver = (text) => {
      for (const other of devices) {
        if (other === device) continue;
        setTimeout(
          () =>
            receive(other.controller, { userId: String(device.accountId), channelId: String(ROOM_ID) }, text),
          0,
        );
      }
    };
  }
  return devices;
}
