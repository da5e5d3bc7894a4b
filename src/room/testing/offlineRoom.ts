import { responseOf, type HttpResponse } from '../../core/net/HttpResponse';
import { parseResponse } from '../../core/net/parseResponse';
import { Analytics } from '../../core/report/Analytics';
import { BehaviorApi } from '../../core/report/BehaviorApi';
import type { JsonMap } from '../../core/model/json';
import { RecordingAnalyticsSink } from '../../platform/analytics';
import { answerOf } from '../../platform/http';
import { RtmSession } from '../../realtime/RtmSession';
import { FakeMessagingService } from '../../realtime/testing/fakeMessaging';
import { localProfileFixture } from '../../realtime/testing/localProfileFixture';
import { RoomApi, type ApiMethod, type ApiTransport } from '../RoomApi';
import { RoomController } from '../RoomController';
import type { RoomControllerDeps } from '../RoomControllerDeps';
import { fakeRoomSurroundings, FakeVoice } from './roomFakes';

// A room controller with no server at all: every request is answered by a script, so timing
// rules can run under fake timers.

export type ScriptedAnswer = { status: number; body?: unknown } | Promise<{ status: number; body?: unknown }>;

export class ScriptedTransport implements ApiTransport {
  readonly requests: { method: ApiMethod; path: string; params: JsonMap | null }[] = [];

  constructor(
    private readonly script: (method: ApiMethod, path: string, params: JsonMap | null) => ScriptedAnswer,
  ) {}

  async request(method: ApiMethod, path: string, params: JsonMap | null): Promise<HttpResponse> {
    // Recorded before the script is awaited, so a request held open by a pending promise is
    // already visible to the test.
    this.requests.push({ method, path, params });
    const { status, body } = await this.script(method, path, params);
    // A string body goes out untouched, which lets a script send malformed JSON; other values are
    // serialised, and an absent body becomes empty text.
    const text = body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body);
    return responseOf(answerOf(status, text), `${method.toUpperCase()} ${path}`);
  }

  parseResponse = parseResponse;

  paths(prefix: string): string[] {
    return this.requests.filter((r) => r.path.startsWith(prefix)).map((r) => r.path);
  }
}

/** What a test may hand the offline controller in place of its own: a game mode, a session. */
export type OfflineControllerOptions = Partial<Pick<RoomControllerDeps, 'gameMode' | 'session'>>;

export function offlineController(
  transport: ScriptedTransport,
  accountId = 5,
  options: OfflineControllerOptions = {},
) {
  const messaging = new FakeMessagingService();
  const rtm = new RtmSession({
    service: messaging,
    appId: () => 'app',
    requestToken: async () => ({ status: 200, body: '{"agoraToken":"t"}' }),
    loadProfile: async () => localProfileFixture({ accountId }),
  });
  const surroundings = fakeRoomSurroundings();
  const parts = { ...surroundings, analytics: new RecordingAnalyticsSink() };
  let voice: FakeVoice | null = null;
  /** The signed-in account as the session gives it; null once signed out. */
  const identity: { userId: string | null } = { userId: String(accountId) };
  const behaviorPosts: { path: string; body: Record<string, unknown> }[] = [];
  const controller = RoomController.create({
    api: new RoomApi(transport),
    session: {
      userId: async () => identity.userId,
      nickname: async () => 'me',
      avatar: async () => null,
    },
    rtmSession: async () => {
      rtm.ensureClient();
      return rtm;
    },
    createVoice: (host) => (voice = new FakeVoice(host)),
    ...surroundings,
    analytics: new Analytics(parts.analytics),
    behavior: new BehaviorApi(async (path, body) => {
      behaviorPosts.push({ path, body });
      return { status: 200, body: '' };
    }),
    shareSecret: { key: 'k'.repeat(32), iv: 'v'.repeat(16) },
    ...options,
  });
  return { controller, rtm, messaging, voice: voice!, behaviorPosts, identity, ...parts };
}

type RoomJson = ReturnType<typeof roomJson>;

/**
 * A transport that brings a player into `room` the way the app does: it answers the in-room check
 * and the join (a waiting room, with the player on an observer seat when `room` does not seat him);
 * while
 * `entering` holds, every other request with nothing; afterwards `script` answers; the room fetch
 * gives `room` itself.
 */
export function roomEntryTransport(
  room: RoomJson,
  accountId: number,
  script: (method: ApiMethod, path: string, params: JsonMap | null) => ScriptedAnswer | undefined,
) {
  const seated = room.seats.some((seat) => seat.accountId === accountId);
  // A waiting room: a join into a running game opens a game page instead of the room page.
  const joinAnswer = {
    ...room,
    state: 2,
    seats: seated ? room.seats : [...room.seats, { type: 2, ready: 2, online: 1, accountId, number: 99 }],
  };
  const state = { entering: true };
  const transport = new ScriptedTransport((method, path, params) => {
    if (path === 'gameEngineRoom/in') return { status: 204 };
    if (path.startsWith('gameEngineRoom/join/')) return { status: 200, body: joinAnswer };
    if (path.startsWith('gameEngineRoom/item/')) return { status: 200, body: room };
    if (state.entering) return { status: 200, body: path.startsWith('gameEngineRoom/playerInfo') ? [] : {} };
    return script(method, path, params) ?? { status: 200, body: {} };
  });
  return { transport, state };
}

/**
 * A controller of its own holding `room`: joined from the room list, then the room fetched again,
 * so that the held record is exactly `room` (which may leave the player unseated). The requests of
 * the entry are forgotten; `script` answers the test's own.
 */
export async function offlineRoom(
  room: RoomJson,
  accountId = 5,
  script: (method: ApiMethod, path: string, params: JsonMap | null) => ScriptedAnswer | undefined = () =>
    undefined,
  options: OfflineControllerOptions = {},
) {
  const { transport, state } = roomEntryTransport(room, accountId, script);
  const made = offlineController(transport, accountId, options);
  const joined = await made.controller.joinRoom({ roomId: room.roomId, gameType: 'unknown', source: 'list' });
  if (joined !== 1) throw new Error(`the offline room ${room.roomId} was not joined`);
  await made.controller.refreshRoom();
  // The profile fetches of the entry settle on promises alone.
  for (let turn = 0; turn < 50; turn++) await Promise.resolve();
  state.entering = false;
  transport.requests.length = 0;
  made.navigation.opened.length = 0;
  return { ...made, transport };
}

/** A room record as the backend sends it. */
export function roomJson(
  roomId: number,
  seats: { accountId: number; type?: number; ready?: number; number: number }[],
  extra: Partial<Record<string, unknown>> = {},
) {
  // The first seat's account becomes the room's accountId, or 0 without seats. Seat values
  // override the defaults: { accountId: 5, number: 1 } gains type 1, ready 2 and online 1. The
  // extra argument is spread last, so it can replace any field, seats included.
  return {
    roomId,
    gameId: 263,
    accountId: seats[0]?.accountId ?? 0,
    type: 1,
    function: 2,
    lock: 1,
    state: 2,
    version: 1,
    extra: '{}',
    seats: seats.map((seat) => ({ type: 1, ready: 2, online: 1, ...seat })),
    ...extra,
  };
}
