import { randomInt } from 'node:crypto';
import {
  extraFields,
  isGameId,
  MAX_PLAYERS,
  PRIVATE_ROOM_TYPE,
  ReadyState,
  RoomState,
  SeatOnline,
  SeatType,
  seatOf,
  type Room,
  type Seat,
} from './room';
import { ROOM_EVENT_CODES, type RoomNoticeActionWire } from '../../src/protocol/roomNotice';
import { outsiderNoticeText, roomNoticeText, type RoomNoticeSink } from './roomNotice';
import { GameReferees } from '../games/gameReferee';
import { WindowLimit } from '../windowLimit';
import { RoomIds } from './roomIds';
import { Refusal } from '../http/refusal';

// The rooms, in memory: seats, owners, codes, readiness, game state and presence. Every change
// raises the room's version and posts a notice on the room's channel. HTTP lives elsewhere; the
// game referees learn of each room's life through `referees`.

const roomGone = (roomId: number) =>
  new Refusal(400, { error: 'roomNonExist', message: 'The room does not exist', roomId });
const notMaster = () => new Refusal(403, { error: 'notMaster', message: 'Only the room master can do this' });
const notInRoom = () => new Refusal(400, { error: 'notInRoom', message: 'You are not in this room' });

export interface CreateRequest {
  gameId: number;
  type: number;
  lock: number;
  function: number;
  extra: string;
  locale: string;
}

export interface RoomStoreOptions {
  now?: () => number;
  /** A seat goes offline when no heartbeat came for this long. */
  heartbeatTimeoutMs?: number;
  /** A room in which nobody has been online for this long is removed. */
  abandonedRoomLifetimeMs?: number;
  /** Wrong private-room codes an account may try within `wrongCodeWaitMs`. */
  wrongCodeLimit?: number;
  wrongCodeWaitMs?: number;
  /** Wrong private-room codes one peer address may try within `wrongCodeWindowPerAddressMs`. */
  wrongCodeLimitPerAddress?: number;
  wrongCodeWindowPerAddressMs?: number;
  /** Ids of rooms that do not exist an account may ask for within `unknownRoomIdWaitMs`. */
  unknownRoomIdLimit?: number;
  unknownRoomIdWaitMs?: number;
  /** Draws a candidate room id; at random from the room id range when absent. */
  drawRoomId?: () => number;
  /** Whether rooms may play the word list (the room settings' "questionBankId"); any when absent. */
  isRoomWordPack?: (questionBankId: number) => boolean;
}

const DEFAULT_HEARTBEAT_TIMEOUT_MS = 30_000;
const DEFAULT_ABANDONED_ROOM_LIFETIME_MS = 60_000;
const DEFAULT_WRONG_CODE_LIMIT = 10;
const DEFAULT_WRONG_CODE_WAIT_MS = 60_000;
const DEFAULT_WRONG_CODE_LIMIT_PER_ADDRESS = 60;
const DEFAULT_WRONG_CODE_WINDOW_PER_ADDRESS_MS = 60 * 60_000;
const DEFAULT_UNKNOWN_ROOM_ID_LIMIT = 10;
const DEFAULT_UNKNOWN_ROOM_ID_WAIT_MS = 60_000;

const tooManyMisses = (what: string, waitMs: number) =>
  new Refusal(429, {
    error: 'tooManyAttempts',
    message: `Too many ${what}. Try again in ${Math.ceil(waitMs / 1000)} s.`,
    retryAfterMs: waitMs,
  });
const kickedOut = (roomId: number) =>
  new Refusal(403, {
    error: 'kickedOut',
    message: 'You were removed from this room and cannot join it again.',
    roomId,
  });

const hasSomeoneOnline = (room: Room) => room.seats.some((seat) => seat.online === SeatOnline.online);

/** The refusal of a create or join by a player who already sits in another room. */
function alreadyIn(current: Room, message: string): Refusal {
  return new Refusal(400, { error: 'inRoom', message, roomId: current.roomId });
}

export class RoomStore {
  private rooms = new Map<number, Room>();
  private readonly roomIds: RoomIds;
  private nextReplayId = 1;
  private readonly now: () => number;
  private readonly heartbeatTimeoutMs: number;
  private readonly abandonedRoomLifetimeMs: number;
  private readonly wrongCodes: WindowLimit<number>;
  /** Wrong codes by peer address too: accounts cost little, addresses do. */
  private readonly wrongCodesByAddress: WindowLimit<string>;
  private readonly unknownRoomIds: WindowLimit<number>;
  /** When each room in which nobody is online was last seen with someone online. */
  private nobodyOnlineSince = new Map<number, number>();
  private readonly isRoomWordPack: (questionBankId: number) => boolean;
  readonly referees = new GameReferees();

  constructor(
    private readonly notices: RoomNoticeSink,
    options: RoomStoreOptions = {},
  ) {
    this.now = options.now ?? Date.now;
    this.heartbeatTimeoutMs = options.heartbeatTimeoutMs ?? DEFAULT_HEARTBEAT_TIMEOUT_MS;
    this.abandonedRoomLifetimeMs = options.abandonedRoomLifetimeMs ?? DEFAULT_ABANDONED_ROOM_LIFETIME_MS;
    this.wrongCodes = new WindowLimit(
      options.wrongCodeLimit ?? DEFAULT_WRONG_CODE_LIMIT,
      options.wrongCodeWaitMs ?? DEFAULT_WRONG_CODE_WAIT_MS,
    );
    this.wrongCodesByAddress = new WindowLimit(
      options.wrongCodeLimitPerAddress ?? DEFAULT_WRONG_CODE_LIMIT_PER_ADDRESS,
      options.wrongCodeWindowPerAddressMs ?? DEFAULT_WRONG_CODE_WINDOW_PER_ADDRESS_MS,
    );
    this.unknownRoomIds = new WindowLimit(
      options.unknownRoomIdLimit ?? DEFAULT_UNKNOWN_ROOM_ID_LIMIT,
      options.unknownRoomIdWaitMs ?? DEFAULT_UNKNOWN_ROOM_ID_WAIT_MS,
    );
    this.isRoomWordPack = options.isRoomWordPack ?? (() => true);
    this.roomIds = new RoomIds(options.drawRoomId);
  }

  /** Why room settings are refused for their word list, or null; an id of 0 or less is none. */
  private wordPackRefusal(settings: Record<string, unknown>): Refusal | null {
    const id = settings.questionBankId;
    if (id === undefined || id === null) return null;
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
      return new Refusal(400, { error: 'invalidValue', message: 'questionBankId must be a list id' });
    }
    if (id <= 0 || this.isRoomWordPack(id)) return null;
    return new Refusal(400, {
      error: 'wordListNonExist',
      message: 'This word list cannot be used in a room',
    });
  }

  // The room ids handed out so far are kept: an id is never used twice while the backend runs.
  reset(): void {
    this.wrongCodes.reset();
    this.wrongCodesByAddress.reset();
    this.unknownRoomIds.reset();
    this.nobodyOnlineSince = new Map();
    this.rooms = new Map();
    this.nextReplayId = 1;
  }

  all(): Room[] {
    return [...this.rooms.values()];
  }

  get(roomId: number): Room | undefined {
    return this.rooms.get(roomId);
  }

  /**
   * The room as the account asks for it by id. Ids of rooms that do not exist count as misses,
   * so ids cannot be walked; an account past the limit learns nothing of rooms it does not sit in.
   */
  find(accountId: number, roomId: number): Room | Refusal {
    const room = this.rooms.get(roomId);
    if (room && seatOf(room, accountId)) return room;
    const waitMs = this.unknownRoomIds.waitFor(accountId, this.now());
    if (waitMs > 0) return tooManyMisses('rooms that do not exist', waitMs);
    if (room) return room;
    this.unknownRoomIds.count(accountId, this.now());
    return roomGone(roomId);
  }

  /** The room the account holds a seat in. */
  roomOf(accountId: number): Room | undefined {
    for (const room of this.rooms.values()) if (seatOf(room, accountId)) return room;
    return undefined;
  }

  isSeated(accountId: number, roomId: number): boolean {
    const room = this.rooms.get(roomId);
    return room !== undefined && seatOf(room, accountId) !== undefined;
  }

  /** Public rooms with someone online, newest first, of one game or of all. */
  publicRooms(gameId: number | null): Room[] {
    return [...this.rooms.values()]
      .filter(
        (room) =>
          room.type !== PRIVATE_ROOM_TYPE &&
          (gameId === null || room.gameId === gameId) &&
          hasSomeoneOnline(room),
      )
      .reverse();
  }

  create(accountId: number, request: CreateRequest): Room | Refusal {
    if (!isGameId(request.gameId))
      return new Refusal(400, { error: 'gameNonExist', message: 'Unknown game' });
    const current = this.roomOf(accountId);
    if (current) return alreadyIn(current, 'You are already in a room');
    const packRefusal = this.wordPackRefusal(extraFields(request.extra));
    if (packRefusal) return packRefusal;
    const maxPlayer = MAX_PLAYERS[request.gameId];
    const room: Room = {
      roomId: this.roomIds.next(),
      gameId: request.gameId,
      accountId,
      channelId: '',
      type: request.type,
      maxPlayer,
      maxRoom: maxPlayer,
      seats: [],
      state: RoomState.unInit,
      version: 1,
      code: request.type === PRIVATE_ROOM_TYPE ? this.freshCode() : null,
      lock: request.lock,
      function: request.function,
      extra: request.extra,
      locale: request.locale,
      replayId: 0,
      kicked: new Set(),
    };
    room.seats.push(this.newSeat(accountId, 1));
    this.rooms.set(room.roomId, room);
    return room;
  }

  init(accountId: number, roomId: number, channelId: string): Room | Refusal {
    const room = this.masterRoom(accountId, roomId);
    if (room instanceof Refusal) return room;
    room.channelId = channelId;
    if (room.state === RoomState.unInit) room.state = RoomState.waiting;
    this.changed(room, { action: 'INIT', source: accountId });
    return room;
  }

  /**
   * Joins by room id, else by code, for a caller at a peer address. A player already seated there
   * gets the room back.
   */
  join(
    accountId: number,
    by: { roomId: number | null; code: string | null },
    address: string,
  ): Room | Refusal {
    const room =
      by.roomId !== null ? this.find(accountId, by.roomId) : this.findByCode(accountId, address, by.code);
    if (room instanceof Refusal) return room;
    const seat = seatOf(room, accountId);
    if (seat) {
      // A player who joins the room again is back: the app's messaging connection follows the
      // join, and the room it is answered with must show the player online already, as the
      // notice that the connection brings goes out before the app is back in the channel.
      seat.realtimeLost = false;
      this.beat(room, seat);
      return room;
    }
    if (room.kicked.has(accountId)) return kickedOut(room.roomId);
    const current = this.roomOf(accountId);
    if (current) return alreadyIn(current, 'You are already in another room');
    const number = this.freeSeatNumber(room);
    if (number === null) {
      return new Refusal(400, { error: 'roomFull', message: 'The room is full', roomId: room.roomId });
    }
    room.seats.push(this.newSeat(accountId, number));
    room.seats.sort((a, b) => a.number - b.number);
    this.changed(room, { action: 'JOIN', source: accountId, target: accountId });
    return room;
  }

  exit(accountId: number, roomId: number): Room | Refusal {
    const room = this.find(accountId, roomId);
    if (room instanceof Refusal) return room;
    if (!seatOf(room, accountId)) return notInRoom();
    this.removeSeat(room, accountId, { action: 'EXIT', source: accountId, target: accountId });
    return room;
  }

  kickOut(accountId: number, roomId: number, target: number): Room | Refusal {
    const room = this.masterRoom(accountId, roomId);
    if (room instanceof Refusal) return room;
    if (target === accountId)
      return new Refusal(400, { error: 'invalidTarget', message: 'You cannot kick yourself' });
    if (!seatOf(room, target))
      return new Refusal(400, { error: 'notInRoom', message: 'The player is not in this room' });
    room.kicked.add(target);
    this.removeSeat(room, target, { action: 'KICK_OUT', source: accountId, target });
    return room;
  }

  heartbeat(accountId: number, roomId: number): Room | Refusal {
    const room = this.find(accountId, roomId);
    if (room instanceof Refusal) return room;
    const seat = seatOf(room, accountId);
    if (!seat) return notInRoom();
    this.beat(room, seat);
    return room;
  }

  ready(accountId: number, roomId: number, state: number): Room | Refusal {
    const room = this.find(accountId, roomId);
    if (room instanceof Refusal) return room;
    const seat = seatOf(room, accountId);
    if (!seat) return notInRoom();
    if (state !== ReadyState.ready && state !== ReadyState.unready) {
      return new Refusal(400, { error: 'invalidState', message: 'Unknown ready state' });
    }
    if (seat.ready !== state) {
      seat.ready = state;
      this.changed(room, {
        action: state === ReadyState.ready ? 'READY' : 'CANCEL_READY',
        source: accountId,
      });
    }
    return room;
  }

  /** Event 2 replaces the room's settings (`extra`); the replay id of a running game is kept. */
  update(accountId: number, roomId: number, event: number, value: string): Room | Refusal {
    const room = this.masterRoom(accountId, roomId);
    if (room instanceof Refusal) return room;
    if (event !== 2) return new Refusal(400, { error: 'invalidEvent', message: 'Unknown update event' });
    let fields: unknown;
    try {
      fields = JSON.parse(value);
    } catch {
      fields = null;
    }
    if (typeof fields !== 'object' || fields === null || Array.isArray(fields)) {
      return new Refusal(400, { error: 'invalidValue', message: 'The settings must be a JSON object' });
    }
    const packRefusal = this.wordPackRefusal(fields as Record<string, unknown>);
    if (packRefusal) return packRefusal;
    const replayId = extraFields(room.extra).replayId;
    room.extra = JSON.stringify(replayId === undefined ? fields : { ...fields, replayId });
    this.changed(room, { action: 'UPDATE', source: accountId });
    return room;
  }

  start(
    accountId: number,
    roomId: number,
    gameProperties: string,
  ): { replayId: number; playerIds: number[] } | Refusal {
    const room = this.masterRoom(accountId, roomId);
    if (room instanceof Refusal) return room;
    if (room.state === RoomState.gaming) {
      return new Refusal(400, { error: 'playing', message: 'The game has already started' });
    }
    room.state = RoomState.gaming;
    room.replayId = this.nextReplayId++;
    room.extra = JSON.stringify({ ...extraFields(room.extra), replayId: room.replayId });
    const playerIds = room.seats
      .filter((seat) => seat.type === SeatType.player)
      .map((seat) => seat.accountId);
    this.changed(room, { action: 'START', source: accountId });
    this.referees.started(room, playerIds, gameProperties);
    return { replayId: room.replayId, playerIds };
  }

  stop(accountId: number, roomId: number): Room | Refusal {
    const room = this.masterRoom(accountId, roomId);
    if (room instanceof Refusal) return room;
    if (room.state !== RoomState.gaming) {
      return new Refusal(400, { error: 'notPlaying', message: 'No game is running' });
    }
    this.endGame(room, accountId);
    return room;
  }

  /** Ends the running game (a referee calls this at the game's end; `source` 0 is the system). */
  endGame(room: Room, source: number): void {
    room.state = RoomState.waiting;
    this.changed(room, { action: 'STOP', source });
    this.referees.stopped(room);
  }

  gameEvent(accountId: number, roomId: number, event: Record<string, unknown>): Room | Refusal {
    const room = this.find(accountId, roomId);
    if (room instanceof Refusal) return room;
    if (!seatOf(room, accountId)) return notInRoom();
    this.referees.gameEvent(room, accountId, event);
    return room;
  }

  /** The player's messaging connection came up or went away. */
  setRealtimePresence(accountId: number, connected: boolean): void {
    const room = this.roomOf(accountId);
    const seat = room && seatOf(room, accountId);
    if (!room || !seat) return;
    seat.realtimeLost = !connected;
    if (connected) seat.lastBeatAt = this.now();
    const notice = this.refreshOnline(room, seat);
    // The notice of a connection that is back goes out before the player's app is back in the
    // channel; without its own copy the app would go on showing the player offline.
    if (connected && notice !== null) this.notices.toPeer(accountId, notice);
  }

  /**
   * Marks seats whose heartbeats stopped as offline, and removes rooms in which nobody has been
   * online for the abandoned-room lifetime; run every second by the module.
   */
  sweep(): void {
    const now = this.now();
    for (const room of [...this.rooms.values()]) {
      for (const seat of room.seats) this.refreshOnline(room, seat);
      if (hasSomeoneOnline(room)) {
        this.nobodyOnlineSince.delete(room.roomId);
        continue;
      }
      const since = this.nobodyOnlineSince.get(room.roomId) ?? now;
      this.nobodyOnlineSince.set(room.roomId, since);
      if (now - since >= this.abandonedRoomLifetimeMs) this.destroy(room.roomId);
    }
    this.wrongCodes.sweep(now);
    this.wrongCodesByAddress.sweep(now);
    this.unknownRoomIds.sweep(now);
  }

  /** Removes the room, telling its members it is gone (a test-control action). */
  destroy(roomId: number): boolean {
    const room = this.rooms.get(roomId);
    if (!room) return false;
    room.version += 1;
    this.notices.toChannel(
      room.roomId,
      roomNoticeText(ROOM_EVENT_CODES.roomDestroyed, room, null, this.now()),
    );
    this.rooms.delete(roomId);
    this.nobodyOnlineSince.delete(roomId);
    for (const seat of room.seats) this.notices.removeFromChannel(room.roomId, seat.accountId);
    this.referees.roomGone(room);
    return true;
  }

  /** The private room of the code; wrong codes count against the account and its address. */
  private findByCode(accountId: number, address: string, code: string | null): Room | Refusal {
    if (!code) return new Refusal(400, { error: 'roomInfoMiss', message: 'A room id or code is required' });
    const now = this.now();
    const waitMs = Math.max(
      this.wrongCodes.waitFor(accountId, now),
      this.wrongCodesByAddress.waitFor(address, now),
    );
    if (waitMs > 0) return tooManyMisses('wrong room codes', waitMs);
    const room = [...this.rooms.values()].find((r) => r.code === code);
    if (room) return room;
    this.wrongCodes.count(accountId, now);
    this.wrongCodesByAddress.count(address, now);
    return roomGone(0);
  }

  private masterRoom(accountId: number, roomId: number): Room | Refusal {
    const room = this.find(accountId, roomId);
    if (room instanceof Refusal) return room;
    if (room.accountId !== accountId) return notMaster();
    return room;
  }

  private newSeat(accountId: number, number: number): Seat {
    return {
      accountId,
      type: SeatType.player,
      online: SeatOnline.online,
      number,
      role: 0,
      ready: ReadyState.unready,
      banMic: false,
      banChat: false,
      lastBeatAt: this.now(),
      realtimeLost: false,
    };
  }

  private freeSeatNumber(room: Room): number | null {
    for (let number = 1; number <= room.maxPlayer; number++) {
      if (!room.seats.some((seat) => seat.number === number)) return number;
    }
    return null;
  }

  private freshCode(): string {
    for (;;) {
      const code = String(randomInt(100000, 1000000));
      if (![...this.rooms.values()].some((room) => room.code === code)) return code;
    }
  }

  private beat(room: Room, seat: Seat): void {
    seat.lastBeatAt = this.now();
    this.refreshOnline(room, seat);
  }

  private isOnlineNow(seat: Seat): boolean {
    return this.now() - seat.lastBeatAt <= this.heartbeatTimeoutMs && !seat.realtimeLost;
  }

  /** Brings the seat's online state up to date; gives the notice of the change, null when none. */
  private refreshOnline(room: Room, seat: Seat): string | null {
    const online = this.isOnlineNow(seat) ? SeatOnline.online : SeatOnline.offline;
    if (seat.online === online) return null;
    seat.online = online;
    // A game in play needs a master online to referee it: an offline master hands the room on,
    // as one who leaves does, and the same notice tells everyone who holds it now.
    if (
      online === SeatOnline.offline &&
      room.state === RoomState.gaming &&
      room.accountId === seat.accountId
    ) {
      const heir = room.seats.find((other) => other.type === SeatType.player && this.isOnlineNow(other));
      if (heir) room.accountId = heir.accountId;
    }
    const action = online === SeatOnline.online ? 'ONLINE' : 'OFFLINE';
    const notice = this.changed(room, { action, source: seat.accountId, target: seat.accountId });
    this.referees.presenceChanged(room, seat.accountId, online === SeatOnline.online);
    return notice;
  }

  /** Takes a seat away; a leaving master hands the room to the next player; an empty room closes. */
  private removeSeat(room: Room, accountId: number, action: RoomNoticeActionWire): void {
    room.seats = room.seats.filter((seat) => seat.accountId !== accountId);
    // A kicked player is out of the channel before the room hears of it, and learns of it alone,
    // from a notice without the code: a private room's code must not outlive the seat.
    const kicked = action.action === 'KICK_OUT';
    if (kicked) this.notices.removeFromChannel(room.roomId, accountId);
    if (room.seats.length === 0) {
      this.rooms.delete(room.roomId);
      this.nobodyOnlineSince.delete(room.roomId);
    } else {
      if (room.accountId === accountId) {
        const heir = room.seats.find((seat) => seat.type === SeatType.player) ?? room.seats[0]!;
        room.accountId = heir.accountId;
      }
      this.changed(room, action);
      if (kicked) {
        const text = outsiderNoticeText(ROOM_EVENT_CODES.roomAltered, room, action, this.now());
        this.notices.toPeer(accountId, text);
      }
    }
    if (!kicked) this.notices.removeFromChannel(room.roomId, accountId);
    this.referees.memberLeft(room, accountId);
    if (room.seats.length === 0) this.referees.roomGone(room);
  }

  /** Raises the version and posts the notice on the room's channel. */
  /** Posts the room's new record to its channel; gives the notice's text. */
  private changed(room: Room, action: RoomNoticeActionWire): string {
    room.version += 1;
    const text = roomNoticeText(ROOM_EVENT_CODES.roomAltered, room, action, this.now());
    this.notices.toChannel(room.roomId, text);
    return text;
  }
}
