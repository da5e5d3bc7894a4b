/*
 * Builds a room controller whose HTTP answers come from a test's script and whose messaging, voice
 * and surroundings are fakes. Requests pass from RoomApi into ScriptedTransport, which records
 * them and wraps the scripted answer as an HttpResponse. offlineController wires the parts and
 * hands them back for inspection, while roomJson supplies room records for the scripts to return.
 */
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

export function offlineController(transport: ScriptedTransport, accountId = 5) {
  const messaging = new FakeMessagingService();
  const rtm = new RtmSession({
    service: messaging,
    appId: () => 'app',
    requestToken: async () => ({ status: 200, body: '{"agoraToken":"t"}' }),
    loadProfile: async () => localProfileFixture({ accountId }),
  });
  const surroundings = fakeRoomSurroundings();
  // The controller gets this sink wrapped in Analytics, while the caller gets the sink itself to
  // read what was recorded.
  const parts = { ...surroundings, analytics: new RecordingAnalyticsSink() };
  let voice: FakeVoice | null = null;
  const behaviorPosts: { path: string; body: Record<string, unknown> }[] = [];
  const controller = RoomController.create({
    api: new RoomApi(transport),
    session: {
      userId: async () => String(accountId),
      nickname: async () => 'me',
      avatar: async () => null,
    },
    // The client is ensured before the session is handed over, on every call.
    rtmSession: async () => {
      rtm.ensureClient();
      return rtm;
    },
    // The assignment both keeps the fake for the caller and returns it to the controller.
    createVoice: (host) => (voice = new FakeVoice(host)),
    ...surroundings,
    analytics: new Analytics(parts.analytics),
    behavior: new BehaviorApi(async (path, body) => {
      behaviorPosts.push({ path, body });
      return { status: 200, body: '' };
    }),
    shareSecret: { key: 'k'.repeat(32), iv: 'v'.repeat(16) },
  });
  // The voice is read once here, so this counts on the controller having called createVoice during
  // create; a voice made later would not appear in the result.
  return { controller, rtm, messaging, voice: voice!, behaviorPosts, ...parts };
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
