// @vitest-environment jsdom
import { act, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '../core/model/ChatMessage';
import { initialRoomSnapshot, type RoomSnapshot } from '../room/RoomSnapshot';
import { ObservableState } from './ObservableState';
import { useObservable } from './useObservable';

// React logs an error through console.error when act runs without this flag, and the check after
// each test would then fail.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let container: HTMLDivElement;
let root: Root;
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  // The spy has no replacement, so messages still reach the console while their calls are
  // recorded.
  consoleError = vi.spyOn(console, 'error');
});
afterEach(() => {
  // Unmounting comes before the console check, so errors logged during the unmount count as well.
  act(() => root.unmount());
  container.remove();
  // React reports a getSnapshot that hands back a new value each call (the loop it guards) here.
  expect(consoleError).not.toHaveBeenCalled();
  consoleError.mockRestore();
});

/**
 * Only the list's length and the identity of its entries matter in these tests, so a message with
 * nothing but its content will do.
 */
const chatLine = (content: string) => ({ content }) as unknown as ChatMessage;

/** The facts a game view draws, built afresh on every call as a page's selector does. */
const gameFacts = (room: RoomSnapshot) => ({
  freestyle: room.freestyleWords,
  gaming: room.roomInfo?.state === 'gaming',
});

/**
 * Mounts a component that calls `read` on each render and keeps the latest result. Probe has no
 * props or state and root.render is called once, so after the mount, which counts as render 1,
 * further renders come from the hook inside `read`.
 */
function renderCounting<T>(read: () => T): { renders: () => number; shown: () => T } {
  let renders = 0;
  let last: T | undefined;
  function Probe() {
    renders += 1;
    last = read();
    return null;
  }
  // act flushes the first render before returning, so `last` is already set when a test asks for
  // it.
  act(() => root.render(<Probe />));
  return { renders: () => renders, shown: () => last as T };
}

describe('useObservable', () => {
  it('without a selector redraws at every publish of the store', () => {
    const store = new ObservableState<RoomSnapshot>(initialRoomSnapshot);
    const probe = renderCounting(() => useObservable(store));
    act(() => store.update({ chatMessages: [chatLine('hi')] }));
    // One render for the mount and one for the publish.
    expect(probe.renders()).toBe(2);
    expect(probe.shown().chatMessages).toHaveLength(1);
  });

  it('with a selector a chat line leaves the game facts and their view alone', () => {
    const store = new ObservableState<RoomSnapshot>(initialRoomSnapshot);
    const probe = renderCounting(() => useObservable(store, gameFacts));
    const first = probe.shown();
    act(() => store.update({ chatMessages: [chatLine('hi')] }));
    // The nickname changes too, but gameFacts does not pick it, so the fresh object still has the
    // same two fields.
    act(() => store.update({ chatMessages: [chatLine('hi'), chatLine('again')], myNickname: 'ann' }));
    expect(probe.renders()).toBe(1);
    // Identity, not just equal contents: the hook hands back the object of the first pick while
    // later picks equal it.
    expect(probe.shown()).toBe(first);

    act(() => store.update({ freestyleWords: true }));
    expect(probe.renders()).toBe(2);
    expect(probe.shown()).toEqual({ freestyle: true, gaming: false });
  });

  it.each([
    ['a field picked as it is', (room: RoomSnapshot) => room.myNickname, 'ann'],
    ['an array built afresh', (room: RoomSnapshot) => [room.myNickname, room.locked], ['ann', false]],
  ] as const)('redraws once per change of %s, not per publish', (_label, select, changed) => {
    const store = new ObservableState<RoomSnapshot>(initialRoomSnapshot);
    const probe = renderCounting(() => useObservable<RoomSnapshot, unknown>(store, select));
    // Publishes a field neither selector reads. The array row still builds a new array here, which
    // the shallow comparison finds unchanged.
    act(() => store.update({ replayId: 3 }));
    expect(probe.renders()).toBe(1);
    act(() => store.update({ myNickname: 'ann' }));
    act(() => store.update({ myNickname: 'ann' }));
    // The mount plus one change of nickname; setting 'ann' a second time adds nothing.
    expect(probe.renders()).toBe(2);
    expect(probe.shown()).toEqual(changed);
  });

  it('takes an equality of its own in place of the shallow one', () => {
    const store = new ObservableState<RoomSnapshot>(initialRoomSnapshot);
    const sameCount = (a: readonly ChatMessage[], b: readonly ChatMessage[]) => a.length === b.length;
    const probe = renderCounting(() => useObservable(store, (room) => room.chatMessages, sameCount));
    const first = probe.shown();
    // A different empty array has the same count, so the hook keeps returning the earlier array,
    // as the identity check below shows.
    act(() => store.update({ chatMessages: [] }));
    expect(probe.renders()).toBe(1);
    expect(probe.shown()).toBe(first);
    // The length goes from 0 to 1, so sameCount fails and the new list gets through.
    act(() => store.update({ chatMessages: [chatLine('hi')] }));
    expect(probe.renders()).toBe(2);
    expect(probe.shown()).toHaveLength(1);
  });

  it('follows a selector that changes between renders, an inline one included', () => {
    const store = new ObservableState<RoomSnapshot>({ ...initialRoomSnapshot, myNickname: 'ann', replayId: 7 });
    // Replaced by the state setter when Probe first renders, which lets the test switch the
    // selector from outside.
    let pickReplay: (pick: boolean) => void = () => undefined;
    let renders = 0;
    function Probe() {
      renders += 1;
      const [replay, setReplay] = useState(false);
      pickReplay = setReplay;
      // This arrow is a new function on each render, so useObservable builds a new reader each
      // time with no earlier pick remembered. Between renders the reader stays the same and can
      // still compare picks.
      const shown = useObservable(store, (room) => ({ value: replay ? room.replayId : room.myNickname }));
      return <span>{String(shown.value)}</span>;
    }
    act(() => root.render(<Probe />));
    expect(container.textContent).toBe('ann');
    act(() => pickReplay(true));
    expect(container.textContent).toBe('7');
    // Counted after the switch, so only a render caused by the next publish would show.
    const before = renders;
    act(() => store.update({ chatMessages: [chatLine('hi')] }));
    expect(renders).toBe(before);
    // The pick goes from 7 to 8, which shows that the reader now in use follows replayId.
    act(() => store.update({ replayId: 8 }));
    expect(container.textContent).toBe('8');
  });
});
