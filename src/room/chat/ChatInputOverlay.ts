import { CHAT_MAX_CHARACTERS, chatTextToSend, firstCharacters } from './chatText';

// The keyboard-anchored chat input. One overlay at most exists in the whole app, with one shared
// text buffer, whichever page's bar opened it.

export type ChatSend = (text: string) => void;

export class ChatInputEntry {
  /** Set while the overlay view is on screen; an entry that was never shown or was removed is not. */
  mounted = false;
  /** Bumped to ask the view to focus its field again (an empty send keeps the keyboard up). */
  focusRequests = 0;
  /** The keyboard height seen last; the overlay closes when it falls back to 0. */
  lastKeyboardHeight = 0;

  constructor(
    readonly hint: string,
    readonly send: ChatSend,
  ) {}
}

type Listener = () => void;

export class ChatInputOverlayStore {
  /** Changes at every change, for useSyncExternalStore. */
  version = 0;
  private entry: ChatInputEntry | null = null;
  private typed = '';
  private readonly listeners = new Set<Listener>();

  get current(): ChatInputEntry | null {
    return this.entry;
  }

  get text(): string {
    return this.typed;
  }

  /** The overlay view of the entry appeared on screen or went away. */
  setMounted(entry: ChatInputEntry, mounted: boolean): void {
    entry.mounted = mounted;
  }

  /** Typing stops at the limit, counted in user-perceived characters. */
  setText(text: string): void {
    this.typed = firstCharacters(text, CHAT_MAX_CHARACTERS);
    this.emit();
  }

  /** The overlay of this bar; a second tap while it is on screen gives the same entry. */
  open(hint: string, send: ChatSend): ChatInputEntry {
    if (this.entry?.mounted) return this.entry;
    this.entry = new ChatInputEntry(hint, send);
    this.emit();
    return this.entry;
  }

  /** Send: a blank text keeps the overlay open with the keyboard up. */
  submit(): void {
    const entry = this.entry;
    if (!entry) return;
    const text = chatTextToSend(this.typed);
    if (text === null) {
      entry.focusRequests += 1;
      this.emit();
      return;
    }
    entry.send(text);
    this.close();
  }

  /** The view reports the keyboard height; the keyboard going away closes the overlay. */
  keyboardHeightChanged(height: number): void {
    const entry = this.entry;
    if (!entry) return;
    const closed = height === 0 && entry.lastKeyboardHeight > 0;
    entry.lastKeyboardHeight = height;
    if (closed) this.close();
  }

  /** Closes the overlay (tap outside, send, keyboard gone); a given entry closes only if current. */
  close(entry: ChatInputEntry | null = this.entry): void {
    if (entry === null || entry !== this.entry) return;
    this.typed = '';
    entry.mounted = false;
    this.entry = null;
    this.emit();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private emit(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

export const ChatInputOverlay = new ChatInputOverlayStore();
