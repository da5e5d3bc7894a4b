/*
 * Draws the whole game screen from one published snapshot and hands each user action back to the
 * page state object. That object is created with the component, opened with the route's arguments
 * and disposed at the end. The server's current state picks the view in the middle: word choice,
 * drawing or final ranking. The opening countdown and the round result lie outside that choice and
 * follow fields of their own in the snapshot. The players, the chat and the input row are drawn in
 * every state.
 */
import { useRef, useState } from 'react';
import { useObservable } from '../../base/useObservable';
import { tr } from '../../core/i18n/tr';
import { blockBackNavigation, useBackHandler, type PageProps } from '../../navigation/RouteContext';
import { ChatInputBar } from '../../room/chat/ChatInputBar';
import { ChatListView, type ChatListHandle } from '../../room/chat/ChatListView';
import { VoiceButtons } from '../../room/voice/VoiceButtons';
import { imageAsset } from '../../ui/imageAsset';
import { TitleBar } from '../../ui/titlebar/TitleBar';
import { pictionaryPageDeps } from './pictionaryPageServices';
import { PictionaryPageState } from './PictionaryPageState';
import { DrawingView } from './views/DrawingView';
import { FinalRanking } from './views/FinalRanking';
import { PlayersBand } from './views/PlayersBand';
import { PlayersStrip } from './views/PlayersStrip';
import { RoundResultCard } from './views/RoundResultCard';
import { WordChoice } from './views/WordChoice';
import styles from './views/pictionaryViews.module.css';
import { usePageStateLife } from '../../ui/usePageStateLife';

// The page of a running pictionary game ("/game/pictionary"). Its rules live in
// PictionaryPageState; this view draws the snapshot it publishes.

const translate = (key: string, args?: readonly string[]) => tr(key, args ? { args } : {});

export function PictionaryPage({ args, route }: PageProps) {
  // The initializer form makes React build the page state on the first render and keep it. Passing
  // a new object directly would construct another one on each render, with its own dependencies.
  const [page] = useState(() => new PictionaryPageState(pictionaryPageDeps(route.navigator)));
  const snapshot = useObservable(page);
  // Links two siblings: the input bar's `onSent` scrolls the list to the newest line through this
  // handle. It is null until the list is mounted, hence the optional call.
  const chatList = useRef<ChatListHandle>(null);
  // System back is blocked here, while the title bar's back button goes through `confirmExit`, so
  // leaving by that button asks first.
  useBackHandler(blockBackNavigation);
  // `stateData` may be missing from the arguments; `open` then asks the server for the state.
  // `page` and `args` are listed because the two callbacks read them.
  usePageStateLife(
    () => page.open(args['stateData']),
    () => page.dispose(),
    [page, args],
  );

  const { state, countdown } = snapshot;
  // Null until the first state has arrived. The middle area then stays empty and `data-state` is
  // an empty string.
  const currState = state?.system.state.currState ?? null;
  // The room is observed separately from the page snapshot, so a change of the room's own state
  // redraws this view too. The id is null while there is no room info.
  const roomId = useObservable(page.room.state).roomInfo?.roomId ?? null;
  const round = state?.ongoingRound ?? null;

  // FINISHED needs a ranking as well: without one the area shows nothing. The opening countdown is
  // compared with null and not tested for truth, so a 0 would still be drawn. The round result
  // card comes last, outside the area, and can therefore appear together with the drawing view.
  return (
    <div
      className={styles.page}
      style={{ backgroundImage: `url("${imageAsset('bg_normal.png')}")` }}
      data-testid="pictionary-page"
      data-state={currState ?? ''}
      data-round={round?.round ?? 0}
    >
      <TitleBar
        showBack
        onBack={() => void page.confirmExit()}
        backLabel={tr('exit')}
        title={snapshot.title ?? undefined}
      />
      <div className={styles.area}>
        {currState === 'ALLOCATE_WORDS' ? (
          <WordChoice
            round={round}
            isDrawer={snapshot.isDrawer}
            countdown={countdown}
            players={snapshot.players}
            roomId={roomId}
            tr={translate}
            onChoose={(word) => page.chooseWord(word)}
            onChange={() => page.changeWords()}
          />
        ) : currState === 'SCRIBBLORA' || currState === 'SCRIBBLORA_RESULT' ? (
          <DrawingView page={page} snapshot={snapshot} tr={translate} />
        ) : currState === 'FINISHED' && snapshot.ranking ? (
          <FinalRanking
            ranking={snapshot.ranking}
            players={snapshot.players}
            roomId={roomId}
            countdown={countdown}
            tr={translate}
            onOneMore={() => page.backToRoom()}
            onQuit={() => page.quitGame()}
          />
        ) : null}
        {snapshot.openingCountdown !== null ? (
          <img
            className={styles.opening}
            src={imageAsset(`img_count_${snapshot.openingCountdown}.png`)}
            alt={String(snapshot.openingCountdown)}
            data-testid="pictionary-opening"
          />
        ) : null}
      </div>
      <PlayersBand>
        <PlayersStrip
          state={state}
          players={snapshot.players}
          offline={snapshot.offline}
          guessHits={snapshot.guessHits}
          roomId={roomId}
          tr={translate}
        />
      </PlayersBand>
      <div className={styles.chat}>
        <ChatListView ref={chatList} messages={snapshot.chat} tr={translate} />
      </div>
      <div className={styles.bottomRow}>
        <ChatInputBar
          tr={translate}
          hint={snapshot.guessing ? tr('guess_what_it_is') : tr('type_your_msg')}
          icon={snapshot.guessing ? imageAsset('tele_ic_pass_answer_phone.png') : undefined}
          send={(text) => page.sendChat(text)}
          onSent={() => chatList.current?.scrollToNewest()}
        />
        {snapshot.voice ? (
          <VoiceButtons
            icons={snapshot.voice}
            testIdPrefix="pictionary"
            onSpeaker={() => page.toggleSpeaker()}
            onMic={() => page.toggleMic()}
          />
        ) : null}
      </div>
      {snapshot.roundResultShown ? (
        <RoundResultCard
          word={round?.word ?? null}
          points={snapshot.roundPoints}
          round={round?.round ?? 0}
          countdown={countdown}
          liked={snapshot.liked}
          tr={translate}
          onLike={() => page.like()}
        />
      ) : null}
    </div>
  );
}
