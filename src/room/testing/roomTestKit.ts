import { afterEach, beforeEach } from 'vitest';
import WebSocket from 'ws';
import type { Backend } from '../../../local-backend/server';
import { backendModules } from '../../../local-backend/modules';
import { startTestBackend } from '../../../local-backend/testBackend';
import { apiUrl } from '../../core/net/ApiClient';
import { ApiEnvironment } from '../../core/net/ApiEnvironment';
import { responseOf } from '../../core/net/HttpResponse';
import { parseResponse } from '../../core/net/parseResponse';
import { Session } from '../../core/session/SessionStore';
import { Analytics } from '../../core/report/Analytics';
import { BehaviorApi } from '../../core/report/BehaviorApi';
import { RecordingAnalyticsSink } from '../../platform/analytics';
import { ManualConnectivity } from '../../platform/connectivity';
import { FetchHttpTransport } from '../../platform/http.fetch';
import type { HttpVerb } from '../../platform/http';
import type { MessagingService } from '../../platform/messaging';
import { LocalMessagingService, type WebSocketConstructor } from '../../platform/messaging.local';
import { relayUrlOf } from '../../protocol/relayFrames';
import { RecordingNativeBridge } from '../../platform/nativeBridge';
import { loadLocalPlayerProfile } from '../../realtime/LocalPlayerProfile';
import { rtmTokenRequester } from '../../realtime/rtmToken';
import { RtmSession } from '../../realtime/RtmSession';
import { RoomApi, type ApiMethod, type ApiTransport } from '../RoomApi';
import { RoomController } from '../RoomController';
import type { RoomCreateConfig } from '../RoomCreateConfig';
import type { RoomControllerDeps } from '../RoomControllerDeps';
import {
  fakeRoomSurroundings,
  FakeLifecycle,
  FakeNavigation,
  FakeUi,
  FakeVoice,
  RecordingAudio,
} from './roomFakes';

// A room test: the local backend in this process on a free port, and players, each with a room
// controller, session, messaging session and fakes of its own, talking real HTTP and WebSocket.

export interface RoomTestBackend {
  backend: Backend;
  origin: string;
  close(): Promise<void>;
  /** A JSON call to the backend, e.g. its /__control/ surface. */
  control(path: string, body?: unknown): Promise<unknown>;
}

export async function startRoomBackend(): Promise<RoomTestBackend> {
  const { backend, origin } = await startTestBackend(backendModules);
  ApiEnvironment.resetForTests({ rc: origin, beta: origin, dev: origin });
  return {
    backend,
    origin,
    close: () => backend.app.close(),
    async control(path, body) {
      const response = await fetch(`${origin}/${path}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body ?? {}),
      });
      return response.json();
    },
  };
}

/** The request layer of one session: standard headers with that session's token. */
export class SessionTransport implements ApiTransport {
  /** "METHOD path" of every request, in order. */
  readonly paths: string[] = [];
  readonly requests: { method: ApiMethod; path: string; params: Record<string, unknown> | null }[] = [];
  private readonly http = new FetchHttpTransport();

  constructor(private readonly session: Session) {}

  async headers(contentType: boolean): Promise<[string, string][]> {
    const headers: [string, string][] = contentType ? [['Content-Type', 'application/json']] : [];
    const token = await this.session.accessToken();
    if (token) headers.push(['Authorization', token]);
    return headers;
  }

  async request(method: ApiMethod, path: string, params: Record<string, unknown> | null) {
    this.paths.push(`${method.toUpperCase()} ${path}`);
    this.requests.push({ method, path, params });
    const isGet = method === 'get';
    const url = await apiUrl(path, isGet ? params : null);
    const verb = method.toUpperCase() as HttpVerb;
    const answer = await this.http.send({
      method: verb,
      url,
      headers: await this.headers(true),
      ...(isGet ? {} : { body: JSON.stringify(params) }),
    });
    return responseOf(answer, `${verb} ${url}`);
  }

  parseResponse = parseResponse;
}

export interface TestPlayer {
  accountId: number;
  controller: RoomController;
  session: Session;
  transport: SessionTransport;
  rtm: RtmSession;
  navigation: FakeNavigation;
  ui: FakeUi;
  voice: FakeVoice;
  audio: RecordingAudio;
  nativeBridge: RecordingNativeBridge;
  connectivity: ManualConnectivity;
  lifecycle: FakeLifecycle;
  analytics: RecordingAnalyticsSink;
  behaviorPosts: string[];
}

export interface PlayerOptions {
  /** The messaging service; by default the local one over WebSocket to the backend's relay. */
  messaging?: MessagingService;
  deps?: Partial<RoomControllerDeps>;
  /** What the controller reads of the session, given the player's own session. */
  wrapSession?: (session: Session) => RoomControllerDeps['session'];
}

export async function signInPlayer(
  test: RoomTestBackend,
  name: string,
  options: PlayerOptions = {},
): Promise<TestPlayer> {
  const account = (await test.control('__control/account', { name, nickname: name })) as {
    accountId: number;
    accessToken: string;
  };
  const session = new Session();
  session.setAccessToken(account.accessToken);
  session.setNickname(name);
  const transport = new SessionTransport(session);
  const http = new FetchHttpTransport();
  const rtm = new RtmSession({
    service:
      options.messaging ??
      new LocalMessagingService({
        relayUrl: relayUrlOf(test.origin),
        WebSocket: WebSocket as unknown as WebSocketConstructor,
      }),
    appId: () => 'local-agora-test',
    requestToken: rtmTokenRequester({ http, headers: () => transport.headers(false) }),
    loadProfile: () => loadLocalPlayerProfile(session),
  });
  const analytics = new RecordingAnalyticsSink();
  const behaviorPosts: string[] = [];
  const surroundings = fakeRoomSurroundings();
  const parts = { ...surroundings, voice: null as FakeVoice | null };
  const controller = RoomController.create({
    ...surroundings,
    api: new RoomApi(transport),
    session: options.wrapSession?.(session) ?? session,
    rtmSession: async () => {
      rtm.ensureClient();
      return rtm;
    },
    createVoice: (host) => (parts.voice = new FakeVoice(host)),
    analytics: new Analytics(analytics),
    behavior: new BehaviorApi(async (path, body) => {
      behaviorPosts.push(`${path} ${JSON.stringify(body)}`);
      const answer = await transport.request('post', path, body);
      return { status: answer.status, body: answer.bodyText };
    }),
    shareSecret: { key: 'k'.repeat(32), iv: 'v'.repeat(16) },
    ...options.deps,
  });
  return {
    accountId: account.accountId,
    controller,
    session,
    transport,
    rtm,
    ...parts,
    voice: parts.voice!,
    analytics,
    behaviorPosts,
  };
}

/** The parameters of the last request to the path. */
export function lastParams(player: TestPlayer, path: string): Record<string, unknown> | null | undefined {
  return player.transport.requests.filter((request) => request.path === path).at(-1)?.params;
}

/** Ends a player: stops its controller's watches and logs its messaging client out. */
export async function endPlayer(player: TestPlayer): Promise<void> {
  player.controller.dispose();
  await player.rtm.logout();
}

/** Waits until the condition holds, checking every few milliseconds (real time). */
export async function eventually(condition: () => boolean, what: string, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * A backend of its own for every test of the calling file; the players signed in through it are
 * ended, and the backend closed, after each test. Call it before the file's own hooks.
 */
export function backendPerTest() {
  const players: TestPlayer[] = [];
  let current: RoomTestBackend | null = null;
  beforeEach(async () => {
    current = await startRoomBackend();
  });
  afterEach(async () => {
    for (const made of players.splice(0)) await endPlayer(made);
    await current?.close();
    current = null;
  });
  const backend = (): RoomTestBackend => {
    if (!current) throw new Error('the backend runs only during a test');
    return current;
  };
  return {
    backend,
    /** How many players the running test has signed in. */
    playerCount: () => players.length,
    async player(name: string, options: PlayerOptions = {}): Promise<TestPlayer> {
      const made = await signInPlayer(backend(), name, options);
      players.push(made);
      return made;
    },
  };
}

/** The create settings of a pictionary room without voice or lock; public unless told. */
export function roomConfig(overrides: Partial<RoomCreateConfig> = {}): RoomCreateConfig {
  return {
    gameCategory: 'native',
    gameType: 'pictionary',
    locked: false,
    audioEnabled: false,
    isPrivate: false,
    ...overrides,
  };
}
