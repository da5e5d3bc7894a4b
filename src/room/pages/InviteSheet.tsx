/*
 * Shows a room's code and a list of share entries in a bottom sheet, and passes the taps on to the
 * copy and share helpers. The page builds the entries with roomInviteEntries and opens the sheet
 * with showInviteSheet. Copying leaves the sheet open, while choosing an entry closes it before
 * sharing starts. The translator comes in with the deps, so the sheet reads no global one.
 */
import shareIcon from '../../assets/images/icon_share.svg';
import codeIcon from '../../assets/images/icon_share_room_code.svg';
import copyIcon from '../../assets/images/icon_copy.svg';
import arrowRight from '../../assets/images/icon_arrow_right.svg';
import type { ReactNode } from 'react';
import type { Navigator } from '../../navigation/Navigator';
import { useRoute } from '../../navigation/RouteContext';
import type { GameType } from '../../core/model/GameType';
import { copyRoomCode, shareRoomLink, type InviteShareDeps, type ShareAnchor } from '../share/inviteShare';
import styles from './InviteSheet.module.css';

// The invite sheet of the room page: the room code to copy, and the ways to share the room's
// link (the system share sheet only).

/** The system share sheet. */
export const SYSTEM_SHARE_ENTRY = 2;

export interface InviteEntry {
  /**
   * Decides what a tap does and is also the React key of the row, so two entries of one list must
   * not share a type.
   */
  type: number;
  name: string;
  avatar: string;
}

/**
 * The name is translated when the list is built; a later change of language needs a new list.
 */
export function roomInviteEntries(tr: (key: string) => string): InviteEntry[] {
  return [{ type: SYSTEM_SHARE_ENTRY, name: tr('system_share'), avatar: shareIcon }];
}

export interface InviteSheetProps {
  entries: readonly InviteEntry[];
  /**
   * Goes to both the copy and the share helper but is not displayed; the text the player sees is
   * roomCode.
   */
  roomIdText: string;
  /** Where the system share sheet points from: the page's invite button. */
  anchor(): ShareAnchor;
  roomCode: string;
  gameType: GameType;
  deps: InviteShareDeps;
}

export function InviteSheet({ entries, roomIdText, anchor, roomCode, gameType, deps }: InviteSheetProps) {
  const route = useRoute();
  const { tr } = deps;
  const choose = (entry: InviteEntry) => {
    // The sheet closes for whichever entry was tapped; an entry of a type other than
    // SYSTEM_SHARE_ENTRY does nothing more.
    route.pop();
    // The anchor is asked for at the moment of the tap, not when the sheet opened, so it reflects
    // where the button is by then.
    if (entry.type === SYSTEM_SHARE_ENTRY) void shareRoomLink(roomIdText, anchor(), gameType, deps);
  };
  return (
    <div className={styles.sheet} data-testid="invite-sheet">
      <div className={styles.handle} />
      <h2 className={styles.title}>{tr('invite_play_together')}</h2>
      <div className={styles.divider} />
      <div className={styles.codeRow}>
        <img className={styles.codeIcon} src={codeIcon} alt="" />
        <div className={styles.codeTexts}>
          <span className={styles.codeLabel}>{tr('room_code')}</span>
          <span className={styles.code} data-testid="invite-room-code">
            {roomCode}
          </span>
        </div>
        <button
          type="button"
          className={styles.copy}
          onClick={() => void copyRoomCode(roomCode, roomIdText, gameType, deps)}
          data-testid="invite-copy"
        >
          <img src={copyIcon} alt="" />
          {tr('copy')}
        </button>
      </div>
      <ul className={styles.entries}>
        {entries.map((entry) => (
          <li key={entry.type}>
            <button type="button" className={styles.entry} onClick={() => choose(entry)}>
              <img className={styles.entryIcon} src={entry.avatar} alt="" />
              <span className={styles.entryName}>{entry.name}</span>
              <img className={styles.entryArrow} src={arrowRight} alt="" />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** Opens the sheet over the current page; closing it gives nothing back. */
export async function showInviteSheet(
  navigator: Navigator<ReactNode>,
  props: InviteSheetProps,
): Promise<void> {
  // The props are fixed at opening: a room code that changes later does not reach a sheet that is
  // already open.
  await navigator.showBottomSheet(<InviteSheet {...props} />, { barrierDismissible: true });
}

/** The anchor rectangle of an element, in page coordinates. */
export function anchorOf(element: Element | null): ShareAnchor {
  // No element, for example a ref that is not mounted, means sharing without an anchor.
  if (!element) return null;
  // The browser measures this from the top left of the viewport, so the numbers hold for the
  // scroll position at the time of the call.
  const { x, y, width, height } = element.getBoundingClientRect();
  return { x, y, width, height };
}
