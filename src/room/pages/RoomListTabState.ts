import { Log } from '../../base/Log';
import { GameType } from '../../core/model/GameType';
import { ObservableState } from '../../base/ObservableState';
import { RoomListItem } from './RoomListItem';

// One tab of the room list: the public rooms of one game mode, or of all modes. Plain state that
// the tab view renders; one load at a time.

/** An answer of the request layer: the body's members and "statusCode". */
export type ApiAnswer = Readonly<Record<string, unknown>>;

export interface RoomListTabDeps {
  /** GET "gameEngineRoom/list/<game id>", or of every game with null. */
  listRooms(gameId: number | null): Promise<ApiAnswer>;
  /** GET "game/state/<game id>". */
  gameState(gameId: number): Promise<ApiAnswer>;
  loading: { show(options?: { blockTouches?: boolean }): void; hide(): void };
  /** The room controller's join from the list. */
  joinRoom(roomId: number, gameType: GameType): void;
}

/** The entries of a 200 answer, or null when any of them cannot be read. */
export function readRoomList(answer: ApiAnswer): RoomListItem[] | null {
  const list = answer['list'];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) return null;
  try {
    return list.map((element) => RoomListItem.fromJson(element));
  } catch (error) {
    Log.w(`room list entry unreadable: ${String(error)}`);
    return null;
  }
}

export class RoomListTabState {
  /** What the tab shows: the rooms, null until the first answer. */
  readonly view = new ObservableState<{ rooms: RoomListItem[] | null }>({ rooms: null });
  loading = false;
  /** The game's "state" flag from the game-state answer; nothing depends on it yet. */
  gameStateFlag: boolean | null = null;
  private disposed = false;

  constructor(
    /** null for the all-modes tab. */
    readonly gameType: GameType | null,
    private readonly deps: RoomListTabDeps,
  ) {}

  get gameId(): number | null {
    return this.gameType === null ? null : GameType.codeOf(this.gameType);
  }

  /** When the tab first shows. */
  async start(): Promise<void> {
    await this.load();
    await this.loadGameState();
  }

  /**
   * Loads the list; with `refresh` the loading card shows meanwhile. A load while one runs does
   * nothing: the running one finishes and hides the card it showed. The shown rooms change only
   * once the answer has been read whole.
   */
  async load(refresh = false): Promise<void> {
    if (this.loading) return;
    this.loading = true;
    if (refresh) this.deps.loading.show();
    let answer: ApiAnswer;
    try {
      answer = await this.deps.listRooms(this.gameId);
    } catch (error) {
      Log.e(`room list request failed: ${String(error)}`);
      answer = { statusCode: 404 };
    } finally {
      this.loading = false;
      if (refresh) this.deps.loading.hide();
    }
    if (this.disposed) return;
    const status = answer['statusCode'];
    const read = status === 200 ? readRoomList(answer) : status === 204 ? [] : null;
    // A failed or unreadable answer keeps the old rooms; with none yet the tab shows "no room".
    this.view.update({ rooms: read ?? this.rooms ?? [] });
  }

  /** The all-modes tab has no game state and answers true; so does an answer without one. */
  async loadGameState(): Promise<boolean> {
    const gameId = this.gameId;
    if (gameId === null) return true;
    try {
      const answer = await this.deps.gameState(gameId);
      const state = answer['state'];
      this.gameStateFlag = typeof state === 'boolean' ? state : null;
    } catch (error) {
      Log.e(`game state request failed: ${String(error)}`);
      this.gameStateFlag = null;
    }
    return this.gameStateFlag ?? true;
  }

  join(gameIdText: string, roomId: number): void {
    this.deps.joinRoom(roomId, GameType.fromGameId(Number.parseInt(gameIdText, 10)));
  }

  get rooms(): RoomListItem[] | null {
    return this.view.snapshot.rooms;
  }

  dispose(): void {
    this.disposed = true;
  }
}
