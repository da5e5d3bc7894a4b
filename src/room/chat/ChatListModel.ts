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

  /** `source` is the room's chat, oldest first; `offset` the scroll distance from the newest end. */
  constructor(private readonly source: () => readonly T[]) {}

  /**
   * The lines at a rebuild. Returns `jump: true` when the view must jump to the newest end (it was
   * not scrolled back, so it follows the newest line).
   */
  build(offset: number | null): ChatListSnapshot<T> & { jump: boolean } {
    const current = this.source();
    if (this.shown !== null && offset !== null && offset > SCROLLED_BACK_PX) {
      return { lines: this.shown, badge: this.shown.length !== current.length, jump: false };
    }
    this.shown = [...current].reverse();
    return { lines: this.shown, badge: false, jump: true };
  }

  /** While scrolling: at the newest end exactly, take in what arrived meanwhile. */
  onScroll(offset: number): boolean {
    if (offset !== 0 || this.shown === null || this.shown.length === this.source().length) return false;
    this.shown = [...this.source()].reverse();
    return true;
  }

  /** The badge was tapped: show everything; the view then scrolls to the newest line. */
  takeNewest(): ChatListSnapshot<T> {
    this.shown = [...this.source()].reverse();
    return { lines: this.shown, badge: false };
  }
}
