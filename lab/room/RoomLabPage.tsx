/*
 * Renders one of the room screens against made-up data, so that it can be looked at or driven by a
 * browser test without a backend. The scene name from the query decides whether the list view or
 * the room view is shown; the room view waits until the lab room hands over its controller. The
 * invite and join-code scenes open their dialog over the telestrations room. Page dependencies are
 * stubs with fixed answers, and actions such as joining or creating a room end in a toast that
 * tells which one ran.
 */
import { useEffect, useState } from 'react';
import { appNavigator } from '../../src/navigation/appNavigator';
import type { PageProps } from '../../src/navigation/RouteContext';
import { tr } from '../../src/core/i18n/tr';
import { RecordingClipboard } from '../../src/platform/clipboard';
import { RecordingShareSheet } from '../../src/platform/share';
import { LoadingOverlay } from '../../src/ui/LoadingOverlay';
import { TapDebounce } from '../../src/ui/TapDebounce';
import { Toast } from '../../src/ui/Toast';
import { ChatInputOverlay } from '../../src/room/chat/ChatInputOverlay';
import { encryptShareText } from '../../src/room/shareLinkCipher';
import { roomInviteEntries, showInviteSheet } from '../../src/room/pages/InviteSheet';
import { JoinByCodeDialog } from '../../src/room/pages/JoinByCodeDialog';
import { RoomListPageState } from '../../src/room/pages/RoomListPageState';
import { RoomListPageView } from '../../src/room/pages/RoomListPage';
import { RoomPageState, type RoomPageDeps } from '../../src/room/pages/RoomPageState';
import { RoomPageView } from '../../src/room/pages/RoomPage';
import { LabRoom } from './LabRoom';
import type { RoomController } from '../../src/room/RoomController';
import { localeFlagEmoji } from '../../src/room/pages/localeFlagEmoji';
import { RoomGameModes } from '../../src/room/game/roomGameModes';

// The room pages with made-up rooms, for looking at them and for browser tests. The query
// "scene" picks one: telestrations, pictionary, invite, join-code, list, list-pictionary,
// list-empty.

const LAB_SECRET = { key: 'lab-share-cipher-key-00000000000', iv: 'lab-share-iv-000' };

/**
 * Stands in for what the room page asks of the app. The answers are constants, so a scene looks
 * the same on each load; closing or replacing the page does nothing, which keeps the scene on
 * screen.
 */
function labPageDeps(): RoomPageDeps {
  return {
    tr: (key, args) => tr(key, args ? { args } : {}),
    toast: (text) => Toast.show(text),
    snackBar: (text) => Toast.show(text),
    loading: LoadingOverlay,
    // Resolves as a declined question, so whatever the page does only after a yes does not happen
    // in the lab, while a notice resolves true at once.
    confirm: async () => false,
    notice: async () => true,
    closePage: () => {},
    replacePage: () => {},
    previousRouteName: () => null,
    isRoomRoute: () => false,
    isSupportedGameId: () => true,
    decodeSharedChannelName: async () => null,
    session: {
      isLoggedIn: async () => true,
      nickname: async () => 'Mia',
      userIdOrDeviceId: async () => '101',
      incrementDailyPlayCount: async () => 1,
    },
    reportUser: () => {},
    appLanguage: () => 'en',
    diagnostics: false,
    // The wrapper drops the frame timestamp, and `void` drops the request id, so a scheduled run
    // cannot be cancelled.
    afterFrame: (run) => void requestAnimationFrame(() => run()),
    now: () => Date.now(),
    closeChatInput: () => ChatInputOverlay.close(),
    // Opened from the room page, the sheet gets that page's own room id and game type; the invite
    // scene passes a fixed id instead.
    openInviteSheet: (page) => void openLabInvite(page.roomIdText, page.gameType),
    gameMode: (gameType) => RoomGameModes.of(gameType),
  };
}

function openLabInvite(roomIdText: string, gameType: RoomPageState['gameType']) {
  return showInviteSheet(appNavigator, {
    entries: roomInviteEntries((key) => tr(key)),
    roomIdText,
    anchor: () => null,
    roomCode: '482913',
    gameType,
    deps: {
      clipboard: new RecordingClipboard(),
      shareSheet: new RecordingShareSheet(),
      toast: (text) => Toast.show(text),
      tr: (key) => tr(key),
      logShare: () => {},
      session: { nickname: async () => 'Mia', userId: async () => '101' },
      uri: {
        webOrigin: 'https://scribblora.local',
        encodeChannel: (text) => encryptShareText(text, LAB_SECRET),
      },
    },
  });
}

/**
 * The rooms differ on purpose: locales with an underscore, with a hyphen and without a region, a
 * room with no players, two without a tag name, one with `extra`, and one name long enough to
 * wrap.
 */
const LAB_ROOMS = [
  {
    roomId: 1,
    gameId: 262,
    playerCount: 3,
    state: 2,
    tagName: 'Animals & Nature',
    locale: 'pt_BR',
    account: { nickname: 'Mia' },
  },
  {
    roomId: 2,
    gameId: 263,
    playerCount: 5,
    state: 3,
    tagName: 'Movies',
    locale: 'es-419',
    account: { nickname: 'Leonardo da Vinci Jr.' },
  },
  {
    roomId: 3,
    gameId: 262,
    playerCount: 1,
    state: 2,
    extra: '{"freestyle_words_lib":true}',
    locale: 'ja',
    account: { nickname: 'Kai' },
  },
  {
    roomId: 4,
    gameId: 263,
    playerCount: 0,
    state: 3,
    tagName: 'A very long word list name that needs two lines at least',
    locale: 'iw',
    account: { nickname: 'Zoë' },
  },
  { roomId: 5, gameId: 262, playerCount: 7, state: 2, locale: 'en', account: { nickname: 'Ravi' } },
];

function labList(gameType: unknown, empty: boolean): RoomListPageState {
  return new RoomListPageState(gameType, {
    tabDeps: {
      // A null game id keeps all five rooms, while 262 keeps rooms 1, 3 and 5. For the empty scene
      // only the status code changes to 204; the list is filled as before.
      listRooms: async (gameId) => ({
        statusCode: empty ? 204 : 200,
        list: LAB_ROOMS.filter((room) => gameId === null || room.gameId === gameId),
      }),
      gameState: async () => ({ statusCode: 200, state: true }),
      loading: LoadingOverlay,
      joinRoom: (roomId) => Toast.show(`join ${roomId}`),
    },
    debounce: new TapDebounce(),
    tr: (key) => tr(key),
    close: () => {},
    pickGameMode: async () => null,
    createRoom: () => Toast.show('create'),
  });
}

/** The lab's room codes: "4242" joins; any other is refused, as the backend refuses a wrong code. */
async function labJoinByCode(code: string): Promise<number> {
  // The constant is declared below this function, which works because it is read only when a code
  // is submitted, after the module has finished loading.
  Toast.show(code === LAB_ROOM_CODE ? `join ${code}` : `no room ${code}`);
  return code === LAB_ROOM_CODE ? 1 : -1;
}
const LAB_ROOM_CODE = '4242';

/** The lab room's controller once it holds the room; null before. */
function useEnteredRoom(room: LabRoom): RoomController | null {
  const [controller, setController] = useState<RoomController | null>(null);
  // `void` makes the effect return undefined; React would otherwise take the returned promise for
  // a cleanup function.
  useEffect(() => void room.entered.then(setController), [room]);
  return controller;
}

export function RoomLabPage({ args }: PageProps) {
  const scene = new URLSearchParams(location.search).get('scene') ?? 'telestrations';
  // The initializer function runs for the first render only, so the page keeps one room for its
  // whole life. Any scene other than pictionary, even a list scene, gets a telestrations room.
  const [room] = useState(
    () =>
      new LabRoom(scene === 'pictionary' ? 'pictionary' : 'telestrations', scene === 'pictionary' ? 4 : 5),
  );
  const [state] = useState(() => new RoomPageState(labPageDeps()));
  const controller = useEnteredRoom(room);
  const [list] = useState(() =>
    labList(scene === 'list-pictionary' ? 'pictionary' : null, scene === 'list-empty'),
  );
  useEffect(() => {
    // Browser tests deliver chat lines of other members through this.
    (window as unknown as { labRoom?: LabRoom }).labRoom = room;
    // and check the room cards' flags against this browser's own locale data through this.
    (window as unknown as { labLocaleFlag?: typeof localeFlagEmoji }).labLocaleFlag = localeFlagEmoji;
    // Dialogs are opened from the effect, not while rendering. Its dependencies stay the same
    // across renders, so a rerender does not open a second one.
    if (scene === 'invite') void openLabInvite('5150', 'telestrations');
    if (scene === 'join-code') void appNavigator.showDialog(<JoinByCodeDialog join={labJoinByCode} />);
  }, [scene, room]);
  // This return must stay below the hooks, since React needs them called in the same order on each
  // render. The prefix test covers list, list-pictionary and list-empty.
  if (scene.startsWith('list')) return <RoomListPageView page={list} />;
  if (!controller) return null;
  // The lab's controller and game type come after the spread, so they win over route arguments of
  // the same name.
  return <RoomPageView state={state} args={{ ...args, gameController: controller, gameType: room.gameType }} />;
}
