import { GameType } from '../../core/model/GameType';
import type { RoomType } from '../../core/model/RoomType';
import { PLAYABLE_GAMES } from '../../core/model/playableGames';
import type { RoomCreateConfig } from '../RoomCreateConfig';
import { RoomListTabState, type RoomListTabDeps } from './RoomListTabState';

// The room list page: one tab per game mode (or a single mode), refresh, back, and creating a
// public room. Plain state; the page view renders it.

/** Delay before the shown tab reloads when the page comes back on top (ms). */
export const RESHOW_REFRESH_DELAY_MS = 150;

export interface RoomListPageDeps {
  tabDeps: RoomListTabDeps;
  /** The page's tap debounce, shared by back and refresh. */
  debounce: { isRepeatTap(): boolean };
  tr(key: string): string;
  close(): void;
  /** The game-mode picker: the chosen mode and room type, or null when dismissed. */
  pickGameMode(title: string): Promise<{ gameType: GameType; roomType: RoomType } | null>;
  createRoom(config: RoomCreateConfig): void;
}

export interface RoomListTabEntry {
  label: string;
  state: RoomListTabState;
}

const PLAYABLE: readonly GameType[] = PLAYABLE_GAMES.map((game) => game.gameType);

export class RoomListPageState {
  /** The single mode of the page, or null for the all-modes page. */
  readonly gameType: GameType | null;
  readonly tabs: readonly RoomListTabEntry[];
  selectedTab = 0;
  private reshowTimer: ReturnType<typeof setTimeout> | null = null;

  /** `gameTypeArg` is the route argument "gameType"; anything but a playable mode lists every mode. */
  constructor(
    gameTypeArg: unknown,
    private readonly deps: RoomListPageDeps,
  ) {
    const single = PLAYABLE.find((gameType) => gameType === gameTypeArg) ?? null;
    this.gameType = single;
    const tab = (label: string, gameType: GameType | null) => ({
      label,
      state: new RoomListTabState(gameType, deps.tabDeps),
    });
    this.tabs =
      single !== null
        ? [tab(deps.tr(single), single)]
        : [tab(deps.tr('all'), null), ...PLAYABLE.map((gameType) => tab(deps.tr(gameType), gameType))];
  }

  /** "Lobby" for every mode, else the mode's name. */
  get title(): string {
    return this.gameType === null ? this.deps.tr('room_list') : this.deps.tr(this.gameType);
  }

  get showsTabStrip(): boolean {
    return this.gameType === null;
  }

  selectTab(index: number): void {
    if (index >= 0 && index < this.tabs.length) this.selectedTab = index;
  }

  back(): void {
    if (this.deps.debounce.isRepeatTap()) return;
    this.deps.close();
  }

  refreshCurrentTab(): void {
    if (this.deps.debounce.isRepeatTap()) return;
    void this.tabs[this.selectedTab]?.state.load(true);
  }

  /** A page above this one was closed: reload the shown tab shortly after. */
  onShownAgain(): void {
    if (this.reshowTimer !== null) clearTimeout(this.reshowTimer);
    this.reshowTimer = setTimeout(() => {
      this.reshowTimer = null;
      this.refreshCurrentTab();
    }, RESHOW_REFRESH_DELAY_MS);
  }

  /** Rooms made here are public, unlocked and without voice. */
  async createPublicRoom(): Promise<void> {
    let gameType = this.gameType;
    if (gameType === null) {
      const picked = await this.deps.pickGameMode(this.deps.tr('create_public_room'));
      if (!picked) return;
      gameType = picked.gameType;
    }
    this.deps.createRoom({
      gameCategory: 'native',
      gameType,
      locked: false,
      audioEnabled: false,
      isPrivate: false,
    });
  }

  dispose(): void {
    if (this.reshowTimer !== null) clearTimeout(this.reshowTimer);
    for (const { state } of this.tabs) state.dispose();
  }
}
