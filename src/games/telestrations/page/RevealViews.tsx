/*
 * Renders the end of a telestrations game: first the card that walks through each chain's words
 * and drawings, with a panel for verdicts and likes, then the list ranked by likes. The views
 * follow the snapshot in the reveal store for what to show, and read entries, verdicts and likes
 * from the controller while rendering. Taps go back through the page state or its reveal object,
 * so the views themselves keep only the carousel's page and its check of the shown drawing.
 * Drawings reach a canvas imperatively through its handle, not through props.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Log } from '../../../base/Log';
import { useObservable } from '../../../base/useObservable';
import { DrawingCanvas, type DrawingCanvasHandle } from '../../../canvas/DrawingCanvas';
import { tr } from '../../../core/i18n/tr';
import { MemberId } from '../../../room/MemberId';
import { ImageButton } from '../../../ui/buttons/ImageButton';
import { imageAsset } from '../../../ui/imageAsset';
import { withoutAiSuffix } from '../guessText';
import type { TelestrationsController } from '../TelestrationsController';
import { revealEntries } from './revealEntries';
import type { TelestrationsPageState } from './TelestrationsPageState';
import type { RevealSnapshot } from './TelestrationsReveal';
import styles from './TelestrationsPage.module.css';

// The views of a game's end: the reveal card with its judging panel, and the finish ranking.

interface RevealProps {
  state: TelestrationsPageState;
  controller: TelestrationsController;
  /** The room is still gaming (judging shows only then). */
  gaming: boolean;
  /** Raised when verdicts or likes arrive, so the panel rebuilds. */
  revision: number;
}

/**
 * Shows one drawing and guess pair of one chain. The hooks stand before the early return because
 * React needs the same hooks on each render, with or without entries.
 */
export function RevealCard({ state, controller, gaming, revision }: RevealProps) {
  const reveal = useObservable(state.reveal.store);
  const canvasRef = useRef<DrawingCanvasHandle>(null);
  // A layout effect runs after the canvas ref is set and before the browser paints, so the page
  // state can draw from the first visible frame. The handlers look up canvasRef when called, not
  // when attached: while the card renders nothing, clear and replacePoints do nothing. The pen
  // needs no reset since this canvas takes no input.
  useLayoutEffect(() => {
    state.attachRevealCanvas({
      clear: () => canvasRef.current?.state.clear(false),
      replacePoints: (points) => canvasRef.current?.state.replacePoints(points),
      resetPen: () => undefined,
    });
    // Detaches on unmount, or before another state is attached, so that the old state keeps no
    // handlers of a canvas that is gone.
    return () => state.attachRevealCanvas(null);
  }, [state]);
  const entries = revealEntries(controller, reveal.revealMembers, reveal.revealChain, reveal.revealPair);
  if (!entries) return null;
  const guess = entries.guess;
  // While the room is gaming, a guess dispatched by the system loses its text suffix and gets a
  // badge instead: "cat (AI Guess)" shows as "cat" plus the badge. Once gaming is over the stored
  // text is shown unchanged, suffix included.
  const machineGuess = (guess?.systemDispatched ?? false) && gaming;
  return (
    <div
      className={styles.revealCard}
      data-testid="reveal-card"
      data-chain={reveal.revealChain}
      data-pair={reveal.revealPair}
      data-owner={entries.owner.userId}
      data-drawer={entries.drawer.userId}
    >
      <div className={styles.revealOwner}>
        <img src={controller.avatarOf(entries.owner.userId)} alt="" />
        <span>{controller.nicknameOf(entries.owner.userId)}</span>
        <span className={styles.revealTopic}>{entries.topic}</span>
      </div>
      <div>{tr('sb_draw', { args: [controller.nicknameOf(entries.drawer.userId)] })}</div>
      <div className={styles.revealWord} data-testid="reveal-word">
        {withoutAiSuffix(entries.wordDrawn)}
      </div>
      <div className={styles.revealCanvasBox}>
        <DrawingCanvas ref={canvasRef} enabled={false} className={styles.canvas} />
      </div>
      <div>{tr('sb_guess', { args: [controller.nicknameOf(entries.guesser.userId)] })}</div>
      <div className={styles.revealWord} data-testid="reveal-guess">
        {reveal.guessVisible ? (
          <span className={styles.guessGrow}>
            {machineGuess ? withoutAiSuffix(guess?.data ?? '') : (guess?.data ?? '')}
            {machineGuess ? <span className={styles.aiBadge}>{tr('ai_guess')}</span> : null}
          </span>
        ) : null}
      </div>
      {reveal.judging && gaming ? (
        <JudgePanel state={state} controller={controller} reveal={reveal} revision={revision} />
      ) : null}
    </div>
  );
}

/**
 * Shows the countdown and one of two parts, chosen by judgeMode: the verdict on the chain's last
 * guess, or the owner's like.
 */
function JudgePanel({
  state,
  controller,
  reveal,
  revision,
}: {
  state: TelestrationsPageState;
  controller: TelestrationsController;
  reveal: RevealSnapshot;
  /**
   * Verdicts and likes sit in the controller's maps, outside the observed store, so their arrival
   * alone renders nothing; a raised revision passed from above does.
   */
  revision: number;
}) {
  // The pair is fixed at 0 because the panel uses only the chain's owner, topic and last guess,
  // whichever pair the card is showing.
  const entries = revealEntries(controller, reveal.revealMembers, reveal.revealChain, 0);
  if (!entries) return null;
  return (
    <div
      className={styles.judgePanel}
      style={{ backgroundImage: `url("${imageAsset('tele_img_chain_pass_judge_bg.png')}")` }}
      data-testid="judge-panel"
      data-mode={reveal.judgeMode ? 'verdict' : 'like'}
      data-revision={revision}
    >
      <div className={styles.badge} data-testid="judge-countdown">
        {reveal.judgeCountdown}
      </div>
      {reveal.judgeMode ? (
        <VerdictPart
          state={state}
          controller={controller}
          owner={entries.owner}
          topic={entries.topic}
          last={entries.lastGuess}
        />
      ) : (
        <LikePart state={state} controller={controller} reveal={reveal} owner={entries.owner} />
      )}
    </div>
  );
}

/**
 * Sets the chain's topic beside its last guess and takes the local player's verdict; the marks
 * below show the verdicts received for this owner so far.
 */
function VerdictPart({
  state,
  controller,
  owner,
  topic,
  last,
}: {
  state: TelestrationsPageState;
  controller: TelestrationsController;
  owner: MemberId;
  topic: string;
  last: string;
}) {
  const lastGuess = withoutAiSuffix(last);
  // An exact comparison after the suffix is cut: "cat" and "cat (AI Guess)" match, "cat" and "Cat"
  // do not. On a match the question changes and the incorrect button is left out.
  const perfect = topic === lastGuess;
  // Before the first verdict on this owner the map has no entry; the empty one gives a count of 0
  // and leaves the buttons up.
  const verdicts = controller.judgements.get(MemberId.key(owner)) ?? new Map<string, boolean>();
  // Undefined means not judged yet, while false is a real verdict. The test below must compare
  // with undefined, or the buttons would come back after an "incorrect".
  const own = verdicts.get(MemberId.key(controller.ownMemberId));
  const picture = (verdict: boolean) =>
    imageAsset(verdict ? 'tele_img_chain_pass_correct.png' : 'tele_img_chain_pass_incorrect.png');
  return (
    <>
      <div className={styles.judgeTexts}>
        <span>{topic}</span>
        <img className={styles.resArrow} src={imageAsset('tele_img_chain_pass_res_arrow.png')} alt="" />
        <span data-testid="judge-last-guess">{lastGuess}</span>
      </div>
      <div className={styles.judgeTexts}>
        <DashedLine />
        <span className={styles.judgeQuestion}>{perfect ? tr('perfect_match') : tr('does_it_match')}</span>
        <DashedLine />
      </div>
      <div className={styles.judgeTexts}>
        {own !== undefined ? (
          <img src={picture(own)} alt="" data-testid="own-verdict" data-verdict={own} />
        ) : (
          <>
            {!perfect ? (
              <button
                type="button"
                className={styles.iconButton}
                data-testid="verdict-incorrect"
                onClick={() => state.reveal.judge(false)}
              >
                <img src={picture(false)} alt={tr('does_it_match')} />
              </button>
            ) : null}
            <button
              type="button"
              className={styles.iconButton}
              data-testid="verdict-correct"
              onClick={() => state.reveal.judge(true)}
            >
              <img src={picture(true)} alt={tr('perfect_match')} />
            </button>
          </>
        )}
      </div>
      <div className={styles.verdictMarks} data-testid="verdict-marks" data-count={verdicts.size}>
        {[...verdicts].map(([judge, verdict]) => (
          <img key={judge} src={picture(verdict)} alt="" data-verdict={verdict} />
        ))}
      </div>
    </>
  );
}

/**
 * Has three states, tested in this order: the liked drawing for everyone once the like is known, a
 * waiting picture for those who do not own the chain, and the carousel for its owner.
 */
function LikePart({
  state,
  controller,
  reveal,
  owner,
}: {
  state: TelestrationsPageState;
  controller: TelestrationsController;
  reveal: RevealSnapshot;
  owner: MemberId;
}) {
  const members = reveal.revealMembers;
  const n = members.length;
  const chain = reveal.revealChain;
  const liked = controller.likes.get(MemberId.key(owner));
  // Drawing i of a chain is made at step 2i + 1 by the member 2i places after the owner. With 6
  // members, chain 4 and index 1, that is step 3 and members[(4 + 2) % 6], the member at position
  // 0. Index 0 is the owner's own drawing; a missing entry gives an empty text.
  const drawingOf = (index: number) =>
    controller.entryOf(2 * index + 1, members[(chain + 2 * index) % n])?.data ?? '';
  if (liked !== undefined) {
    return (
      <div className={styles.likePart} data-testid="liked-drawing" data-index={liked}>
        <div>
          {controller.nicknameOf(owner.userId)} {tr('fav_painting')}
        </div>
        <DrawingPreview controller={controller} data={drawingOf(liked)} />
      </div>
    );
  }
  // Only the owner may choose, so the other players wait here until the like arrives.
  if (!MemberId.equals(owner, controller.ownMemberId)) {
    return (
      <div className={styles.likePart} data-testid="like-waiting">
        <div>
          {controller.nicknameOf(owner.userId)} {tr('fav_painting')}
        </div>
        <img className={styles.hourglass} src={imageAsset('tele_img_chain_pass_wait.png')} alt="" />
      </div>
    );
  }
  // One page per drawing of the chain but the owner's own: steps 3, 5, ... totalSteps - 1.
  const pages = Math.max(1, controller.totalSteps / 2 - 1);
  // With 6 steps there are 2 pages, for steps 3 and 5. With 2 steps the sum gives 0, and the floor
  // of 1 keeps the carousel from taking a remainder by zero.
  return <LikeCarousel state={state} controller={controller} pages={pages} drawingOf={drawingOf} />;
}

/** The chain owner's pick of a favourite; a blank drawing has nothing to like. */
function LikeCarousel({
  state,
  controller,
  pages,
  drawingOf,
}: {
  state: TelestrationsPageState;
  controller: TelestrationsController;
  pages: number;
  drawingOf(index: number): string;
}) {
  // Counts from 0, and page p shows drawing p + 1, which skips the owner's own. The arrows wrap
  // around: with 2 pages, going back from page 0 gives (0 + 2 - 1) % 2 = 1.
  const [page, setPage] = useState(0);
  const shown = drawingOf(page + 1);
  // The answer is kept together with the drawing text it was found for, so an answer about the
  // former page cannot pass for the new one.
  const [checked, setChecked] = useState<{ data: string; hasPoints: boolean } | null>(null);
  // Asks the controller about each newly shown drawing. The answer comes later, and by then the
  // page may have turned.
  useEffect(() => {
    let live = true;
    void controller.drawingHasPoints(shown).then((hasPoints) => {
      if (live) setChecked({ data: shown, hasPoints });
    });
    // Drops an answer that arrives after the drawing changed or the carousel went away.
    return () => {
      live = false;
    };
  }, [controller, shown]);
  // False until the check of this very drawing is back, so the like button is disabled right after
  // a page turn and stays so for a blank drawing.
  const likeable = checked?.data === shown && checked.hasPoints;
  const arrow = imageAsset('tele_ic_chain_pass_liking_control_arrow.png');
  return (
    <div className={styles.likePart} data-testid="like-carousel" data-page={page}>
      <div>{tr('your_fav_painting')}</div>
      <div className={styles.judgeTexts}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={tr('previous_drawing')}
          onClick={() => setPage((page + pages - 1) % pages)}
        >
          <img src={arrow} alt="" style={{ transform: 'rotate(180deg)' }} />
        </button>
        <DrawingPreview key={page} controller={controller} data={drawingOf(page + 1)} />
        <button
          type="button"
          className={styles.iconButton}
          aria-label={tr('next_drawing')}
          onClick={() => setPage((page + 1) % pages)}
        >
          <img src={arrow} alt="" />
        </button>
      </div>
      <button
        type="button"
        className={styles.iconButton}
        data-testid="like-button"
        disabled={!likeable}
        onClick={() => state.reveal.like(page)}
      >
        <img src={imageAsset('tele_img_chain_pass_like.png')} alt={tr('like_drawing')} />
      </button>
    </div>
  );
}

/** A small read-only canvas showing a stored drawing whole. */
function DrawingPreview({ controller, data }: { controller: TelestrationsController; data: string }) {
  const canvasRef = useRef<DrawingCanvasHandle>(null);
  // Decoding is asynchronous, so the canvas is filled after mounting. The carousel keys the
  // preview by page, which mounts a new canvas on each turn instead of leaving the former drawing
  // up while the next one is decoded.
  useEffect(() => {
    let live = true;
    controller
      .decodeDrawing(data)
      .then((points) => {
        // Without this check a slow decode of earlier data could overwrite the points of a newer
        // drawing.
        if (live) canvasRef.current?.state.replacePoints(points);
      })
      .catch((error: unknown) => Log.e(`drawing preview not decoded: ${String(error)}`));
    return () => {
      live = false;
    };
  }, [controller, data]);
  return (
    <div className={styles.previewBox}>
      <DrawingCanvas ref={canvasRef} enabled={false} className={styles.canvas} />
    </div>
  );
}

function DashedLine() {
  return <span className={styles.dashedLine} />;
}

/**
 * Lists the members in the ranking's order with the likes each received, above the buttons for
 * another game and for leaving. The countdown beside the first button comes from the reveal store.
 */
export function FinishView({
  state,
  controller,
}: {
  state: TelestrationsPageState;
  controller: TelestrationsController;
}) {
  const reveal = useObservable(state.reveal.store);
  const ranking = reveal.ranking;
  // The store holds no ranking until the likes have been ranked, and nothing is shown before that.
  if (!ranking) return null;
  // The title is a picture with its text drawn in, so the translation yields an image name, not
  // words to display.
  return (
    <div className={styles.finishView} data-testid="finish-view">
      <img className={styles.finishTitle} src={imageAsset(tr('tele_game_finish_title'))} alt="" />
      <div className={styles.finishList}>
        {ranking.order.map((member) => (
          <div key={member.userId}>
            <div className={styles.finishRow} data-testid="finish-row" data-user={member.userId}>
              <img src={controller.avatarOf(member.userId)} alt="" />
              <span className={styles.finishName}>{controller.nicknameOf(member.userId)}</span>
              <img src={imageAsset('tele_ic_heart.png')} alt="" />
              <span>{tr('liked')}</span>
              <span data-testid="finish-likes">{ranking.received.get(MemberId.key(member)) ?? 0}</span>
            </div>
            <DashedLine />
          </div>
        ))}
      </div>
      <div className={styles.finishButtons}>
        <span className={styles.finishButton} data-testid="one-more-game">
          <ImageButton
            width="100%"
            height={48}
            background={imageAsset('img_button_left.png')}
            label={tr('one_more_game')}
            onTap={() => state.oneMoreGame()}
            trailing={
              <span className={styles.backCountdown} data-testid="back-countdown">
                {reveal.backCountdown}
              </span>
            }
          />
        </span>
        <span className={styles.finishButton} data-testid="quit-game">
          <ImageButton
            width="100%"
            height={48}
            background={imageAsset('img_button_left.png')}
            label={tr('quit_game')}
            onTap={() => state.quitGame()}
          />
        </span>
      </div>
    </div>
  );
}
