import { useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useObservable } from '../../base/useObservable';
import { ChatInputOverlay, type ChatInputEntry } from './ChatInputOverlay';
import styles from './ChatInputBar.module.css';
import { Platform } from '../../platform';
import { InputOverlayFrame } from '../../ui/input/InputOverlayFrame';

// The one-line chat bar of the room and game pages. A tap opens the input strip above the
// keyboard; a sent text goes to the room chat.

export interface ChatInputBarProps {
  tr(key: string): string;
  /** Hands the text to the room chat. */
  send(text: string): void;
  /** After a text was sent (the room page then jumps its list to the newest line). */
  onSent?(): void;
  /** The overlay this bar opened, so the host page can close it when it leaves. */
  onOverlayOpened?(entry: ChatInputEntry): void;
  /** The bar's text and the input's hint; tr("type_your_msg") when absent. */
  hint?: string;
  /** A picture before the hint (a game page may mark a guess with one). */
  icon?: string;
}

export function ChatInputBar({ tr, send, onSent, onOverlayOpened, hint, icon }: ChatInputBarProps) {
  const [opened, setOpened] = useState<ChatInputEntry | null>(null);
  const { entry: current } = useObservable(ChatInputOverlay);
  const showing = opened !== null && current === opened;
  const label = hint ?? tr('type_your_msg');

  // A bar that goes away takes its own overlay with it, never one another page's bar opened.
  useEffect(() => () => ChatInputOverlay.close(opened), [opened]);

  const open = () => {
    const entry = ChatInputOverlay.open(label, (text) => {
      send(text);
      onSent?.();
    });
    setOpened(entry);
    onOverlayOpened?.(entry);
  };

  return (
    <>
      <button type="button" className={styles.bar} onClick={open} data-testid="chat-bar" data-hint={label}>
        {icon ? <img src={icon} alt="" className={styles.icon} /> : null}
        {label}
      </button>
      {showing ? createPortal(<ChatInputStrip entry={opened} sendLabel={tr('send')} />, document.body) : null}
    </>
  );
}

function ChatInputStrip({ entry, sendLabel }: { entry: ChatInputEntry; sendLabel: string }) {
  const field = useRef<HTMLInputElement>(null);
  const anchor = useRef<HTMLDivElement>(null);
  const { text, focusRequests } = useObservable(ChatInputOverlay);

  useEffect(() => {
    ChatInputOverlay.setMounted(entry, true);
    return () => ChatInputOverlay.setMounted(entry, false);
  }, [entry]);

  // The keyboard going away closes the input. An Android web view shrinks for the keyboard
  // instead of being covered (no inset), so a shown keyboard counts as a height of at least 1.
  useEffect(
    () =>
      Platform.keyboard.onChange(({ visible, bottomInset }) =>
        ChatInputOverlay.keyboardHeightChanged(visible ? Math.max(1, bottomInset) : 0),
      ),
    [],
  );

  useEffect(() => {
    field.current?.focus();
  }, [focusRequests]);

  // Follows the strip as its spacer grows and shrinks with the keyboard.
  useEffect(() => {
    const box = anchor.current;
    if (!box) return;
    const observer = new ResizeObserver(() =>
      ChatInputOverlay.setCoveredHeight(entry, Math.round(box.getBoundingClientRect().height)),
    );
    observer.observe(box);
    return () => observer.disconnect();
  }, [entry]);

  const close = () => {
    field.current?.blur();
    ChatInputOverlay.close(entry);
  };

  return (
    <>
      <div className={styles.scrim} onClick={close} data-testid="chat-input-scrim" />
      <div ref={anchor} className={styles.anchor}>
        <InputOverlayFrame>
          <form
            className={styles.strip}
            onSubmit={(event) => {
              event.preventDefault();
              ChatInputOverlay.submit();
            }}
          >
            <input
              ref={field}
              className={styles.field}
              value={text}
              onChange={(event) => ChatInputOverlay.setText(event.target.value)}
              placeholder={entry.hint}
              enterKeyHint="send"
              autoComplete="off"
              data-testid="chat-input"
            />
            <button
              type="submit"
              className={styles.send}
              // keeps the keyboard up while the tap lands
              onMouseDown={(event) => event.preventDefault()}
              data-testid="chat-send"
            >
              {sendLabel}
            </button>
          </form>
        </InputOverlayFrame>
      </div>
    </>
  );
}
