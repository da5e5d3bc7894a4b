/*
 * Feeds generated answers and messages to a room controller that talks to a scripted transport,
 * then checks the state it is left in. The backend cases script a generated status and body for
 * one path and drive the controller, or its API object, through the matching call; the last case
 * hands generated messages straight to recGameSvr. Most start from the room that inRoom builds,
 * while the join case starts with none. Each run makes its own controller and disposes it, so only
 * the captured log is shared between runs.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog } from '../base/captureLog';
import {
  offlineController,
  offlineRoom,
  roomJson,
  ScriptedTransport,
  type ScriptedAnswer,
} from './testing/offlineRoom';

// Whatever the backend answers to a room call, the controller ends in a state it can explain:
// the call gives its documented result, the held room is either kept or replaced by the same room,
// and nothing escapes as an error.

const ME = 5;
/**
 * Rooms up to 50 and accounts up to 9 are drawn by roomLike, so generated bodies can name this
 * room and player as well as strangers.
 */
const ROOM = 42;
/**
 * Capture starts at load to cover the first test; afterEach then swaps in a fresh one for the
 * next.
 */
let log = captureLog();
afterEach(() => {
  log.restore();
  log = captureLog();
});

/**
 * The plain range alone would give 200 about once in 500 draws. With the listed statuses as an
 * equal branch it comes up about once in 12, so the success paths get real coverage.
 */
const anyStatus = fc.oneof(fc.constantFrom(200, 204, 400, 404, 408, 500), fc.integer({ min: 100, max: 599 }));
/** A body as JSON, or a text that is not JSON at all. */
const anyBody = fc.oneof(fc.jsonValue(), fc.string());
/** Room-shaped bodies with wrong or missing members, so the reader is tried on near misses. */
const roomLike = fc.record(
  {
    roomId: fc.oneof(fc.integer({ min: -2, max: 50 }), fc.string()),
    version: fc.oneof(fc.integer({ min: -2, max: 5 }), fc.constant(null)),
    seats: fc.oneof(
      fc.array(
        fc.record({
          accountId: fc.integer({ min: -1, max: 9 }),
          number: fc.nat(9),
          ready: fc.integer({ min: -1, max: 3 }),
        }),
      ),
      fc.jsonValue(),
    ),
    extra: fc.oneof(fc.string(), fc.jsonValue()),
  },
  { requiredKeys: [] },
);

/**
 * The held room has version 2, inside the -2 to 5 that roomLike draws, so a fetched body can be
 * older, equal or newer.
 */
function inRoom(script: (path: string) => ScriptedAnswer | undefined) {
  return offlineRoom(roomJson(ROOM, [{ accountId: ME, number: 1 }], { version: 2 }), ME, (_m, path) =>
    script(path),
  );
}

describe('any room answer', () => {
  it('to the in-room check gives a join result and leaves no room behind on a failure', async () => {
    await fc.assert(
      fc.asyncProperty(anyStatus, fc.oneof(anyBody, roomLike), async (status, body) => {
        // Only the in-room check is generated. The join always succeeds, so a -1 here comes from
        // how the check was handled.
        const transport = new ScriptedTransport((_m, path) => {
          if (path === 'gameEngineRoom/in') return { status, body };
          if (path.startsWith('gameEngineRoom/join/'))
            return { status: 200, body: roomJson(ROOM, [{ accountId: ME, number: 1 }]) };
          return { status: 200, body: {} };
        });
        const { controller, ui } = offlineController(transport, ME);
        // A 200 check naming another room, say 41, leads to the leave-or-rejoin question, and a no
        // makes joinRoom leave that room and give -1. One naming room 42 skips the question and
        // joins.
        ui.rejoin = false;
        const result = await controller.joinRoom({ gameType: 'pictionary', source: 'list', roomId: ROOM });
        expect([1, -1]).toContain(result);
        if (result === -1) expect(controller.roomInfo).toBeNull();
        // A rejoin makes joinRoom call itself and show the overlay a second time, so the count
        // must balance on that path too.
        expect(ui.loading).toBe(0);
        controller.dispose();
      }),
      { numRuns: 120 },
    );
  });

  it('to a room fetch keeps the held room or replaces it by a newer state of the same room', async () => {
    await fc.assert(
      fc.asyncProperty(anyStatus, fc.oneof(anyBody, roomLike), async (status, body) => {
        const { controller } = await inRoom((path) =>
          path.startsWith('gameEngineRoom/item/') ? { status, body } : undefined,
        );
        const held = controller.roomInfo!;
        await controller.refreshRoom();
        const now = controller.roomInfo!;
        expect(now.roomId).toBe(ROOM);
        // Identity tells the cases apart: the same object means the answer was dropped, a new one
        // must not be older. Against held version 2, a replacement with version 2 passes and one
        // with version 1 fails.
        if (now !== held) expect(now.version).toBeGreaterThanOrEqual(held.version);
        controller.dispose();
      }),
      { numRuns: 150 },
    );
  });

  it('to a heartbeat tears the room down only for 400 "roomNonExist"', async () => {
    await fc.assert(
      fc.asyncProperty(
        anyStatus,
        fc.oneof(anyBody, fc.constant({ error: 'roomNonExist' })),
        async (status, body) => {
          const { controller, transport } = await inRoom((path) =>
            path.startsWith('gameEngineRoom/heart/') ? { status, body } : undefined,
          );
          controller.sendHeartbeat();
          // sendHeartbeat is not awaited, so a timer turn lets the scripted answer and any
          // teardown settle before the checks.
          await new Promise((resolve) => setTimeout(resolve, 0));
          // Both status and body must match: 404 with the same error keeps the room, as does 400
          // with any other body.
          const gone =
            status === 400 &&
            typeof body === 'object' &&
            body !== null &&
            !Array.isArray(body) &&
            body.error === 'roomNonExist';
          expect(controller.roomInfo === null).toBe(gone);
          // Counting the exit calls also catches a teardown that leaves twice.
          expect(transport.paths('gameEngineRoom/exit/').length).toBe(gone ? 1 : 0);
          controller.dispose();
        },
      ),
      { numRuns: 150 },
    );
  });

  it('to a player-information request gives a list of profiles, empty on anything unreadable', async () => {
    await fc.assert(
      fc.asyncProperty(
        anyStatus,
        fc.oneof(
          anyBody,
          fc.array(fc.record({ accountId: fc.integer(), nickname: fc.string() }, { requiredKeys: [] })),
        ),
        async (status, body) => {
          const { controller } = await inRoom((path) =>
            path.startsWith('gameEngineRoom/playerInfo') ? { status, body } : undefined,
          );
          const infos = await controller.deps.api.playerInfo([ME, 7]);
          expect(Array.isArray(infos)).toBe(true);
          // For 200 with an array only the list type is checked, since the generated records may
          // lack either member.
          if (status !== 200 || !Array.isArray(body)) expect(infos).toEqual([]);
          controller.dispose();
        },
      ),
      { numRuns: 150 },
    );
  });

  it('to a start request gives a result, and integer game players only on success', async () => {
    await fc.assert(
      fc.asyncProperty(
        anyStatus,
        fc.oneof(
          anyBody,
          fc.record(
            { replayId: fc.jsonValue(), playerIds: fc.jsonValue(), error: fc.jsonValue() },
            { requiredKeys: [] },
          ),
        ),
        async (status, body) => {
          const { controller } = await inRoom((path) =>
            path.startsWith('gameEngineRoom/start/') ? { status, body } : undefined,
          );
          const result = await controller.startGame({});
          expect(typeof result.message).toBe('string');
          // Success follows the status alone, so a 200 with an unreadable body still counts as
          // started and must leave a usable replay id.
          expect(result.ok).toBe(status === 200);
          if (result.ok) {
            expect(Number.isSafeInteger(controller.replayId)).toBe(true);
            // The player ids may be null even after a success.
            for (const id of controller.gamePlayerIds ?? []) expect(Number.isSafeInteger(id)).toBe(true);
          } else {
            expect(result.message).not.toBe('');
            expect(controller.gamePlayerIds).toBeNull();
          }
          controller.dispose();
        },
      ),
      { numRuns: 150 },
    );
  });
});

/** Decimal texts of any length up to 25 digits, many beyond what a number holds exactly. */
const decimalText = (min: bigint) => fc.bigInt({ min, max: 10n ** 25n }).map(String);

describe('any game-server message', () => {
  it('keeps the replay id an integer and asks only for integer account ids, never throwing', async () => {
    // Game and players are required so that most messages reach the id parsing. Ids run up to
    // 10^25, far past the largest safe integer of about 9 × 10^15, where a plain conversion would
    // lose digits.
    const state = fc.record(
      {
        playerIdList: fc.oneof(
          fc.constant([]),
          fc.constant([String(ME)]),
          fc.array(fc.oneof(fc.string(), fc.integer())),
        ),
        data: fc.record(
          {
            event: fc.constantFrom(1, 1101, 1004, 1161, 2001),
            data: fc.record(
              {
                game: fc.record({ play_id: fc.oneof(decimalText(0n), fc.jsonValue()) }),
                players: fc.array(fc.record({ uid: fc.oneof(decimalText(-(10n ** 25n)), fc.jsonValue()) })),
                ts: fc.jsonValue(),
              },
              { requiredKeys: ['game', 'players'] },
            ),
            error: fc.jsonValue(),
          },
          { requiredKeys: ['event', 'data'] },
        ),
      },
      { requiredKeys: ['data'] },
    );
    // Four in five messages have the expected shape; the rest are arbitrary JSON, including null
    // and bare numbers.
    await fc.assert(
      fc.asyncProperty(fc.oneof({ arbitrary: state, weight: 4 }, fc.jsonValue()), async (message) => {
        const { controller } = await inRoom(() => undefined);
        const asked: number[] = [];
        // Replaced by a recorder, so the ids are seen exactly as the message handler passes them
        // on.
        controller.fetchPlayerInfos = async (ids) => void asked.push(...ids);
        expect(controller.replayId).toBe(0);
        // Called without a catch, so anything it throws fails the run.
        controller.recGameSvr(message as Record<string, unknown>);
        expect(Number.isSafeInteger(controller.replayId)).toBe(true);
        for (const id of asked) expect(Number.isSafeInteger(id)).toBe(true);
        controller.dispose();
      }),
      { numRuns: 200 },
    );
  });
});
