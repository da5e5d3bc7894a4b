/*
 * Runs RoomVoice on a real RtcSession whose engine, microphone permission, token source and frame
 * clock are scripted. setup() wires these together and hands back both ends: a test calls the
 * voice or raises an engine event, then reads the outcome from the engine, the listener mocks or
 * the recorded token requests. Engine events reach the room only through the session it is linked
 * to, so the speaker tests join first. Work that RoomVoice starts without awaiting, such as muting
 * a member or resolving a volume round, is polled for with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, type CapturedLog } from '../../base/captureLog';
import {
  ScriptedMicPermission,
  type MicPermissionAnswer,
  type MicPermissionState,
} from '../../platform/micPermission';
import { micPermissionStatus, requestMicPermission } from '../../platform/micPermissionChecks';
import { fakeVoiceEngines } from '../../realtime/rtc/FakeVoiceEngine';
import { RtcSession } from '../../realtime/rtc/RtcSession';
import { RoomVoice, type VoiceRoomHost, type VoiceRoomListener } from './RoomVoice';

const ME = 100001;
const OTHER = 100002;

let log: CapturedLog;
beforeEach(() => (log = captureLog()));
afterEach(() => {
  log.restore();
  vi.useRealTimers();
});

interface Options {
  status?: MicPermissionState;
  answer?: MicPermissionAnswer;
  seated?: boolean;
  roomId?: number;
  token?: string;
}

function setup(options: Options = {}) {
  // The answer falls back to the status, so a test that sets only 'denied' is refused again at the
  // request, while 'denied' with a 'granted' answer plays a player who allows the microphone when
  // asked.
  const permission = new ScriptedMicPermission(
    options.status ?? 'granted',
    options.answer ?? { microphone: options.status ?? 'granted' },
  );
  const { factory, engines } = fakeVoiceEngines();
  const tokenRequests: string[] = [];
  const session = new RtcSession({
    createEngine: factory,
    appId: () => 'app-id',
    fetchToken: async (channel, account) => {
      // Each entry reads "channel/account", so an empty list shows that a join stopped before it
      // asked for a token.
      tokenRequests.push(`${channel}/${account}`);
      return options.token ?? 'voice-token';
    },
    // The session asks through the same permission object as RoomVoice, so permission.requests
    // counts the requests of both.
    requestMicPermission: () => requestMicPermission(permission),
  });
  const listener = { onRoomAltered: vi.fn(), onSpeakersChanged: vi.fn() } satisfies VoiceRoomListener;
  // The intersection makes the two ids writable, which lets a test switch the account while the
  // voice is in use.
  const host: VoiceRoomHost & { myAccountId: number; currentRoomId: number } = {
    myAccountId: ME,
    currentRoomId: options.roomId ?? 4711,
    isInRoom: () => options.seated ?? true,
    voiceListener: listener,
  };
  const frames: (() => void)[] = [];
  const dialog = vi.fn();
  const voice = new RoomVoice(host, {
    // A test may have initialised the engine beforehand to script it. The check keeps that engine
    // in use, so a joinError set on it is met by the join.
    getRtcSession: async () => {
      if (!session.hasEngine) await session.initEngine();
      return session;
    },
    micPermissionStatus: () => micPermissionStatus(permission),
    requestMicPermission: () => requestMicPermission(permission),
    showMicRejectedDialog: dialog,
    // Callbacks are queued instead of run, so a test can look at the state before the frame is
    // drawn.
    afterFrame: (callback) => frames.push(callback),
  });
  // Looked up at each call, because the engine does not exist until the session is initialised.
  const engine = () => engines.at(-1)!;
  // splice empties the queue before the callbacks run, so one queued by a callback waits for the
  // next drawFrame().
  const drawFrame = () => frames.splice(0).forEach((callback) => callback());
  return { voice, session, engine, engines, host, listener, dialog, drawFrame, permission, tokenRequests };
}

describe('RoomVoice.joinVoice and the microphone permission', () => {
  // `requests` counts the permission requests: the session asks once more before it joins.
  it.each<[string, Options, { requests: number; joined: boolean; dialog: boolean }]>([
    ['already granted', { status: 'granted' }, { requests: 1, joined: true, dialog: false }],
    [
      'granted at the request',
      { status: 'denied', answer: { microphone: 'granted' } },
      { requests: 2, joined: true, dialog: false },
    ],
    [
      'refused while seated',
      { status: 'denied', seated: true },
      { requests: 1, joined: false, dialog: true },
    ],
    [
      'refused for good while seated',
      { status: 'permanentlyDenied', seated: true },
      { requests: 1, joined: false, dialog: true },
    ],
    [
      'refused while not seated',
      { status: 'denied', seated: false },
      { requests: 1, joined: false, dialog: false },
    ],
    [
      'answered without a microphone entry',
      { status: 'denied', answer: {} },
      { requests: 1, joined: false, dialog: true },
    ],
  ])('%s', async (_case, options, expected) => {
    const { voice, dialog, drawFrame, permission, tokenRequests, engines } = setup(options);
    // A refusal also gives true, since the player still enters the room, only without voice.
    expect(await voice.joinVoice('4711')).toBe(true);
    // With status 'denied' and answer 'granted' RoomVoice asks once and the session once more,
    // which makes 2. With 'granted' from the start RoomVoice skips its request, leaving 1. A
    // refused request returns before the session is fetched, so it is 1 as well.
    expect(permission.requests).toBe(expected.requests);
    expect(voice.rtc !== null).toBe(expected.joined);
    expect(tokenRequests).toEqual(expected.joined ? [`4711/${ME}`] : []);
    // When refused no engine was ever made, so the optional chain ends in null. The account
    // reaches the engine as text, hence String(ME).
    expect(engines.at(-1)?.joined?.account ?? null).toBe(expected.joined ? String(ME) : null);
    // The dialog waits for the frame that shows the room.
    expect(dialog).not.toHaveBeenCalled();
    drawFrame();
    expect(dialog).toHaveBeenCalledTimes(expected.dialog ? 1 : 0);
  });

  // The session reports AgoraTokenRequestFailed here, the one result that RoomVoice turns into
  // false.
  it('fails the join when no voice token comes', async () => {
    const { voice } = setup({ token: '' });
    expect(await voice.joinVoice('4711')).toBe(false);
  });

  it('fails the join when the engine refuses it', async () => {
    const { voice, session, engine } = setup();
    // The engine must exist before a join error can be set on it; joinVoice then finds it and does
    // not make another.
    await session.initEngine();
    engine().joinError = new Error('refused');
    expect(await voice.joinVoice('4711')).toBe(false);
  });

  // The status reads 'granted', so RoomVoice does not ask and goes on to the session. The
  // session's own request is the one denied, and its MicPermissionDenied result still counts as
  // entering the room.
  it('enters the room without voice when the microphone is refused at the join itself', async () => {
    const { voice, session, tokenRequests, engine } = setup({
      status: 'granted',
      answer: { microphone: 'denied' },
    });
    expect(await voice.joinVoice('4711')).toBe(true);
    // Unlike a refusal before the join, this one comes after rtc was assigned, so the session
    // stays attached and a later releaseVoice() releases it.
    expect(voice.rtc).toBe(session);
    expect(tokenRequests).toEqual([]);
    expect(engine().joined).toBeNull();
    expect(log.lines.some((line) => line.includes('microphone permission denied'))).toBe(true);
  });

  it('links the session to the room so that volume rounds reach it', async () => {
    const { voice, session } = setup();
    await voice.joinVoice('4711');
    expect(voice.rtc).toBe(session);
    expect(session.linkedRoom).toBe(voice);
  });
});

describe('RoomVoice mute calls', () => {
  // Both account ids are valid, so the refusal comes from room id 0 alone. That check runs before
  // the mute list or the listener is touched.
  it('refuses to mute without a room or without an account, changing nothing', async () => {
    const { voice, listener } = setup({ roomId: 0 });
    expect(voice.setMicMuted(true, OTHER)).toBe(false);
    expect(voice.setMyMicMuted(true)).toBe(false);
    expect(voice.mutedAccountIds.size).toBe(0);
    expect(listener.onRoomAltered).not.toHaveBeenCalled();
  });

  // These are the values just below the first valid id, 1. Muting and reading each have their own
  // guard, so both are checked.
  it.each([0, -1])('refuses account id %i', (accountId) => {
    const { voice } = setup();
    expect(voice.setMicMuted(true, accountId)).toBe(false);
    expect(voice.isMicMuted(accountId)).toBe(false);
  });

  it('keeps the mute list without a voice session, and tells the page', () => {
    const { voice, listener } = setup();
    expect(voice.setMyMicMuted(true)).toBe(true);
    expect(voice.isMyMicMuted()).toBe(true);
    expect(voice.setMicMuted(true, OTHER)).toBe(true);
    expect(voice.isMicMuted(OTHER)).toBe(true);
    expect(voice.setMyMicMuted(false)).toBe(true);
    expect(voice.isMyMicMuted()).toBe(false);
    // One call for each accepted change: muting the local player, muting the other member,
    // unmuting the local player.
    expect(listener.onRoomAltered).toHaveBeenCalledTimes(3);
    expect(listener.onRoomAltered).toHaveBeenCalledWith(null);
  });

  it('mutes the microphone for the local player and a member by uid for anyone else', async () => {
    const { voice, engine } = setup();
    await voice.joinVoice('4711');
    // The session is given an account but the engine mutes by uid, so the engine has to know that
    // uid 9 belongs to OTHER.
    engine().members.meet(9, String(OTHER));
    voice.setMyMicMuted(true);
    voice.setMicMuted(true, OTHER);
    // setMicMuted does not wait for the member's mute, so the result is polled for. The set holds
    // 9 alone: the local player is muted through localMuted and never appears in it.
    await vi.waitFor(() => expect([...engine().mutedRemote]).toEqual([9]));
    expect(engine().localMuted).toBe(true);
    voice.setMicMuted(false, OTHER);
    await vi.waitFor(() => expect(engine().mutedRemote.size).toBe(0));
  });

  it('turns the speaker off through the session, and reads it back on after the release', async () => {
    const { voice, engine, listener } = setup();
    await voice.joinVoice('4711');
    voice.setSpeakerMuted(true);
    expect(voice.speakerMuted).toBe(true);
    expect(engine().allRemoteMuted).toBe(true);
    expect(listener.onRoomAltered).toHaveBeenCalledWith(null);
    // Taken before the release, which sets voice.rtc to null, so that the session's own state can
    // still be read afterwards.
    const session = voice.rtc!;
    await voice.releaseVoice();
    expect(voice.rtc).toBeNull();
    // Without a session the getter falls back to false; the next check shows that the session
    // cleared its own switch too.
    expect(voice.speakerMuted).toBe(false);
    expect(session.speakerMuted).toBe(false);
    expect(session.linkedRoom).toBeNull();
    expect(engine().released).toBe(true);
  });

  // With no session there is no switch to turn, so speakerMuted stays false, yet the listener is
  // called all the same.
  it('tells the page of a speaker change even without a voice session', () => {
    const { voice, listener } = setup();
    voice.setSpeakerMuted(true);
    expect(voice.speakerMuted).toBe(false);
    expect(listener.onRoomAltered).toHaveBeenCalledTimes(1);
  });
});

describe('RoomVoice speakers', () => {
  it('tells the page only of complete rounds, with uid 0 read as the local player', async () => {
    const { voice, engine, listener } = setup();
    await voice.joinVoice('4711');
    engine().members.meet(9, String(OTHER));
    // The local report alone does not complete a round: its 80 is held until the report of the
    // others arrives, and both then reach the room as one round of uids 0, 9 and 12.
    engine().handler.onAudioVolumeIndication?.([{ uid: 0, volume: 80 }], 80);
    await Promise.resolve();
    expect(listener.onSpeakersChanged).not.toHaveBeenCalled();
    engine().handler.onAudioVolumeIndication?.(
      [
        { uid: 9, volume: 150 },
        { uid: 12, volume: 60 },
      ],
      150,
    );
    await vi.waitFor(() => expect(listener.onSpeakersChanged).toHaveBeenCalledTimes(1));
    // uid 12 is nobody the engine knows, so it is left out.
    expect([...voice.speakers]).toEqual([
      [ME, 80],
      [OTHER, 150],
    ]);
    // Resolving the round also filled the uid cache, so the next round needs no lookup for uid 9.
    expect(voice.uidToAccountId.get(9)).toBe(OTHER);
  });

  it('keeps a newer round when an older one resolves late', async () => {
    const { voice, engine } = setup();
    await voice.joinVoice('4711');
    let resolveSlow: (account: string) => void = () => {};
    const session = voice.rtc!;
    // Only the first lookup is held open; later ones reach the real method. Uid 0 is answered from
    // the host without a lookup, so the held one is that of uid 9.
    vi.spyOn(session, 'getAccountByUID').mockImplementationOnce(
      () => new Promise<string>((resolve) => (resolveSlow = resolve)),
    );
    engine().reportVolumes(0, [{ uid: 9, volume: 200 }]);
    engine().members.meet(10, String(OTHER));
    engine().reportVolumes(30, [{ uid: 10, volume: 5 }]);
    // The second round has finished while the first still waits for uid 9.
    await vi.waitFor(() => expect(voice.speakers.get(OTHER)).toBe(5));
    // The first round now gets a valid account, but its number is 1 while speakerRound is already
    // 2, so it is dropped whole.
    resolveSlow('100003');
    // A timer fires after the pending promise callbacks, so the late round has had its chance to
    // write before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(voice.speakers.has(100003)).toBe(false);
  });

  it('forgets who spoke when voice is released', async () => {
    const { voice, engine } = setup();
    await voice.joinVoice('4711');
    // Nobody else speaks, so the round holds just uid 0 at 70.
    engine().reportVolumes(70, []);
    await vi.waitFor(() => expect(voice.speakers.get(ME)).toBe(70));
    await voice.releaseVoice();
    expect(voice.speakers.size).toBe(0);
  });
});

describe('RoomVoice.accountIdForUid', () => {
  it('gives none for a negative uid and the current local account for uid 0', async () => {
    const { voice, host } = setup();
    expect(await voice.accountIdForUid(-1)).toBeNull();
    expect(await voice.accountIdForUid(0)).toBe(ME);
    // Uid 0 is read from the host at each call and never cached, so a change of account shows at
    // once.
    host.myAccountId = 100777;
    expect(await voice.accountIdForUid(0)).toBe(100777);
  });

  it('caches what the engine found and reads a uid it cannot find as none', async () => {
    const { voice, engine } = setup();
    await voice.joinVoice('4711');
    engine().members.meet(9, String(OTHER));
    engine().members.meet(11, 'not-a-number');
    expect(await voice.accountIdForUid(9)).toBe(OTHER);
    // Once the engine has forgotten uid 9, the second answer can only come from the cache.
    engine().members.forget(9);
    expect(await voice.accountIdForUid(9)).toBe(OTHER);
    expect(await voice.accountIdForUid(11)).toBeNull();
    expect(await voice.accountIdForUid(13)).toBeNull();
    // Text that is not a whole number gives null and is not stored, so a later call asks the
    // engine again.
    expect(voice.uidToAccountId.has(11)).toBe(false);
  });

  it('gives none for an uncached uid without a voice session', async () => {
    const { voice } = setup();
    expect(await voice.accountIdForUid(9)).toBeNull();
  });
});
