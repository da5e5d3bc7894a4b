// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { translationInstance } from '../../core/i18n/translations';
import { RouteContext, type RouteHandle } from '../../navigation/RouteContext';
import { JoinByCodeDialog } from './JoinByCodeDialog';

// React expects this flag wherever act() is used; without it, act() logs warnings about the
// environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Runs before any render, because the dialog calls tr() while rendering.
translationInstance();

let container: HTMLDivElement;
let root: Root;
/**
 * Shared by all cases, so beforeEach clears its calls to keep the counts separate.
 */
const pop = vi.fn();

function render(join: (code: string) => Promise<number>): void {
  const route = { pop } as unknown as RouteHandle;
  act(() =>
    root.render(
      <RouteContext.Provider value={route}>
        <JoinByCodeDialog join={join} />
      </RouteContext.Provider>,
    ),
  );
}

const field = () => container.querySelector<HTMLInputElement>('[data-testid="join-by-code-field"]')!;

function type(text: string): void {
  // React tracks the value set on the input element itself, so a plain assignment would make the
  // following event look like no change. The prototype's setter bypasses that tracking.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
  act(() => {
    setValue.call(field(), text);
    field().dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * The async act also lets the awaited join settle, so pop and the released flag can be checked
 * afterwards.
 */
async function tapJoin(): Promise<void> {
  await act(async () =>
    container.querySelector<HTMLElement>('[data-testid="join-by-code-join"] button')!.click(),
  );
}

beforeEach(() => {
  pop.mockClear();
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

describe('JoinByCodeDialog', () => {
  // Each row gives the title, join's result and the expected number of pops.
  it.each([
    ['a refused code keeps the dialog open with the code', -1, 0],
    ['a code that opened the room closes it', 1, 1],
  ])('%s', async (_case, result, pops) => {
    const join = vi.fn(async () => result);
    render(join);
    type(' 4243 ');
    await tapJoin();
    // The spaces are stripped for join only; the field keeps them.
    expect(join.mock.calls).toEqual([['4243']]);
    expect(pop).toHaveBeenCalledTimes(pops);
    expect(field().value).toBe(' 4243 ');
  });

  it('joins once while a join is under way, and again after it was refused', async () => {
    // Each join call stores its resolver here, letting the test decide when the join ends.
    let answer: (result: number) => void = () => undefined;
    const join = vi.fn(() => new Promise<number>((resolve) => (answer = resolve)));
    render(join);
    type('4243');
    await tapJoin();
    await tapJoin();
    expect(join).toHaveBeenCalledTimes(1);
    // Answering -1 releases the dialog's joining flag without a pop, so the next tap reaches join
    // again.
    await act(async () => answer(-1));
    await tapJoin();
    expect(join).toHaveBeenCalledTimes(2);
    expect(pop).not.toHaveBeenCalled();
  });
});
