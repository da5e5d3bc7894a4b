import type { JsonMap } from '../core/model/json';
import type { RoomNoticeAction } from '../realtime/RoomNotice';
import type { RtmSession } from '../realtime/RtmSession';
import type { ApiResponse } from '../core/model/ApiResponse';
import type { AsyncLock } from '../realtime/AsyncLock';
import type { CompletionSignal } from './CompletionSignal';
import type { AppLifecycleState, RoomControllerDeps, WordPackChoice } from './RoomControllerDeps';
import type { ChatMessage } from '../core/model/ChatMessage';
import type { RoomGameListener } from './RoomGameListener';
import type { RoomSnapshot } from './RoomSnapshot';
import type { RoomGameSession } from './game/RoomGameSession';

// What the room controller lends the steps that move the room on (joining and creating, the
// routing of channel messages, the heartbeat and re-sync). The steps read the current snapshot
// and compute the next one; only the controller publishes it, through `commit` and
// `commitRoomChange`, and then tells the game and the page. The controller keeps this object to
// itself, so nothing else can publish a snapshot.

/** The room operations the steps call, as the controller offers them to everybody. */
export interface RoomOperations {
  readonly isMaster: boolean;
  isInRoom(): boolean;
  isSeated(accountId: number): boolean;
  readonly myAccountIdText: string;
  readonly currentRoomId: number;
  readonly roomTypeCode: number;
  readSessionIdentity(): Promise<void>;
  fetchPlayerInfos(accountIds: readonly number[]): Promise<void>;
  leaveRoom(options?: { roomId?: number | null }): Promise<void>;
  beginJoin(): Promise<CompletionSignal>;
  joinRealtime(channelName: string): Promise<boolean>;
  joinVoice(channelName: string): Promise<boolean>;
  startHeartbeat(): void;
  cancelHeartbeat(): void;
  sendHeartbeat(): void;
  refreshRoom(): Promise<void>;
  requestGameState(): void;
  sendToGameServer(event: JsonMap): Promise<ApiResponse<string>>;
  changeWordPack(pack: WordPackChoice, options?: { analytics?: boolean }): void;
  decodeSharedChannelName(channel: string): Promise<string | null>;
  reportUserJoined(accountId: number): void;
  reportUserLeft(accountId: number, ownerBefore: number): void;
  addChatMessage(message: ChatMessage): void;
}

export interface RoomFlowHost {
  /** The controller itself, as everybody sees it (the room page's route carries it). */
  readonly room: RoomOperations;
  readonly deps: RoomControllerDeps;
  readonly snapshot: RoomSnapshot;
  readonly listener: RoomGameListener | null;
  readonly game: RoomGameSession | null;
  readonly rtm: RtmSession | null;
  /** Raised by every new join or create, so that a leave still finishing never undoes it. */
  readonly roomEpoch: number;
  /** Publishes the next snapshot. */
  commit(next: RoomSnapshot): void;
  /**
   * Publishes a snapshot that holds a new room record, then asks for the profiles of its seats and
   * tells the game and then the page of the change.
   */
  commitRoomChange(next: RoomSnapshot, action: RoomNoticeAction | null): void;
  /** Gives the held room its game's part, made by the room's game mode. */
  enterGame(): void;
  /** Join and create flows run one at a time under this lock. */
  readonly joinLock: AsyncLock;
  /** The signal of the running (or last) join or create. */
  readonly joinSignal: CompletionSignal | null;
  /** Counts join and create requests; gives the new request's ticket. */
  takeJoinTicket(): number;
  readonly joinTicket: number;
  readonly connectivityArmed: boolean;
  /** A game-state request waits for the messaging connection to be back. */
  setPendingStateRefresh(pending: boolean): void;
  setAppLifecycleState(state: AppLifecycleState): void;
  /** Starts the heartbeat timer unless it runs. */
  ensureHeartbeatTimer(tick: () => void): void;
}
