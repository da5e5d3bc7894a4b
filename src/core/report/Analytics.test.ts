/*
 * Calls the Analytics operations against a recording sink and compares the event name and
 * parameters that arrive. The clock is frozen at a known distance from START, so the expected
 * response times are exact. A last case swaps in a sink that throws, to show that the failure
 * stays inside Analytics.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAnalyticsSink } from '../../platform/analytics';
import { Analytics } from './Analytics';

let sink: RecordingAnalyticsSink;
let analytics: Analytics;
/**
 * Passed as the start time of an attempt; with the clock set below, the elapsed time comes out as
 * 1234.
 */
const START = 1_000_000;

beforeEach(() => {
  vi.useFakeTimers();
  // The extra 0.9 ms must not show up: response_time is expected in whole milliseconds, cut off
  // rather than rounded up to 1235.
  vi.setSystemTime(START + 1234.9);
  // A new sink for each test, so the check for exactly one event is not disturbed by events from
  // earlier rows.
  sink = new RecordingAnalyticsSink();
  analytics = new Analytics(sink);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * "as const" keeps gameType as the literal 'pictionary'; widened to string, it would not fit the
 * GameType that the create operations expect.
 */
const pictionaryPrivate = { gameType: 'pictionary', isPrivate: true } as const;

describe('Analytics', () => {
  // Each row holds a label, the call, the event name and the parameters. The order of keys in the
  // expected object matters, because entries are compared below. A failure with empty error text
  // expects no err key at all, and the freestyle toggle is expected as the text 'true' or 'false',
  // not as a boolean.
  it.each<[string, (a: Analytics) => void, string, Record<string, string | number>]>([
    [
      'join attempt',
      (a) => a.logRoomJoinAttempt('pictionary', 'room code'),
      'room_join_attempt',
      { game: 'pictionary', join_source: 'room code' },
    ],
    [
      'joined',
      (a) => a.logRoomJoined(START, 'telestrations', 'link'),
      'room_joined',
      { game: 'telestrations', join_source: 'link', response_time: 1234 },
    ],
    [
      'join failed',
      (a) => a.logRoomJoinFailed(START, 'kicked out', 'unknown', 'list'),
      'room_join_failed',
      { game: 'unknown', join_source: 'list', response_time: 1234, err: 'kicked out' },
    ],
    [
      'join failed without error text',
      (a) => a.logRoomJoinFailed(START, '', 'pictionary', 'list'),
      'room_join_failed',
      { game: 'pictionary', join_source: 'list', response_time: 1234 },
    ],
    [
      'create attempt',
      (a) => a.logRoomCreateAttempt(pictionaryPrivate),
      'room_create_attempt',
      { game: 'pictionary', room_type: 'private' },
    ],
    [
      'created',
      (a) => a.logRoomCreated({ gameType: 'telestrations', isPrivate: false }, START),
      'room_created',
      { game: 'telestrations', room_type: 'public', response_time: 1234 },
    ],
    [
      'create failed',
      (a) => a.logRoomCreateFailed(pictionaryPrivate, START, 'rtm join failed'),
      'room_create_failed',
      { game: 'pictionary', room_type: 'private', response_time: 1234, err: 'rtm join failed' },
    ],
    [
      'pack attempt',
      (a) => a.logWordPackChangeAttempt('pictionary', 'Animals'),
      'word_pack_change_attempt',
      { pack_name: 'Animals', game: 'pictionary' },
    ],
    [
      'pack changed',
      (a) => a.logWordPackChanged(START, 'pictionary', 'Animals'),
      'word_pack_changed',
      { pack_name: 'Animals', game: 'pictionary', response_time: 1234 },
    ],
    [
      'pack failed',
      (a) => a.logWordPackChangeFailed(START, 'room/update resp 408', 'pictionary', 'A'),
      'word_pack_change_failed',
      { pack_name: 'A', game: 'pictionary', response_time: 1234, err: 'room/update resp 408' },
    ],
    [
      'freestyle attempt',
      (a) => a.logFreestyleToggleAttempt(true),
      'freestyle_toggle_attempt',
      { toggle: 'true' },
    ],
    [
      'freestyle toggled',
      (a) => a.logFreestyleToggled(START, false),
      'freestyle_toggled',
      { toggle: 'false', response_time: 1234 },
    ],
    [
      'freestyle failed',
      (a) => a.logFreestyleToggleFailed(START, 'room/update resp 400', true),
      'freestyle_toggle_failed',
      { toggle: 'true', response_time: 1234, err: 'room/update resp 400' },
    ],
    [
      'start attempt',
      (a) => a.logGameStartAttempt('pictionary', 'public'),
      'game_start_attempt',
      { game: 'pictionary', room_type: 'public' },
    ],
    [
      'started',
      (a) => a.logGameStarted(START, 'pictionary', 'private'),
      'game_started',
      { game: 'pictionary', room_type: 'private', response_time: 1234 },
    ],
    [
      'start failed',
      (a) => a.logGameStartFailed(START, 'room/start resp 400, playing', 'pictionary', 'unknown'),
      'game_start_failed',
      { game: 'pictionary', room_type: 'unknown', response_time: 1234, err: 'room/start resp 400, playing' },
    ],
    [
      'complete',
      (a) => a.logGameComplete('telestrations', 'public'),
      'game_complete',
      { game: 'telestrations', room_type: 'public' },
    ],
    ['login attempt', (a) => a.logLoginAttempt(), 'login_attempt', { method: 'google' }],
    ['login', (a) => a.logLogin(START), 'login', { method: 'google', response_time: 1234 }],
    [
      'login failed',
      (a) => a.logLoginFailed(START, 'cancelled'),
      'login_failed',
      { method: 'google', response_time: 1234, err: 'cancelled' },
    ],
    [
      'share',
      (a) => a.logShare('pictionary', '42', 'code copy'),
      'share',
      { content_type: 'pictionary', item_id: '42', method: 'code copy' },
    ],
  ])('%s', (_label, call, name, params) => {
    call(analytics);
    // One call must give exactly one event; this also guards the events[0] accesses that follow,
    // where the "!" only silences the type checker.
    expect(sink.events).toHaveLength(1);
    expect(sink.events[0]!.name).toBe(name);
    // Same members, same order.
    expect(Object.entries(sink.events[0]!.params)).toEqual(Object.entries(params));
  });

  // One operation is enough to show this, because they all hand over their event through the same
  // private send, which holds the try/catch.
  it('a sink that throws never fails the caller', () => {
    // A separate instance built directly on the failing sink; neither the shared instance nor the
    // one from beforeEach is touched.
    const broken = new Analytics({
      logEvent: () => {
        throw new Error('sink down');
      },
    });
    expect(() => broken.logLoginAttempt()).not.toThrow();
  });
});
