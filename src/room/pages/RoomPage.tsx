import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { blockBackNavigation, useBackHandler, type PageProps } from '../../app/navigation/RouteContext';
import { tr } from '../../core/i18n/tr';
import { defaultAvatarAsset } from '../../ui/defaultAvatar';
import { imageAsset } from '../../ui/imageAsset';
import { isTablet } from '../../ui/screen';
import { ChatInputBar } from '../chat/ChatInputBar';
import { ChatListView, type ChatListHandle } from '../chat/ChatListView';
import { roomPageDeps } from './roomPageServices';
import { RoomPageState, type RoomPageLinkParams } from './RoomPageState';
import { SeatGridView } from './SeatGridView';
import { WordSourcePicker } from './WordSourcePicker';
import styles from './RoomPage.module.css';
import { cssImage } from './cssImage';

// The page of a joined room ("/room", "/roomShare", "/privateroom"). Its rules live in
// RoomPageState; this view draws them.

/** The query of a room link opened straight onto this page, when no argument map came with it. */
function linkParams(args: PageProps['args']): RoomPageLinkParams | null {
  if ('gameController' in args) return null;
  const text = (key: string) => (typeof args[key] === 'string' ? (args[key] as string) : null);
  if (!('channel' in args) && !('game' in args)) return null;
  return { channel: text('channel'), userId: text('userId'), game: text('game') };
}

export function RoomPage({ args, route }: PageProps) {
  const [state] = useState(() => new RoomPageState(roomPageDeps(route)));
  return <RoomPageView state={state} args={args} />;
}

/** The page drawn for a page state; the room lab shows it with a made-up room. */
export function RoomPageView({ state, args }: { state: RoomPageState; args: PageProps['args'] }) {
  useSyncExternalStore(state.subscribe, state.getRevision);
  const chatList = useRef<ChatListHandle>(null);
  const pendingDispose = useRef<ReturnType<typeof setTimeout> | null>(null);
  useBackHandler(blockBackNavigation);

  useEffect(() => {
    // A remount right after an unmount (development double effects) keeps the page as it was.
    if (pendingDispose.current !== null) {
      clearTimeout(pendingDispose.current);
      pendingDispose.current = null;
    } else {
      const link = linkParams(args);
      void state.open(link === null ? args : null, link);
    }
    return () => {
      pendingDispose.current = setTimeout(() => state.dispose(), 0);
    };
  }, [state, args]);

  const controller = state.controller;
  const grid = state.seatGrid;
  const start = state.startButton;
  const roomId = state.roomId;
  const chatHeight = isTablet() ? 200 : 118;

  return (
    <div
      className={styles.page}
      style={{ backgroundImage: cssImage(imageAsset('bg_normal.png')) }}
      data-testid="room-page"
      data-room-id={state.roomIdText}
    >
      <div className={styles.column}>
        <header className={styles.titleBar}>
          <button
            type="button"
            className={styles.back}
            onClick={() => state.leave()}
            aria-label={tr('exit_room')}
            data-testid="room-back"
          >
            <img src={imageAsset('icon_back.png')} alt="" />
          </button>
        </header>

        {grid ? (
          <SeatGridView tiles={grid.tiles()} avatarFor={(index) => defaultAvatarAsset(index, roomId)} />
        ) : (
          <div style={{ flex: 1 }} />
        )}

        {grid && controller ? (
          <WordSourcePicker
            gameType={controller.gameType}
            freestyle={controller.freestyleWords}
            wordListName={state.wordListName}
            tr={tr}
            onTap={(target) => state.onWordSourceTap(target)}
          />
        ) : null}

        <div className={styles.actions}>
          <button
            type="button"
            className={styles.action}
            style={{
              backgroundImage: cssImage(imageAsset('img_btn_room_action.png')),
              opacity: start.opacity,
            }}
            onClick={() => void state.onStartTap()}
            data-testid="room-start"
            data-label={start.labelKey}
          >
            <img src={imageAsset(`${start.icon}.png`)} alt="" />
            <span className={styles.actionLabel}>{tr(start.labelKey)}</span>
            {start.countdown !== null ? (
              <span className={styles.countdown} data-testid="room-restart-countdown">
                {start.countdown}
              </span>
            ) : null}
          </button>
          <button
            ref={(element) => state.setInviteButton(element)}
            type="button"
            className={styles.action}
            style={{ backgroundImage: cssImage(imageAsset('img_btn_room_action.png')) }}
            onClick={() => state.openInviteSheet()}
            data-testid="room-invite"
          >
            <img src={imageAsset('ic_btn_invite.png')} alt="" />
            <span className={styles.actionLabel}>{tr('invite_friend')}</span>
          </button>
        </div>

        <ChatListView
          ref={chatList}
          messages={controller?.chatMessages ?? []}
          version={state.versions.chat}
          height={chatHeight}
          tr={tr}
        />

        <div className={styles.bottomRow}>
          <ChatInputBar
            tr={tr}
            send={(text) => void controller?.sendChat(text)}
            onSent={() => chatList.current?.scrollToNewest()}
          />
          {controller?.voiceEnabled ? (
            <>
              <button
                type="button"
                className={styles.voice}
                onClick={() => void state.toggleSpeaker()}
                data-testid="room-speaker"
                data-icon={state.speakerIcon}
              >
                <img src={imageAsset(`${state.speakerIcon}.png`)} alt="" />
              </button>
              <button
                type="button"
                className={styles.voice}
                onClick={() => void state.toggleMic()}
                data-testid="room-mic"
                data-icon={state.micIcon}
              >
                <img src={imageAsset(`${state.micIcon}.png`)} alt="" />
              </button>
            </>
          ) : null}
        </div>
      </div>
    </div>
  );
}
