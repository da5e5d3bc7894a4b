// The platform's microphone permission: query it, ask for it, and open the app's page in the system
// settings where a player who refused it can allow it later.

export type MicPermissionState = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted';

/** The answer of a request, keyed by permission. A missing entry means the platform gave none. */
export interface MicPermissionAnswer {
  microphone?: MicPermissionState;
}

export interface MicPermission {
  status(): Promise<MicPermissionState>;
  request(): Promise<MicPermissionAnswer>;
  openAppSettings(): Promise<void>;
}

/**
 * A permission whose answers are set by hand: tests, and builds without a permission service.
 * `requestAnswer` is what the next requests give; a granted request also grants the status.
 */
export class ScriptedMicPermission implements MicPermission {
  settingsOpened = 0;
  requests = 0;

  constructor(
    public current: MicPermissionState = 'granted',
    public requestAnswer: MicPermissionAnswer = { microphone: current },
  ) {}

  async status(): Promise<MicPermissionState> {
    return this.current;
  }

  async request(): Promise<MicPermissionAnswer> {
    this.requests += 1;
    if (this.requestAnswer.microphone === 'granted') this.current = 'granted';
    return { ...this.requestAnswer };
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }
}
