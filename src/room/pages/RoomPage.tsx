/*
 * Turns the snapshot of a RoomPageState into the title bar, seats, word source cards, start and
 * invite buttons, chat and voice buttons. Data runs one way: useObservable reads the snapshot, the
 * parts draw it, and a tap calls a method of the state, whose next snapshot brings the redraw. The
 * state is opened and disposed through usePageStateLife, with either the argument map or the link
 * read from it. Apart from the state, the view holds just a handle on the chat list, for
 * scrolling.
 */
import { useRef, useState } from 'react';
import { useObservable } from '../../base/useObservable';
import { blockBackNavigation, useBackHandler, type PageProps } from '../../navigation/RouteContext';
import { tr } from '../../core/i18n/tr';
import { defaultAvatarAsset } from '../../ui/defaultAvatar';
import { ImageButton } from '../../ui/buttons/ImageButton';
import { imageAsset } from '../../ui/imageAsset';
import { TitleBar } from '../../ui/titlebar/TitleBar';
import { isTablet } from '../../ui/screen';
import { ChatInputBar } from '../chat/ChatInputBar';
import { ChatListView, type ChatListHandle } from '../chat/ChatListView';
import { VoiceButtons } from '../voice/VoiceButtons';
import { roomPageDeps } from './roomPageServices';
import { RoomPageState, type RoomPageLinkParams } from './RoomPageState';
import { SeatGridView } from './SeatGridView';
import { WordSourcePicker } from './WordSourcePicker';
import styles from './RoomPage.module.css';
import { cssImage } from './cssImage';
import { usePageStateLife } from '../../ui/usePageStateLife';

// The page of a joined room ("/room", "/roomShare", "/privateroom"). Its rules live in
// RoomPageState; this view draws the snapshot it publishes.

/** The query of a room link opened straight onto this page, when no argument map came with it. */
function linkParams(args: PageProps['args']): RoomPageLinkParams | null {
  // The test is for the key, not its value: an argument map with a null gameController still
  // counts as opened from inside the app.
  if ('gameController' in args) return null;
  const text = (key: string) => (typeof args[key] === 'string' ? (args[key] as string) : null);
  // A userId alone does not make a link; at least one of channel and game has to be there. A value
  // that is not a string is read as null, so the state has to cope with a half-filled link.
  if (!('channel' in args) && !('game' in args)) return null;
  return { channel: text('channel'), userId: text('userId'), game: text('game') };
}

export function RoomPage({ args, route }: PageProps) {
  // The initialiser function runs on the first render alone, so redraws keep the same page state.
  // A later change of route does not build a new one.
  const [state] = useState(() => new RoomPageState(roomPageDeps(route)));
  return <RoomPageView state={state} args={args} />;
}

/** The page drawn for a page state; the room lab shows it with a made-up room. */
export function RoomPageView({ state, args }: { state: RoomPageState; args: PageProps['args'] }) {
  // Null seats, wordSource or voice leave their part out; without seats an empty flexible box
  // takes the grid's place in the column. The countdown is compared with null, so a 0 would still
  // be drawn.
  const { roomId, roomIdText, seats, wordSource, startButton: start, chat, voice } = useObservable(state);
  // Lets the input bar scroll the list to the newest line after a send; the handle is null until
  // the list has mounted.
  const chatList = useRef<ChatListHandle>(null);
  useBackHandler(blockBackNavigation);
  usePageStateLife(
    () => {
      const link = linkParams(args);
      // One of the two arguments is null: with a link the state gets no argument map, and without
      // one it gets the map as it came.
      void state.open(link === null ? args : null, link);
    },
    () => state.dispose(),
    [state, args],
  );

  const tablet = isTablet();
  const chatHeight = tablet ? 200 : 118;

  return (
    <div
      className={styles.page}
      style={{ backgroundImage: cssImage(imageAsset('bg_normal.png')) }}
      data-testid="room-page"
      data-room-id={roomIdText}
    >
      <div className={styles.column}>
        <TitleBar
          showBack
          onBack={() => state.leave()}
          backLabel={tr('exit_room')}
          brightness={seats ? 'light' : 'dark'}
          toolbarHeight={tablet ? 72 : 56}
        />

        {seats ? (
          <SeatGridView tiles={seats} avatarFor={(index) => defaultAvatarAsset(index, roomId)} />
        ) : (
          <div style={{ flex: 1 }} />
        )}

        {wordSource ? (
          <WordSourcePicker
            freestyleOffered={wordSource.freestyleOffered}
            freestyle={wordSource.freestyle}
            wordListName={wordSource.wordListName}
            tr={tr}
            onTap={(target) => state.onWordSourceTap(target)}
          />
        ) : null}

        <div className={styles.actions}>
          <div
            className={styles.action}
            style={{ opacity: start.opacity }}
            data-testid="room-start"
            data-label={start.labelKey}
          >
            <ImageButton
              width="100%"
              height="100%"
              background={imageAsset('img_btn_room_action.png')}
              icon={imageAsset(`${start.icon}.png`)}
              label={tr(start.labelKey)}
              fontSize={tablet ? 24 : 18}
              onTap={() => void state.onStartTap()}
            />
            {start.countdown !== null ? (
              <span className={styles.countdown} data-testid="room-restart-countdown">
                {start.countdown}
              </span>
            ) : null}
          </div>
          <div
            className={styles.action}
            ref={(element) => state.setInviteButton(element)}
            data-testid="room-invite"
          >
            <ImageButton
              width="100%"
              height="100%"
              background={imageAsset('img_btn_room_action.png')}
              icon={imageAsset('ic_btn_invite.png')}
              label={tr('invite_friend')}
              fontSize={tablet ? 24 : 18}
              onTap={() => state.openInviteSheet()}
            />
          </div>
        </div>

        <ChatListView ref={chatList} messages={chat} height={chatHeight} tr={tr} />

        <div className={styles.bottomRow}>
          <ChatInputBar
            tr={tr}
            send={(text) => void state.controller?.sendChat(text)}
            onSent={() => chatList.current?.scrollToNewest()}
          />
          {voice ? (
            <VoiceButtons
              icons={voice}
              testIdPrefix="room"
              className={styles.voice}
              onSpeaker={() => state.toggleSpeaker()}
              onMic={() => state.toggleMic()}
            />
          ) : null}
        </div>
      </div>
    </div>
  );
}
