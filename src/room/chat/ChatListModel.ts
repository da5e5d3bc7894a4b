// What the chat list shows: a newest-first copy of the room's chat that is refreshed only while
// the player is at the newest end, so lines arriving while they read back never move the list.

/** Scrolled back further than this (in logical pixels from the newest end) keeps the lines still. */
export const SCROLLED_BACK_PX = 20;

export interface ChatListSnapshot<T> {
  /** Newest first. */
  lines: readonly T[];
  /** "new_message" badge: lines arrived that are not shown. */
  badge: boolean;
}

export class ChatListModel<T> {
  private shown: readonly T[] | null = null;

  /**
   * The lines at a rebuild. `chat` is the room's chat, oldest first; `offset` the scroll distance
   * from the newest end (null before the list is laid out). `jump` tells the view to go to the
   * newest end: it was not scrolled back, so it follows the newest line.
   */
  build(chat: readonly T[], offset: number | null): ChatListSnapshot<T> & { jump: boolean } {
    if (this.shown !== null && offset !== null && offset > SCROLLED_BACK_PX) {
      return { lines: this.shown, badge: this.shown.length !== chat.length, jump: false };
    }
    this.shown = [...chat].reverse();
    return { lines: this.shown, badge: false, jump: true };
  }

  /** While scrolling: exactly at the newest end, the lines that arrived meanwhile are taken in. */
  onScroll(chat: readonly T[], offset: number): boolean {
    return offset === 0 && this.shown !== null && this.shown.length !== chat.length;
  }

  /** The badge was tapped: show everything; the view then scrolls to the newest line. */
  takeNewest(chat: readonly T[]): ChatListSnapshot<T> {
    this.shown = [...chat].reverse();
    return { lines: this.shown, badge: false };
  }
}
