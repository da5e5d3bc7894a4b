// A test page for the room's voice: signs a player in at the local backend, seats the player in a
// voice room (created here or joined by id), and joins the room's voice through the app's own
// RoomVoice and RtcSession, showing who speaks and the state of the session.
import { micPermissionStatus, requestMicPermission } from '../../src/platform/micPermissionChecks';
import { RtcSession } from '../../src/realtime/rtc/RtcSession';
import { RoomVoice, type VoiceRoomHost } from '../../src/room/voice/RoomVoice';
import { createVoiceRoom, joinRoom, signInAs } from './labBackend';

/**
 * Five redraws a second. Engine and session state are read by polling, since the listener in this
 * page covers only room changes and speaker changes.
 */
const RENDER_INTERVAL_MS = 200;

/**
 * The host page must already contain the voice-lab element when this module runs. The markup has
 * to be written before the onClick calls below, because they look up their buttons by id straight
 * away.
 */
const root = document.getElementById('voice-lab')!;
root.innerHTML = `
  <section>
    <input id="name" placeholder="account name" />
    <button id="sign-in">Sign in</button>
    account <output id="account">-</output>
  </section>
  <section>
    <button id="create-room">Create voice room</button>
    <input id="room-id" placeholder="room id" />
    <button id="join-room">Join room</button>
    room <output id="room">-</output>
  </section>
  <section>
    <button id="join-voice">Join voice</button>
    <button id="mute-mic">Mute mic</button>
    <button id="mute-others">Mute others</button>
    <button id="speaker">Speaker off</button>
    <button id="leave-voice">Leave voice</button>
  </section>
  <dl>
    <dt>join</dt><dd id="join-result">-</dd>
    <dt>state</dt><dd id="rtc-state">-</dd>
    <dt>engine</dt><dd id="engine">none</dd>
    <dt>mic</dt><dd id="mic">on</dd>
    <dt>speaker</dt><dd id="speaker-state">on</dd>
    <dt>mic dialog</dt><dd id="mic-dialog">no</dd>
    <dt>error</dt><dd id="error"></dd>
  </dl>
  <ul id="speakers"></ul>
`;

/**
 * The cast is not checked at run time: an id absent from the markup gives null, and the first use
 * of the result throws.
 */
const element = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const show = (id: string, text: string) => (element(id).textContent = text);

/**
 * The one record of who is signed in and where. The click handlers write it and the host reads it,
 * with -1 and 0 standing until a sign-in and a room succeed.
 */
const room = { myAccountId: -1, roomId: 0, seated: false };
const host: VoiceRoomHost = {
  // A getter, so RoomVoice sees the id set by a later sign-in. A plain property would keep the -1
  // copied when the host was built.
  get myAccountId() {
    return room.myAccountId;
  },
  get currentRoomId() {
    return room.roomId;
  },
  isInRoom: () => room.seated,
  voiceListener: { onRoomAltered: render, onSpeakersChanged: render },
};
const voice = new RoomVoice(host, {
  getRtcSession: () => RtcSession.getInstance(),
  micPermissionStatus: () => micPermissionStatus(),
  requestMicPermission: () => requestMicPermission(),
  showMicRejectedDialog: () => show('mic-dialog', 'shown'),
  afterFrame: (callback) => requestAnimationFrame(() => callback()),
});
/** Accounts of the room other than the local player, as seen in volume rounds. */
const others = new Set<number>();
/** The session of the last join, still shown after it is released. */
let session: RtcSession | null = null;

/**
 * Redraws everything from current state and keeps no record of what changed, so the timer, the
 * voice listener and the click handlers can call it in any order and as often as they like.
 */
function render(): void {
  show('rtc-state', session?.state ?? '-');
  show('engine', session?.hasEngine ? 'ready' : 'none');
  show('mic', voice.isMyMicMuted() ? 'off' : 'on');
  show('speaker-state', voice.speakerMuted ? 'off' : 'on');
  const list = element('speakers');
  list.replaceChildren(
    ...[...voice.speakers].map(([account, volume]) => {
      // Accounts are gathered here and stay in the set after they leave the speakers list, so a
      // player who has gone quiet can still be muted or unmuted.
      if (account !== room.myAccountId) others.add(account);
      const item = document.createElement('li');
      item.dataset.account = String(account);
      item.dataset.volume = String(volume);
      item.textContent = `${account}: ${volume}`;
      return item;
    }),
  );
}

/**
 * Starting the action inside then sends a synchronous throw and a rejected promise to the same
 * error field. The old error is cleared first, and the redraw follows success and failure alike.
 */
function onClick(id: string, action: () => Promise<void> | void): void {
  element(id).addEventListener('click', () => {
    show('error', '');
    Promise.resolve()
      .then(action)
      .catch((error: unknown) => show('error', String(error)))
      .finally(render);
  });
}

onClick('sign-in', async () => {
  room.myAccountId = await signInAs(element<HTMLInputElement>('name').value);
  show('account', String(room.myAccountId));
});
onClick('create-room', async () => {
  room.roomId = await createVoiceRoom();
  room.seated = true;
  show('room', String(room.roomId));
});
onClick('join-room', async () => {
  // The room is recorded only after the backend accepts the join, so a refused id leaves the
  // earlier room and seat as they were.
  const roomId = Number(element<HTMLInputElement>('room-id').value);
  await joinRoom(roomId);
  room.roomId = roomId;
  room.seated = true;
  show('room', String(roomId));
});
onClick('join-voice', async () => {
  const joined = await voice.joinVoice(String(room.roomId));
  // Keeps the previous session when RoomVoice holds none after the attempt, so the state line goes
  // on showing the last known session.
  session = voice.rtc ?? session;
  show('join-result', joined ? 'joined' : 'failed');
});
onClick('mute-mic', () => void voice.setMyMicMuted(!voice.isMyMicMuted()));
onClick('mute-others', () => {
  // Each account flips from its own state: with 7 muted and 8 open, one click opens 7 and mutes 8.
  for (const account of others) voice.setMicMuted(!voice.isMicMuted(account), account);
});
onClick('speaker', () => voice.setSpeakerMuted(!voice.speakerMuted));
onClick('leave-voice', async () => {
  await voice.releaseVoice();
  show('join-result', 'left');
});

setInterval(render, RENDER_INTERVAL_MS);
