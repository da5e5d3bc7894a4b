import { useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import type { ChatMessage } from '../../core/model/ChatMessage';
import { chatLineParts } from './chatLine';
import { ChatListModel, type ChatListSnapshot } from './ChatListModel';
import { easeOut } from './easeOutCurve';
import styles from './ChatListView.module.css';

// The room's text chat as a short list. New lines that arrive while the player reads back leave
// the list still and raise the "new_message" badge. Names and texts of members are plain text.

/** Scrolling to the newest line with animation takes this long (ms), easing out. */
const SCROLL_TO_NEWEST_MS = 100;

export interface ChatListHandle {
  scrollToNewest(animate?: boolean): void;
}

export interface ChatListViewProps {
  /** The room's chat, oldest first: a new array whenever the host page rebuilds the chat list. */
  messages: readonly ChatMessage[];
  height?: number;
  tr(key: string): string;
  ref?: Ref<ChatListHandle>;
}

interface Built {
  messages: readonly ChatMessage[];
  snapshot: ChatListSnapshot<ChatMessage> & { jump: boolean };
}

export function ChatListView({ messages, height, tr, ref }: ChatListViewProps) {
  const [model] = useState(() => new ChatListModel<ChatMessage>());
  const [built, setBuilt] = useState<Built>(() => ({ messages, snapshot: model.build(messages, null) }));
  const listRef = useRef<HTMLDivElement>(null);
  const animation = useRef<number | null>(null);

  // New chat is placed by where the list is now, read before the paint: the scroll event of a
  // read-back comes a frame after the scroll itself, so a line arriving in between would
  // otherwise pull the player back to the newest end.
  useLayoutEffect(() => {
    if (built.messages === messages) return;
    const list = listRef.current;
    const offset = list ? Math.abs(list.scrollTop) : null;
    setBuilt({ messages, snapshot: model.build(messages, offset) });
  }, [built.messages, messages, model]);

  const jumpToNewest = (animate: boolean) => {
    const list = listRef.current;
    if (!list) return;
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
    if (!animate) {
      list.scrollTop = 0;
      return;
    }
    // The list grows upwards (column-reverse): scrollTop is 0 at the newest end, negative above.
    const from = list.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / SCROLL_TO_NEWEST_MS);
      list.scrollTop = from * (1 - easeOut(t));
      animation.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    animation.current = requestAnimationFrame(step);
  };

  const showNewest = (animate: boolean) => {
    setBuilt((current) => ({
      messages: current.messages,
      snapshot: { ...model.takeNewest(messages), jump: false },
    }));
    jumpToNewest(animate);
  };

  useImperativeHandle(ref, () => ({ scrollToNewest: (animate = false) => showNewest(animate) }));

  useLayoutEffect(() => {
    if (built.snapshot.jump && listRef.current) listRef.current.scrollTop = 0;
  }, [built]);

  const onScroll = () => {
    const list = listRef.current;
    if (!list) return;
    if (model.onScroll(messages, Math.abs(list.scrollTop))) {
      setBuilt((current) => ({ messages: current.messages, snapshot: model.build(messages, 0) }));
    }
  };

  const { lines, badge } = built.snapshot;
  return (
    <div
      className={styles.frame}
      style={height === undefined ? undefined : { height }}
      data-testid="chat-list"
    >
      <div ref={listRef} className={styles.list} onScroll={onScroll}>
        {lines.map((line, index) => {
          const parts = chatLineParts(line);
          return (
            <div
              key={lines.length - index}
              className={`${styles.line} ${parts.system ? styles.system : ''}`}
              data-testid="chat-line"
            >
              <span className={styles.name}>{parts.name}</span>
              <span className={styles.content}>{parts.content}</span>
            </div>
          );
        })}
      </div>
      {badge ? (
        <button type="button" className={styles.badge} onClick={() => showNewest(true)}>
          {tr('new_message')}
        </button>
      ) : null}
    </div>
  );
}
