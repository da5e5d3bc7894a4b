/*
 * Draws a running telestrations game and passes the player's actions to a TelestrationsPageState,
 * which publishes the snapshot this code renders. The state object is built when the page mounts,
 * from the room's current game; without a telestrations game an empty page shows for a frame and
 * then makes way. After the canvas callbacks are attached, the page opens the state, and from then
 * on the snapshot's phase decides which view is visible. Names, tasks and entry counts are read
 * straight from the controller during rendering, so they refresh when a new snapshot or a room
 * change causes a redraw.
 */
import { createElement, useEffect, useLayoutEffect, useMemo, useRef, useState, type Ref } from 'react';
import { Log } from '../../../base/Log';
import { useObservable } from '../../../base/useObservable';
import type { CanvasListener } from '../../../canvas/CanvasListener';
import { DrawingCanvas, type DrawingCanvasHandle } from '../../../canvas/DrawingCanvas';
import {
  applyToolbarChange,
  INITIAL_PAINTER_TOOLS,
  resetPainterTools,
  type PainterTools,
} from '../../../canvas/applyToolbarChange';
import { PainterToolbar, type PainterToolbarHandle } from '../../../canvas/PainterToolbar';
import { AudioManager } from '../../../core/audio/AudioManager';
import { tr } from '../../../core/i18n/tr';
import type { RoomSeat } from '../../../core/model/RoomSeat';
import { appReviewPrompt } from '../../../core/prompts/appPrompts';
import {
  blockBackNavigation,
  useBackHandler,
  type PageProps,
  type RouteHandle,
} from '../../../navigation/RouteContext';
import { ChatInputBar } from '../../../room/chat/ChatInputBar';
import { ChatListView, type ChatListHandle } from '../../../room/chat/ChatListView';
import { ChatInputOverlay } from '../../../room/chat/ChatInputOverlay';
import { RoomController } from '../../../room/RoomController';
import type { RoomSnapshot } from '../../../room/RoomSnapshot';
import { VoiceButtons } from '../../../room/voice/VoiceButtons';
import { ConfirmDialog } from '../../../ui/dialogs/ConfirmDialog';
import { imageAsset } from '../../../ui/imageAsset';
import { useScreenSize } from '../../../ui/screen';
import { TitleBar } from '../../../ui/titlebar/TitleBar';
import { Toast } from '../../../ui/Toast';
import { withoutAiSuffix } from '../guessText';
import { TelestrationsController } from '../TelestrationsController';
import {
  TelestrationsPageState,
  type GuessState,
  type TelestrationsPageSnapshot,
} from './TelestrationsPageState';
import { FinishView, RevealCard } from './RevealViews';
import { PlayerSwitchOverlay } from './PlayerSwitchOverlay';
import { RoundStartOverlay } from './RoundStartOverlay';
import styles from './TelestrationsPage.module.css';

// The screen of a running telestrations game ("/game/telestrations"). Its rules live in
// TelestrationsPageState; this view draws the snapshot and hands taps to it.

const TITLE_BAR_HEIGHT = 56;
/**
 * Caps the width used for the height calculation below, so a wide window does not stretch the main
 * area.
 */
const MAX_BODY_WIDTH = 760;

/**
 * The labels are functions so that tr runs when the sheet renders, not once when the module loads.
 * The Record type makes the compiler demand an entry for a newly added GuessState.
 */
const GUESS_LABELS: Record<GuessState, () => string> = {
  valid: () => tr('guess_it'),
  empty: () => tr('no_input_warning'),
  overflow: () => tr('input_exceed_length_of', { args: ['32'] }),
  containsNoneHumanReadable: () => tr('invalid_char_warning'),
  illegal: () => tr('inappropriate_input'),
};

/**
 * Wires the page's rules to the services of the running app: room, translations, toasts, sounds,
 * voice and navigation. It returns null when the room's game is absent or of another kind, and the
 * caller has to handle that before it draws anything.
 */
function pageState(route: RouteHandle): TelestrationsPageState | null {
  const room = RoomController.instance;
  const controller = room.game;
  if (!(controller instanceof TelestrationsController)) return null;
  // Removes the page by its own route id, so the right entry goes even if another page or dialog
  // lies above it. The chat overlay is closed separately, before the route is removed.
  const closePage = () => {
    ChatInputOverlay.close();
    route.navigator.remove(route.entry.id);
  };
  return new TelestrationsPageState({
    controller,
    room,
    // The page state passes arguments as a plain array while tr takes an options object; a missing
    // array becomes empty options.
    tr: (key, args) => tr(key, args ? { args } : {}),
    toast: (text) => Toast.show(text),
    quitGame: () => {
      room.exitRoom();
      closePage();
    },
    // The game session is reset in either case, but the room page is opened only when this route
    // is on top. If something else already covers or has replaced the game page, opening the room
    // here would disturb that page.
    backToRoom: () => {
      room.resetGameSession();
      if (route.navigator.top.id !== route.entry.id) return;
      room.openRoomPage({ gameType: room.gameType, roomType: room.roomType, replace: true });
    },
    sounds: AudioManager.instance,
    voice: room.voiceEnabled ? room : null,
    // Logging the finished game does not depend on the review prompt. A rejected prompt update
    // ends in the log, so it cannot surface as an unhandled rejection or hold up the end of the
    // game.
    gameCompleted: () => {
      room.deps.analytics.logGameComplete(room.gameType, room.roomType);
      appReviewPrompt()
        .markGameCompleted()
        .catch((error: unknown) => Log.e(`review prompt not updated: ${String(error)}`));
    },
  });
}

/**
 * Decides between the real view and the empty page. The view is a component of its own because its
 * hooks need a state that exists, and hooks may not follow a conditional return.
 */
export function TelestrationsPage({ route }: PageProps) {
  // The initializer form builds the state on mount and keeps it across renders. Calling pageState
  // directly in the body would make a fresh state at each redraw and lose the game's progress on
  // screen.
  const [state] = useState(() => pageState(route));
  // Registered ahead of the null check, so the empty page blocks back navigation as well.
  useBackHandler(blockBackNavigation);
  useEffect(() => {
    if (state !== null) return;
    // No game to show: out of the page after its first frame.
    const frame = requestAnimationFrame(() => {
      // The room is looked at inside the frame, not when the effect runs, so the choice between
      // room page and plain removal follows the membership at that moment.
      const room = RoomController.instance;
      if (room.isInRoom())
        room.openRoomPage({ gameType: room.gameType, roomType: room.roomType, replace: true });
      else route.navigator.remove(route.entry.id);
    });
    // If the page unmounts before the frame comes, the navigation is dropped; otherwise it would
    // act for a page that is already gone.
    return () => cancelAnimationFrame(frame);
  }, [state, route]);
  if (state === null) return <div data-testid="telestrations-page" />;
  return <TelestrationsPageView state={state} route={route} />;
}

/**
 * Holds what belongs to the screen itself: the canvas and toolbar handles, the pen settings and
 * the layout sizes. Whatever concerns the rules goes through state, and the result comes back as
 * the next snapshot.
 */
function TelestrationsPageView({ state, route }: { state: TelestrationsPageState; route: RouteHandle }) {
  const snapshot = useObservable(state.store);
  const room = RoomController.instance;
  const roomFacts = useObservable(room.state, gameRoomFacts);
  const controller = room.game as TelestrationsController;
  const canvasRef = useRef<DrawingCanvasHandle>(null);
  const toolbarRef = useRef<PainterToolbarHandle>(null);
  const chatList = useRef<ChatListHandle>(null);
  const [tools, setTools] = useState<PainterTools>(INITIAL_PAINTER_TOOLS);
  const screen = useScreenSize();
  // Handle of a dispose that has been scheduled but has not run. It sits in a ref because the
  // value must survive from one effect cleanup to the next effect run without causing a render.
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Shared with the round start and player switch overlays, which receive the canvas area's
  // element through this ref.
  const canvasBox = useRef<HTMLDivElement>(null);

  // A layout effect runs before the ordinary effects of the same commit, so the canvas is attached
  // by the time state.open() is called below. As an ordinary effect placed after that one, it
  // would leave open() without a canvas to clear or fill.
  useLayoutEffect(() => {
    state.attachCanvas({
      // The handle is looked up at call time, so these callbacks stay valid over later renders,
      // and a call without a mounted canvas does nothing.
      clear: () => canvasRef.current?.state.clear(false),
      replacePoints: (points) => canvasRef.current?.state.replacePoints(points),
      // Pen settings live in three places: this component, the canvas and the toolbar. The reset
      // gets the latter two as arguments and returns the value for the first. The toolbar handle
      // is null outside draw rounds, because the toolbar is rendered only then.
      resetPen: () => setTools(resetPainterTools(canvasRef.current?.state ?? null, toolbarRef.current)),
    });
    return () => state.attachCanvas(null);
  }, [state]);

  // Opens the state on mount and disposes it after a real unmount. When open() returns false, the
  // page leaves in the next frame and no cleanup is registered, so dispose is not called for a
  // state that did not open.
  useEffect(() => {
    // A remount right after an unmount (development double effects) keeps the page as it was.
    if (pendingDispose.current !== null) {
      clearTimeout(pendingDispose.current);
      pendingDispose.current = null;
    } else if (!state.open()) {
      requestAnimationFrame(() => state.leaveWithoutGame());
      return;
    }
    // The zero delay is what makes the check above work. In a development remount the effect runs
    // again in the same synchronous pass, finds the handle and cancels it, so the state is neither
    // disposed nor opened twice. In a real unmount nothing cancels the timer and dispose runs
    // right after.
    return () => {
      pendingDispose.current = setTimeout(() => state.dispose(), 0);
    };
  }, [state]);

  // Memoized so the canvas gets the same listener object across redraws, which come at least with
  // each change of the countdown; a new one is made only for another state.
  const canvasListener = useMemo<CanvasListener>(
    () => ({ onPointsChanged: (points) => state.onPointsChanged(points) }),
    [state],
  );

  // Asks before leaving. The strict comparison with true means that cancelling, or a dialog that
  // closes without an answer, keeps the player in the game.
  const confirmExit = async () => {
    const confirmed = await route.navigator.showDialog<boolean>(
      createElement(ConfirmDialog, {
        message: tr('sure_to_exit_room'),
        confirmLabel: tr('exit'),
        cancelLabel: tr('cancel'),
      }),
    );
    if (confirmed === true) state.quitGame();
  };

  const width = Math.min(screen.width, MAX_BODY_WIDTH);
  const bodyHeight = screen.height - TITLE_BAR_HEIGHT;
  // The main area wants its width plus 132, but leaves 192 of the body for the avatars and chat,
  // and is at least 240 high. On a 400 x 800 screen the body is 744, so min(532, 552) gives 532.
  // On 400 x 450 the body is 394, min(532, 202) gives 202, and the floor lifts it to 240.
  const mainHeight = Math.max(240, Math.min(width + 132, bodyHeight - 192));
  const phase = snapshot.phase;
  // Drawing and guessing share the phase 'Scribblora', so the phase alone cannot tell them apart;
  // the controller's two flags do.
  const inRound = controller.isDrawRound || controller.isGuessRound;

  // The four phase containers stay mounted and are switched by class, while their contents mostly
  // come and go with the phase. The canvas is the exception: it remains in the tree so its handle
  // and points outlast a phase change. It accepts strokes only in a draw round during
  // 'Scribblora', so confirming, which moves the phase to 'RoundWaiting', also locks it. Toolbar
  // changes use the updater form of setTools, so two changes in quick succession build on each
  // other.
  return (
    <div
      className={styles.page}
      style={{ backgroundImage: `url("${imageAsset('bg_normal.png')}")` }}
      data-testid="telestrations-page"
      data-phase={phase}
      data-step={snapshot.round}
    >
      <div className={styles.column}>
        <TitleBar
          title={tr('telestrations')}
          subtitle={snapshot.titleText}
          showBack
          backIcon={imageAsset('tele_ic_exit_game_new.png')}
          backLabel={tr('exit')}
          onBack={() => void confirmExit()}
          toolbarHeight={TITLE_BAR_HEIGHT}
        />
        <div className={styles.main} style={{ height: mainHeight }}>
          <div className={viewClass(phase === 'WordSelecting')} data-testid="topic-pick-view">
            {phase === 'WordSelecting' ? (
              <TopicPickView state={state} snapshot={snapshot} freestyle={roomFacts.freestyle} />
            ) : null}
          </div>
          <div className={viewClass(phase === 'Scribblora')} data-testid="round-view">
            {inRound ? <ChainHeader controller={controller} /> : null}
            <div className={styles.canvasSlot}>
              <div ref={canvasBox} className={styles.canvasBox} data-testid="main-canvas">
                <DrawingCanvas
                  ref={canvasRef}
                  enabled={controller.isDrawRound && phase === 'Scribblora'}
                  listener={canvasListener}
                  className={styles.canvas}
                />
                {snapshot.round !== 0 && snapshot.roundTimerRunning ? (
                  <CountdownBadge seconds={snapshot.remainingSeconds} />
                ) : null}
              </div>
            </div>
            {controller.isDrawRound ? (
              <div className={styles.bottomBar}>
                <div className={styles.grow}>
                  <PainterToolbar
                    ref={toolbarRef}
                    canvasKey={canvasRef}
                    penWidth={tools.penWidth}
                    eraserWidth={tools.eraserWidth}
                    penColor={tools.penColor}
                    eraser={tools.eraser}
                    onChanged={(change) =>
                      setTools((current) =>
                        applyToolbarChange(current, change, canvasRef.current?.state ?? null),
                      )
                    }
                  />
                </div>
                <button
                  type="button"
                  className={styles.button}
                  data-testid="draw-confirm"
                  onClick={() => state.confirmDrawing()}
                >
                  {tr('confirm')}
                </button>
              </div>
            ) : controller.isGuessRound ? (
              <div className={styles.bottomBar}>
                <button
                  type="button"
                  className={`${styles.button} ${styles.grow}`}
                  data-testid="guess-open"
                  onClick={() => state.showGuessInput()}
                >
                  <img
                    className={styles.buttonIcon}
                    src={imageAsset('tele_ic_pass_answer_phone.png')}
                    alt=""
                  />
                  {tr('guess_what_it_is')}
                </button>
              </div>
            ) : null}
          </div>
          <div className={viewClass(phase === 'RoundWaiting')} data-testid="waiting-view">
            {phase === 'RoundWaiting' ? <WaitingView controller={controller} snapshot={snapshot} /> : null}
          </div>
          <div
            className={viewClass(phase === 'ResReplay' || phase === 'GameFinish')}
            data-testid="reveal-view"
          >
            {phase === 'ResReplay' ? (
              <RevealCard
                state={state}
                controller={controller}
                gaming={roomFacts.gaming}
                revision={snapshot.dataRevision}
              />
            ) : phase === 'GameFinish' ? (
              <FinishView state={state} controller={controller} />
            ) : null}
          </div>
        </div>
        <AvatarBar controller={controller} revision={snapshot.dataRevision} />
        <div className={styles.chatArea}>
          <RoomChatList room={room} listRef={chatList} />
        </div>
        <div className={styles.bottomRow}>
          <ChatInputBar
            tr={(key) => tr(key)}
            send={(text) =>
              void room.sendChat(text).catch((error: unknown) => Log.e(`chat: ${String(error)}`))
            }
            onSent={() => chatList.current?.scrollToNewest()}
          />
          {snapshot.voice ? (
            <VoiceButtons
              icons={snapshot.voice}
              testIdPrefix="telestrations"
              onSpeaker={() => state.toggleSpeaker()}
              onMic={() => state.toggleMic()}
            />
          ) : null}
        </div>
      </div>
      {snapshot.guessOpen ? <GuessInputSheet state={state} snapshot={snapshot} /> : null}
      {snapshot.roundStartCount !== null ? (
        <RoundStartOverlay count={snapshot.roundStartCount} canvas={canvasBox} />
      ) : null}
      {snapshot.switchBanner !== null ? (
        <PlayerSwitchOverlay banner={snapshot.switchBanner} canvas={canvasBox} screenWidth={screen.width} />
      ) : null}
    </div>
  );
}

/**
 * The hidden variant adds a class instead of unmounting, which is what lets the canvas live
 * through other phases.
 */
function viewClass(shown: boolean): string {
  return shown ? styles.view : `${styles.view} ${styles.hidden}`;
}

function CountdownBadge({ seconds, testId = 'round-countdown' }: { seconds: number; testId?: string }) {
  return (
    <div
      className={styles.badge}
      style={{ backgroundImage: `url("${imageAsset('bg_black_square.png')}")` }}
      data-testid={testId}
    >
      {seconds}
    </div>
  );
}

/**
 * Shows one of three things: a waiting note once the player has picked, a text field in a
 * freestyle room, or a button for each offered word. The button keys contain the index because the
 * same word can be offered more than once, and equal keys would confuse React.
 */
function TopicPickView({
  state,
  snapshot,
  freestyle,
}: {
  state: TelestrationsPageState;
  snapshot: TelestrationsPageSnapshot;
  freestyle: boolean;
}) {
  // Feeds the input field alone. The page state needs its own copy, because it has to submit the
  // text itself when the time runs out.
  const [typed, setTyped] = useState('');
  return (
    <div className={styles.centered}>
      <CountdownBadge seconds={snapshot.remainingSeconds} testId="topic-countdown" />
      <div className={styles.topicHeading}>
        <div className={styles.topicTitle}>{tr(freestyle ? 'what_you_wanna_draw' : 'pick_a_word')}</div>
        {freestyle ? null : (
          <div className={styles.topicPack} data-testid="topic-pack">
            {tr('tele_topic', { args: [snapshot.titleText] })}
          </div>
        )}
      </div>
      {!snapshot.picking ? (
        <div className={styles.topicChosen} data-testid="topic-chosen">
          <img
            className={styles.topicChosenPicture}
            src={imageAsset('tele_img_chain_pass_word_selecting.png')}
            alt=""
          />
          <div className={styles.topicTitle}>{tr('word_picked')}</div>
          <div>{tr('wait_other_pick_word')}</div>
        </div>
      ) : freestyle ? (
        <>
          <input
            className={`${styles.input} ${styles.freestyleField}`}
            style={{ backgroundImage: `url("${imageAsset('img_tf_bg_freestyle.png')}")` }}
            data-testid="topic-input"
            aria-label={tr('what_you_wanna_draw')}
            placeholder={tr('type_any_word_or_sentence')}
            enterKeyHint="done"
            value={typed}
            onChange={(event) => {
              setTyped(event.target.value);
              // Hands over each edit at once. Both submit paths below pass no text, so they rely
              // on the page state being up to date.
              state.setFreestyleText(event.target.value);
            }}
            onKeyDown={(event) => {
              if (event.key === 'Enter') state.submitFreestyleTopic(true);
            }}
          />
          <button
            type="button"
            className={styles.button}
            data-testid="topic-confirm"
            onClick={() => state.submitFreestyleTopic(true)}
          >
            {tr('confirm')}
          </button>
        </>
      ) : (
        <div className={styles.topicWords}>
          {snapshot.topicWords.map((word, index) => (
            <button
              key={`${index}-${word}`}
              type="button"
              className={styles.topicWord}
              style={{ backgroundImage: `url("${imageAsset('img_item_right.png')}")` }}
              data-testid="topic-word"
              onClick={() => state.onWordTapped(word)}
            >
              {word}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Tells the player where the task came from and where the result goes. The first step has no
 * sender and the last has no receiver, so with totalSteps at 4, step 1 shows just the right side,
 * steps 2 and 3 show both, and step 4 just the left.
 */
function ChainHeader({ controller }: { controller: TelestrationsController }) {
  const step = controller.step;
  const last = step === controller.totalSteps;
  const previous = controller.previousMember;
  const next = controller.nextMember;
  // No current task gives an empty string, so the header keeps its layout instead of failing.
  const task = controller.currentTask?.data ?? '';
  // One element used in both arrow cells; React elements are immutable descriptions, so sharing
  // one is fine.
  const arrow = <img className={styles.passArrow} src={imageAsset('tele_ic_pass_arrow.png')} alt="" />;
  return (
    <div className={styles.header} data-testid="chain-header">
      <div className={styles.side}>{step !== 1 ? tr('from') : ''}</div>
      <div className={styles.arrowCell}>{step !== 1 ? arrow : null}</div>
      <div className={styles.headerTitle}>{controller.isDrawRound ? tr('draw_it') : tr('guess_it')}</div>
      <div className={styles.arrowCell}>{!last ? arrow : null}</div>
      <div className={`${styles.side} ${styles.right}`}>{!last ? tr('pass_to') : ''}</div>
      <div className={`${styles.side} ${styles.fromName}`} data-testid="round-from">
        {step !== 1 && previous ? controller.nicknameOf(previous.userId) : ''}
      </div>
      <div className={styles.task} data-testid="round-task">
        {withoutAiSuffix(task)}
      </div>
      <div className={`${styles.side} ${styles.right} ${styles.nextName}`}>
        {!last && next ? controller.nicknameOf(next.userId) : ''}
      </div>
    </div>
  );
}

/**
 * Counts how many players have handed in their entry for the awaited round, for example 2/4 when
 * two of four members are done.
 */
function WaitingView({
  controller,
  snapshot,
}: {
  controller: TelestrationsController;
  snapshot: TelestrationsPageSnapshot;
}) {
  const round = snapshot.waitingRound;
  // The test is for null and not for a falsy value, so a round numbered 0 would still be drawn.
  if (round === null) return null;
  return (
    <div className={styles.centered}>
      {snapshot.roundTimerRunning ? <CountdownBadge seconds={snapshot.remainingSeconds} /> : null}
      <img className={styles.hourglass} src={imageAsset('tele_img_chain_pass_wait.png')} alt="" />
      <div>{tr('wait_other_player')}</div>
      <div data-testid="waiting-count">
        {controller.entryCount(round)}/{controller.members.length}
      </div>
    </div>
  );
}

/** The few room facts the game view draws; a chat line or a seat change leaves them as they were. */
function gameRoomFacts(room: RoomSnapshot): { freestyle: boolean; gaming: boolean } {
  // Without room info the comparison gives false, so the game counts as not running.
  return { freestyle: room.freestyleWords, gaming: room.roomInfo?.state === 'gaming' };
}

/** The chat reads the room on its own, so a new line redraws the list and not the game. */
function RoomChatList({ room, listRef }: { room: RoomController; listRef: Ref<ChatListHandle> }) {
  // The selector is a module constant, so its identity stays the same from render to render.
  const messages = useObservable(room.state, chatMessagesOf);
  return <ChatListView ref={listRef} messages={messages} tr={(key) => tr(key)} />;
}

const chatMessagesOf = (room: RoomSnapshot) => room.chatMessages;
const seatsOf = (room: RoomSnapshot) => room.roomInfo?.seats ?? NO_SEATS;
/**
 * One shared array for rooms without seats: seatsOf then returns the same reference at each call,
 * whereas a new literal would look like a change to a comparison by identity. It may stand below
 * seatsOf because that function first runs when a component renders, after the module has loaded.
 */
const NO_SEATS: readonly RoomSeat[] = [];

/**
 * Member names and pictures come from the controller, which this component does not observe. A
 * redraw therefore comes from the parent, with a new revision, or from the seats below.
 */
function AvatarBar({ controller, revision }: { controller: TelestrationsController; revision: number }) {
  // Redrawn whenever the room's seats change: a player who goes offline shows at once.
  const seats = useObservable(RoomController.instance.state, seatsOf);
  return (
    <div className={styles.avatarBar} data-testid="avatar-bar" data-revision={revision}>
      {controller.members.map((member) => {
        // Seat ids are turned into strings because members carry their user id as one. A member
        // whose seat is missing counts as offline, as does any seat value other than 'online'.
        const online = seats.some(
          (seat) => String(seat.accountId) === member.userId && seat.online === 'online',
        );
        return (
          <div
            key={member.userId}
            className={online ? styles.avatarCell : `${styles.avatarCell} ${styles.offline}`}
            data-testid="avatar-cell"
            data-online={online}
          >
            <img src={controller.avatarOf(member.userId)} alt="" />
            <span className={styles.avatarName}>{controller.nicknameOf(member.userId)}</span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Exists only while snapshot.guessOpen is true. The text lives in the snapshot rather than here,
 * so unmounting the sheet does not by itself discard what was typed.
 */
function GuessInputSheet({
  state,
  snapshot,
}: {
  state: TelestrationsPageState;
  snapshot: TelestrationsPageSnapshot;
}) {
  const field = useRef<HTMLInputElement>(null);
  // Focuses the field when the sheet appears and again when the verdict changes. After a refused
  // guess that was sent with the button, the cursor is thus back in the field for the correction.
  useEffect(() => field.current?.focus(), [snapshot.guessState]);
  const error = snapshot.guessState !== 'valid';
  return (
    <>
      <div
        className={styles.sheetBackdrop}
        data-testid="guess-backdrop"
        onClick={() => state.hideGuessInput()}
      />
      <form
        className={styles.sheet}
        data-testid="guess-sheet"
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and load the page
          // anew. Enter in the field and the button both arrive here, so there is a single path to
          // submitGuessInput.
          event.preventDefault();
          state.submitGuessInput(true);
        }}
      >
        <label className={styles.sheetField}>
          <span
            className={error ? `${styles.sheetLabel} ${styles.sheetLabelError}` : styles.sheetLabel}
            data-testid="guess-label"
          >
            {GUESS_LABELS[snapshot.guessState]()}
          </span>
          <input
            ref={field}
            className={styles.input}
            data-testid="guess-input"
            enterKeyHint="send"
            placeholder={tr('guess_what_it_is')}
            value={snapshot.guessText}
            onChange={(event) => state.setGuessText(event.target.value)}
          />
        </label>
        <button type="submit" className={styles.button} data-testid="guess-submit">
          {tr('submit')}
        </button>
      </form>
    </>
  );
}
