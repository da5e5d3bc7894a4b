import type { GameType } from '../core/model/GameType';
import type { Analytics } from '../core/report/Analytics';
import type { BehaviorApi } from '../core/report/BehaviorApi';
import type { Connectivity } from '../platform/connectivity';
import type { NativeBridge } from '../platform/nativeBridge';
import type { RtmSession } from '../realtime/RtmSession';
import type { ShareCipherSecret } from './shareLinkCipher';
import type { RoomApi } from './RoomApi';
import type { RoomVoice, VoiceRoomHost } from './voice/RoomVoice';
import type { RoomGameMode } from './game/RoomGameMode';

// Everything the room controller reaches outside itself. The process-wide controller gets the
// app's own services; tests build controllers of their own with local or fake ones.

export type AppLifecycleState = 'detached' | 'resumed' | 'inactive' | 'hidden' | 'paused';

/** The app's lifecycle as the controller follows it. */
export interface LifecycleSource {
  /** The state the app holds now; null while the root view is not mounted. */
  current(): AppLifecycleState | null;
  /** Subscribes to lifecycle changes; gives the function that ends the subscription. */
  observe(listener: (state: AppLifecycleState) => void): () => void;
}

export type RouteArgs = Readonly<Record<string, unknown>>;

/** How a page is opened: pushed, in place of the top page, or in its place after closing dialogs. */
export type OpenMode = 'push' | 'replace' | 'replaceClosingOverlays';

/** The one way the controller opens pages (the room page, a game page). */
export interface RoomNavigation {
  /** The name of the page on top; "" when none is known. */
  currentRouteName(): string;
  open(route: string, args: RouteArgs, mode: OpenMode): void;
}

/** The shared UI pieces the join and create flows show. */
export interface RoomUi {
  toast(text: string): void;
  /** The loading overlay on the given context (opaque to the controller), or the current one. */
  showLoading(context: unknown): void;
  hideLoading(): void;
  /** The rejoin-or-leave question for a room the backend still holds; true for rejoin. */
  askLeaveOrRejoin(): Promise<boolean>;
  showNoticeDialog(title: string, message: string, button: string): Promise<void>;
  showMessageDialog(message: string): void;
}

export interface RoomAudio {
  startBackgroundMusic(): void;
  stopMusic(): void;
}

/** A word pack as the room carries it: the list id and its name. */
export interface WordPackChoice {
  id: number;
  cate: string;
}

/** The session fields the controller reads (the signed-in player). */
export interface RoomSessionSource {
  userId(): Promise<string | null>;
  nickname(): Promise<string | null>;
  avatar(): Promise<string | null>;
}

/** The room voice as the controller drives it; `RoomVoice` is the app's one. */
export type RoomVoicePort = Pick<
  RoomVoice,
  | 'rtc'
  | 'mutedAccountIds'
  | 'uidToAccountId'
  | 'joinVoice'
  | 'releaseVoice'
  | 'isMicMuted'
  | 'isMyMicMuted'
  | 'setMicMuted'
  | 'setMyMicMuted'
  | 'setSpeakerMuted'
  | 'notifySpeakers'
  | 'accountIdForUid'
>;

export interface RoomControllerDeps {
  api: RoomApi;
  session: RoomSessionSource;
  rtmSession: () => Promise<RtmSession>;
  createVoice: (host: VoiceRoomHost) => RoomVoicePort;
  /** The game mode of a game type, or null when the build does not play it. */
  gameMode?: (gameType: GameType) => RoomGameMode | null;
  /** The first official word pack of the game, or null; absent in builds without word lists. */
  defaultWordPack?: (gameType: GameType) => Promise<WordPackChoice | null>;
  navigation: RoomNavigation;
  ui: RoomUi;
  audio: RoomAudio;
  nativeBridge: NativeBridge;
  connectivity: Connectivity;
  lifecycle: LifecycleSource;
  analytics: Analytics;
  behavior: BehaviorApi;
  shareSecret: ShareCipherSecret;
}
