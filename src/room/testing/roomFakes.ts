import { ManualConnectivity } from '../../platform/connectivity';
import { RecordingNativeBridge } from '../../platform/nativeBridge';
import type { RtcSession } from '../../realtime/rtc/RtcSession';
import type {
  AppLifecycleState,
  LifecycleSource,
  OpenMode,
  RoomAudio,
  RoomNavigation,
  RoomUi,
  RoomVoicePort,
  RouteArgs,
} from '../RoomControllerDeps';
import type { VoiceRoomHost } from '../voice/RoomVoice';

// Stand-ins for what surrounds the room controller in the app: the navigator, the shared UI
// pieces, the music, the voice and the app lifecycle. Each records what it was asked to do.

export interface OpenedRoute {
  route: string;
  args: RouteArgs;
  mode: OpenMode;
}

export class FakeNavigation implements RoomNavigation {
  /** Route names from the bottom of the stack to the top. */
  readonly stack: string[] = ['/'];
  readonly opened: OpenedRoute[] = [];

  currentRouteName(): string {
    return this.stack[this.stack.length - 1] ?? '';
  }

  open(route: string, args: RouteArgs, mode: OpenMode): void {
    this.opened.push({ route, args, mode });
    if (mode === 'push') this.stack.push(route);
    else this.stack[this.stack.length - 1] = route;
  }
}

export class FakeUi implements RoomUi {
  readonly toasts: string[] = [];
  readonly dialogs: string[] = [];
  /** Overlays shown and not hidden yet. */
  loading = 0;
  /** What the rejoin-or-leave question answers. */
  rejoin = false;
  asked = 0;

  toast(text: string): void {
    this.toasts.push(text);
  }
  showLoading(): void {
    this.loading += 1;
  }
  hideLoading(): void {
    this.loading = Math.max(0, this.loading - 1);
  }
  async askLeaveOrRejoin(): Promise<boolean> {
    this.asked += 1;
    return this.rejoin;
  }
  async showNoticeDialog(title: string, message: string, button: string): Promise<void> {
    this.dialogs.push(`${title}|${message}|${button}`);
  }
  showMessageDialog(message: string): void {
    this.dialogs.push(message);
  }
}

export class RecordingAudio implements RoomAudio {
  readonly calls: string[] = [];
  startBackgroundMusic(): void {
    this.calls.push('start');
  }
  stopMusic(): void {
    this.calls.push('stop');
  }
}

/** The voice of a room: joins succeed unless told otherwise, and can be held open. */
export class FakeVoice implements RoomVoicePort {
  rtc: RtcSession | null = null;
  readonly mutedAccountIds = new Set<number>();
  readonly uidToAccountId = new Map<number, number>();
  readonly joins: string[] = [];
  releases = 0;
  joinResult = true;
  /** When set, a join waits for it before it answers. */
  joinGate: Promise<void> | null = null;
  /** When set, a join rejects with it (the voice engine failed). */
  joinError: Error | null = null;

  constructor(readonly host: VoiceRoomHost) {}

  async joinVoice(channel: string): Promise<boolean> {
    this.joins.push(channel);
    if (this.joinGate) await this.joinGate;
    if (this.joinError) throw this.joinError;
    return this.joinResult;
  }
  async releaseVoice(): Promise<void> {
    this.releases += 1;
  }
  isMicMuted(accountId: number): boolean {
    return accountId > 0 && this.mutedAccountIds.has(accountId);
  }
  isMyMicMuted(): boolean {
    return this.isMicMuted(this.host.myAccountId);
  }
  setMicMuted(muted: boolean, accountId: number): boolean {
    if (muted) this.mutedAccountIds.add(accountId);
    else this.mutedAccountIds.delete(accountId);
    return true;
  }
  setMyMicMuted(muted: boolean): boolean {
    return this.setMicMuted(muted, this.host.myAccountId);
  }
  setSpeakerMuted(): void {}
  async notifySpeakers(): Promise<void> {}
  async accountIdForUid(uid: number): Promise<number | null> {
    return this.uidToAccountId.get(uid) ?? null;
  }
}

export class FakeLifecycle implements LifecycleSource {
  state: AppLifecycleState | null = 'resumed';
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  current(): AppLifecycleState | null {
    return this.state;
  }
  observe(listener: (state: AppLifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /** The app reports a new state. */
  report(state: AppLifecycleState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

/** Every stand-in a controller is made with, under the names of its dependencies. */
export function fakeRoomSurroundings() {
  return {
    navigation: new FakeNavigation(),
    ui: new FakeUi(),
    audio: new RecordingAudio(),
    nativeBridge: new RecordingNativeBridge(),
    connectivity: new ManualConnectivity(),
    lifecycle: new FakeLifecycle(),
  };
}
