import { ObservableState, type Observable } from '../../base/ObservableState';
import { CHAT_MAX_CHARACTERS, chatTextToSend, firstCharacters } from './chatText';

// The keyboard-anchored chat input. One overlay at most exists in the whole app, with one shared
// text buffer, whichever page's bar opened it.

export type ChatSend = (text: string) => void;

export class ChatInputEntry {
  /** Set while the overlay view is on screen; an entry that was never shown or was removed is not. */
  mounted = false;
  /** The keyboard height seen last; the overlay closes when it falls back to 0. */
  lastKeyboardHeight = 0;

  constructor(
    readonly hint: string,
    readonly send: ChatSend,
  ) {}
}

/** What the chat bars and the input strip draw. */
export interface ChatInputSnapshot {
  /** The overlay that is open, or null. */
  readonly entry: ChatInputEntry | null;
  /** The shared text buffer. */
  readonly text: string;
  /** Bumped to ask the strip to focus its field again (an empty send keeps the keyboard up). */
  readonly focusRequests: number;
  /** How far up from the window's bottom the open input reaches (its strip and the keyboard's
   * spacer under it); 0 while none is on screen. Views that must stay in sight sit above it. */
  readonly coveredHeight: number;
}

export class ChatInputOverlayStore implements Observable<ChatInputSnapshot> {
  private readonly state = new ObservableState<ChatInputSnapshot>({
    entry: null,
    text: '',
    focusRequests: 0,
    coveredHeight: 0,
  });
  readonly subscribe = this.state.subscribe;
  readonly getSnapshot = this.state.getSnapshot;

  get current(): ChatInputEntry | null {
    return this.state.snapshot.entry;
  }

  get text(): string {
    return this.state.snapshot.text;
  }

  /** The overlay view of the entry appeared on screen or went away. */
  setMounted(entry: ChatInputEntry, mounted: boolean): void {
    entry.mounted = mounted;
  }

  /** The input view of the entry was measured. */
  setCoveredHeight(entry: ChatInputEntry, height: number): void {
    if (entry !== this.current || height === this.state.snapshot.coveredHeight) return;
    this.state.update({ coveredHeight: height });
  }

  /** Typing stops at the limit, counted in user-perceived characters. */
  setText(text: string): void {
    this.state.update({ text: firstCharacters(text, CHAT_MAX_CHARACTERS) });
  }

  /** The overlay of this bar; a second tap while it is on screen gives the same entry. */
  open(hint: string, send: ChatSend): ChatInputEntry {
    const current = this.current;
    if (current?.mounted) return current;
    const entry = new ChatInputEntry(hint, send);
    this.state.update({ entry });
    return entry;
  }

  /** Send: a blank text keeps the overlay open with the keyboard up. */
  submit(): void {
    const entry = this.current;
    if (!entry) return;
    const text = chatTextToSend(this.text);
    if (text === null) {
      this.state.update({ focusRequests: this.state.snapshot.focusRequests + 1 });
      return;
    }
    entry.send(text);
    this.close();
  }

  /** The view reports the keyboard height; the keyboard going away closes the overlay. */
  keyboardHeightChanged(height: number): void {
    const entry = this.current;
    if (!entry) return;
    const closed = height === 0 && entry.lastKeyboardHeight > 0;
    entry.lastKeyboardHeight = height;
    if (closed) this.close();
  }

  /** Closes the overlay (tap outside, send, keyboard gone); a given entry closes only if current. */
  close(entry: ChatInputEntry | null = this.current): void {
    if (entry === null || entry !== this.current) return;
    entry.mounted = false;
    this.state.update({ entry: null, text: '', coveredHeight: 0 });
  }
}

export const ChatInputOverlay = new ChatInputOverlayStore();
