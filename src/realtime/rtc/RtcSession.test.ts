/*
 * Drives the voice session against the in-memory engine, with the app id, the microphone answer
 * and the HTTP answer supplied by the tests. Most tests call setup, which builds a session of its
 * own over the real fetchRtcToken, so token parsing and its timeout run for real. The fake does
 * not confirm a join by itself: a test raises that event by hand to move the session from Joining
 * to Joined. setup also starts the log capture, which the shared afterEach undoes. The getInstance
 * test differs, as it uses the static session, which outlives it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog, type CapturedLog } from '../../base/captureLog';
import type { MicPermissionState } from '../../platform/micPermission';
import { fakeVoiceEngines, type FakeVoiceEngine } from './FakeVoiceEngine';
import { KJAgoraRTCErrorCode } from './KJAgoraRTCErrorCode';
import { KJAgoraRTCState } from './KJAgoraRTCState';
import { RtcSession, type RtcRoomLink } from './RtcSession';
import { fetchRtcToken, type RtcTokenRequest } from './rtcToken';

const TOKEN_BODY = JSON.stringify({ agoraToken: 'voice-token-1' });

let log: CapturedLog | null = null;
// Runs after a failed test too, so neither captured output nor a fake clock leaks into the next
// one. The log is null when a test did not call setup, hence the optional call.
afterEach(() => {
  log?.restore();
  log = null;
  vi.useRealTimers();
});

/** A token request that waits until the test answers it. */
function heldTokenRequest() {
  // Filled in when the session makes the request: a promise runs its executor at once, so isAsked
  // turns true at that very moment.
  let answer: ((value: { status: number; body: string }) => void) | null = null;
  const request: RtcTokenRequest = () => new Promise((resolve) => (answer = resolve));
  return {
    request,
    isAsked: () => answer !== null,
    // Throws when nothing was asked yet, so a test must first see the request being made.
    answerWithToken: () => answer!({ status: 200, body: TOKEN_BODY }),
  };
}

/**
 * Without options the microphone is granted and the token request succeeds; a test overrides just
 * the part it wants to fail or delay.
 */
function setup(options: { request?: RtcTokenRequest; mic?: MicPermissionState } = {}) {
  log = captureLog();
  const { factory, engines } = fakeVoiceEngines();
  const request: RtcTokenRequest = options.request ?? (async () => ({ status: 200, body: TOKEN_BODY }));
  const session = new RtcSession({
    createEngine: factory,
    appId: () => 'app-id-test',
    fetchToken: (channel, account) => fetchRtcToken(request, channel, account),
    requestMicPermission: async () => options.mic ?? 'granted',
  });
  const rounds: Map<number, number>[] = [];
  const link: RtcRoomLink = {
    // Keeps the very map it is handed, not a copy. If the session passed its own map and cleared
    // it afterwards, the stored round would turn up empty.
    notifySpeakers: (speaking) => void rounds.push(speaking as Map<number, number>),
  };
  // Looks up the newest engine on each call, since a re-join makes another. After a release it
  // still gives the released engine, so its recorded calls can be checked.
  const engine = () => {
    const latest = engines.at(-1);
    if (!latest) throw new Error('no engine made');
    return latest;
  };
  /** Joins channel 4711 as account 100001, confirmed by the engine. */
  const joinConfirmed = async () => {
    await session.initEngine();
    await session.joinChannel('4711', '100001');
    engine().confirmJoin();
  };
  return { session, engines, engine, joinConfirmed, link, rounds, log };
}

describe('RtcSession engine set-up', () => {
  it('creates the engine with the app id and prepares a voice room where everyone speaks', async () => {
    const { session, engine } = setup();
    await session.initEngine();
    expect(engine().appId).toBe('app-id-test');
    // The session does not wait for the volume call, yet it comes first because the fake records
    // it before anything asynchronous happens.
    expect(engine().calls).toEqual([
      'volumeIndication 500 3 false',
      'setEventHandler',
      'profile liveBroadcasting',
      'role broadcaster',
    ]);
  });

  it('makes one engine for callers that arrive while it is being made', async () => {
    const { session, engines } = setup();
    // The second call runs before the first has made its engine and gets the same pending promise;
    // otherwise each call would make an engine of its own.
    await Promise.all([session.initEngine(), session.initEngine()]);
    expect(engines).toHaveLength(1);
  });
});

describe('RtcSession.getInstance', () => {
  // The shared session is static and has no reset, so configure must run before the first
  // getInstance of this test file.
  it('gives every caller the one session, only once its engine is fully set up', async () => {
    let allowRole: () => void = () => {};
    // Holds the last step of the set-up open: the engine exists by then, but its role is not set.
    const roleGate = new Promise<void>((resolve) => (allowRole = resolve));
    const { factory, engines } = fakeVoiceEngines();
    RtcSession.configure({
      createEngine: (appId) => {
        const engine = factory(appId) as FakeVoiceEngine;
        // Taken before the method is replaced, or the replacement would end up calling itself.
        const setRole = engine.setClientRole.bind(engine);
        engine.setClientRole = async (role) => {
          await roleGate;
          await setRole(role);
        };
        return engine;
      },
      appId: () => 'app-id-test',
      fetchToken: async () => 'voice-token-1',
      requestMicPermission: async () => 'granted',
    });
    const ready: RtcSession[] = [];
    const first = RtcSession.getInstance().then((session) => ready.push(session));
    // The second caller must arrive when the engine is already made but not ready. Only the
    // pending set-up makes it wait then, as hasEngine alone would let it through.
    await vi.waitFor(() => expect(engines).toHaveLength(1));
    const second = RtcSession.getInstance().then((session) => ready.push(session));
    // Gives a getInstance that resolves too early the time to show up in ready.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ready).toHaveLength(0);
    allowRole();
    await Promise.all([first, second]);
    expect(ready[0]).toBe(ready[1]);
    expect(engines).toHaveLength(1);
    expect(engines[0]!.calls.at(-1)).toBe('role broadcaster');
  });
});

describe('RtcSession.joinChannel', () => {
  it('joins with the fetched token and the account, and is Joined only when the engine confirms', async () => {
    const { session, engine } = setup();
    await session.initEngine();
    expect(await session.joinChannel('4711', '100001')).toBe(KJAgoraRTCErrorCode.Success);
    expect(engine().joined).toEqual({ token: 'voice-token-1', channel: '4711', account: '100001' });
    // Success says that the engine took the join call; the channel itself counts as joined after
    // the success event.
    expect(session.state).toBe(KJAgoraRTCState.Joining);
    engine().confirmJoin();
    expect(session.state).toBe(KJAgoraRTCState.Joined);
  });

  it('gives MicPermissionDenied without asking for a token when the microphone is refused', async () => {
    const request = vi.fn<RtcTokenRequest>();
    const { session } = setup({ request, mic: 'permanentlyDenied' });
    await session.initEngine();
    expect(await session.joinChannel('4711', '100001')).toBe(KJAgoraRTCErrorCode.MicPermissionDenied);
    expect(request).not.toHaveBeenCalled();
    // The microphone is asked before the state is touched, so a refusal leaves the session as it
    // was.
    expect(session.state).toBe(KJAgoraRTCState.Left);
  });

  it.each<[string, RtcTokenRequest]>([
    ['an empty token', async () => ({ status: 200, body: '{"agoraToken":""}' })],
    ['an answer without a token', async () => ({ status: 400, body: '{"message":"not seated"}' })],
    ['a transport failure', async () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a body that is not JSON', async () => ({ status: 502, body: '<html>Bad gateway</html>' })],
    ['a JSON body that is not an object', async () => ({ status: 200, body: '["voice-token-1"]' })],
  ])('gives AgoraTokenRequestFailed for %s and never joins', async (_case, request) => {
    const { session, engine } = setup({ request });
    await session.initEngine();
    expect(await session.joinChannel('4711', '100001')).toBe(KJAgoraRTCErrorCode.AgoraTokenRequestFailed);
    expect(engine().calls.some((call) => call.startsWith('join'))).toBe(false);
    // Joining is set before the token is fetched and stays after a failure, so the next
    // joinChannel takes the re-join path and gets a fresh engine.
    expect(session.state).toBe(KJAgoraRTCState.Joining);
  });

  it('gives AgoraTokenRequestFailed when the token request hangs, and ignores a late answer', async () => {
    // The fake clock has to be in place before the join, so that the token timeout is scheduled on
    // it.
    vi.useFakeTimers();
    const held = heldTokenRequest();
    const { session, engine } = setup({ request: held.request });
    await session.initEngine();
    const result = session.joinChannel('4711', '100001');
    // Stops one millisecond short of the 10,000 ms limit: still pending at 9,999, given up at
    // 10,000.
    await vi.advanceTimersByTimeAsync(9_999);
    let settled = false;
    void result.then(() => (settled = true));
    // Advancing by zero lets waiting promise callbacks run, so settled would be true by now had
    // the join ended.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBe(KJAgoraRTCErrorCode.AgoraTokenRequestFailed);
    // The request itself was never cancelled, so its answer can still arrive; it must not lead to
    // a join after the caller was told of the failure.
    held.answerWithToken();
    await vi.advanceTimersByTimeAsync(0);
    expect(engine().calls.some((call) => call.startsWith('join'))).toBe(false);
  });

  it('gives AgoraTokenRequestFailed when the engine refuses the join', async () => {
    const { session, engine } = setup();
    await session.initEngine();
    engine().joinError = new Error('invalid token');
    expect(await session.joinChannel('4711', '100001')).toBe(KJAgoraRTCErrorCode.AgoraTokenRequestFailed);
  });

  it('never logs the token', async () => {
    const { joinConfirmed, log } = setup();
    await joinConfirmed();
    // Shows that the join was logged at all, without which the absence of the token below would
    // prove nothing.
    expect(log.lines.some((line) => line.includes('rtc channel: 4711\taccount: 100001'))).toBe(true);
    expect(log.lines.join('\n')).not.toContain('voice-token-1');
  });

  it('re-joining while joined releases the engine, makes a new one and keeps reporting to the room', async () => {
    const { session, engines, link, rounds } = setup();
    await session.initEngine();
    session.linkedRoom = link;
    await session.joinChannel('4711', '100001');
    engines[0]!.confirmJoin();

    expect(await session.joinChannel('4712', '100001')).toBe(KJAgoraRTCErrorCode.Success);
    expect(engines).toHaveLength(2);
    expect(engines[0]!.calls.slice(-2)).toEqual(['leave', 'release']);
    expect(engines[1]!.joined?.channel).toBe('4712');
    // A release unlinks the room, so joinChannel has to remember the link and put it back on the
    // new engine's session.
    expect(session.linkedRoom).toBe(link);
    // Raises two reports, the local volume and then the remote ones, which together make one round
    // for the room.
    engines[1]!.reportVolumes(10, [{ uid: 3, volume: 90 }]);
    expect(rounds).toHaveLength(1);
  });

  it('makes an engine when joining after a release', async () => {
    const { session, engines } = setup();
    await session.initEngine();
    // Leaves the state at Left with no engine, the case in which joinChannel sets one up without
    // releasing first.
    await session.release();
    expect(await session.joinChannel('4711', '100001')).toBe(KJAgoraRTCErrorCode.Success);
    expect(engines).toHaveLength(2);
    expect(engines[1]!.joined?.channel).toBe('4711');
  });

  it('does not join when the session is released while the token is on its way', async () => {
    const held = heldTokenRequest();
    const { session, engine } = setup({ request: held.request });
    await session.initEngine();
    const result = session.joinChannel('4711', '100001');
    // The release must fall into the token wait. Any earlier, during the microphone question, the
    // join would find no engine, make a new one and carry on.
    await vi.waitFor(() => expect(held.isAsked()).toBe(true));
    await session.release();
    held.answerWithToken();
    expect(await result).toBe(KJAgoraRTCErrorCode.AgoraTokenRequestFailed);
    expect(engine().calls.some((call) => call.startsWith('join'))).toBe(false);
  });
});

describe('RtcSession volume reports', () => {
  it('holds the local volume until the remote report and hands the room a copy of the round', async () => {
    const { session, engine, link, rounds } = setup();
    await session.initEngine();
    session.linkedRoom = link;
    // Calls the handler directly instead of reportVolumes, to look at the rounds between the local
    // and the remote report.
    engine().handler.onAudioVolumeIndication?.([{ uid: 0, volume: 40 }], 40);
    expect(rounds).toHaveLength(0);
    engine().handler.onAudioVolumeIndication?.(
      [
        { uid: 5, volume: 200 },
        { uid: 6, volume: 0 },
      ],
      200,
    );
    expect(rounds).toHaveLength(1);
    // The session empties its own map after the call; the room's copy must keep the round.
    expect([...rounds[0]!]).toEqual([
      [0, 40],
      [5, 200],
      [6, 0],
    ]);
    engine().reportVolumes(0, [{ uid: 5, volume: 10 }]);
    // Uid 6 spoke in the first round but is missing here, which shows that the map is emptied
    // between rounds.
    expect([...rounds[1]!]).toEqual([
      [0, 0],
      [5, 10],
    ]);
  });

  it('ignores the events of an engine it has released', async () => {
    const { session, engines, link, rounds } = setup();
    await session.initEngine();
    session.linkedRoom = link;
    await session.joinChannel('4711', '100001');
    await session.release();
    // The released engine still holds the session's handlers, so these events do reach them; they
    // are dropped because that engine is no longer the current one.
    engines[0]!.confirmJoin();
    engines[0]!.reportVolumes(10, [{ uid: 5, volume: 10 }]);
    expect(session.state).toBe(KJAgoraRTCState.Left);
    expect(rounds).toHaveLength(0);
  });
});

describe('RtcSession.release', () => {
  it('leaves, frees the engine, unlinks the room and turns the speaker back on', async () => {
    const { session, engine, link } = setup();
    await session.initEngine();
    session.linkedRoom = link;
    await session.joinChannel('4711', '100001');
    engine().confirmJoin();
    // Set so that the return to false after the release is a real change.
    session.setSpeakerMuted(true);
    expect(engine().allRemoteMuted).toBe(true);
    await session.release();
    expect(engine().calls.slice(-2)).toEqual(['leave', 'release']);
    expect(session.speakerMuted).toBe(false);
    expect(session.state).toBe(KJAgoraRTCState.Left);
    expect(session.linkedRoom).toBeNull();
    expect(session.hasEngine).toBe(false);
  });

  it('still logs the leave of the engine it let go of', async () => {
    const { session, joinConfirmed, log } = setup();
    await joinConfirmed();
    await session.release();
    // The fake raises its leave event while leaving, when the session has already let go of the
    // engine. The handler logs before it checks for the current engine, so the line appears once.
    expect(log.lines.filter((line) => line.includes('rtc leftChannel {"durationMs":1000'))).toHaveLength(1);
  });

  it('reads Left when the engine leaves the channel of its own accord', async () => {
    const { session, engine, joinConfirmed } = setup();
    await joinConfirmed();
    engine().handler.onLeaveChannel?.({ durationMs: 5, userCount: 1 });
    expect(session.state).toBe(KJAgoraRTCState.Left);
    // A leave event changes the state alone; the engine is kept and the next join reuses it.
    expect(session.hasEngine).toBe(true);
  });

  it('does nothing with the calls that come after it', async () => {
    const { session, engine } = setup();
    await session.initEngine();
    // The member is known to the engine, so the empty account below comes from the session having
    // no engine, not from a failed lookup.
    engine().members.meet(5, '100002');
    await session.release();
    // A copy, because calls keeps growing and would otherwise be compared with itself.
    const before = [...engine().calls];
    session.muteLocal(true);
    session.setSpeakerMuted(true);
    await session.muteSomebody(true, '100002');
    expect(await session.getAccountByUID(5)).toBe('');
    expect(engine().calls).toEqual(before);
    // The fake does not record mutes in calls, so its flags have to be read as well.
    expect(engine().localMuted || engine().allRemoteMuted || engine().mutedRemote.size > 0).toBe(false);
  });
});

describe('RtcSession member lookups', () => {
  it('finds the account of a uid, and gives "" for uid 0, negative and unknown uids', async () => {
    const { session, engine, log } = setup();
    await session.initEngine();
    engine().members.meet(5, '100002');
    expect(await session.getAccountByUID(5)).toBe('100002');
    expect(await session.getAccountByUID(0)).toBe('');
    expect(await session.getAccountByUID(-2)).toBe('');
    expect(await session.getAccountByUID(9)).toBe('');
    // Uids below 1 return before the engine is asked. Uid 9 is asked for and rejected, and the
    // suffix with the uid is written on that failure path.
    expect(log.lines.some((line) => line.includes('getAccountByUID') && line.includes(', on 9'))).toBe(true);
  });

  it('mutes a member by account through the uid, and only logs an unknown account', async () => {
    const { session, engine, log } = setup();
    await session.initEngine();
    engine().members.meet(5, '100002');
    await session.muteSomebody(true, '100002');
    expect([...engine().mutedRemote]).toEqual([5]);
    await session.muteSomebody(false, '100002');
    expect(engine().mutedRemote.size).toBe(0);
    // Callers do not await this, so a rejection would go unhandled; it has to end in the log
    // instead.
    await expect(session.muteSomebody(true, '100404')).resolves.toBeUndefined();
    expect(log.lines.some((line) => line.includes('muteSomebody'))).toBe(true);
  });
});
