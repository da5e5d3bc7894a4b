// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog, type CapturedLog } from '../../base/captureLog';
import { ApiEnvironment } from '../../core/net/ApiEnvironment';
import { EnvironmentSwitch } from '../../core/net/EnvironmentSwitch';
import { RouteContext, type RouteHandle } from '../../navigation/RouteContext';
import { installPlatform, resetPlatform } from '../../platform';
import { MemoryStringStore, TypedPreferences } from '../../platform/preferences';
import { EnvironmentSwitchDialog } from './EnvironmentSwitchDialog';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A store whose writes fail until told otherwise. */
class FailingWrites extends MemoryStringStore {
  failing = true;
  override async set(key: string, value: string): Promise<void> {
    if (this.failing) throw new Error('disk full');
    await super.set(key, value);
  }
}

let container: HTMLDivElement;
let root: Root;
let store: FailingWrites;
let log: CapturedLog;
const pop = vi.fn();

beforeEach(async () => {
  store = new FailingWrites();
  installPlatform({ preferences: new TypedPreferences(store) });
  ApiEnvironment.resetForTests();
  EnvironmentSwitch.setProcessExit(() => undefined);
  log = captureLog();
  pop.mockClear();
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  const route = { pop } as unknown as RouteHandle;
  await act(async () =>
    root.render(
      <RouteContext.Provider value={route}>
        <EnvironmentSwitchDialog />
      </RouteContext.Provider>,
    ),
  );
});
afterEach(() => {
  act(() => root.unmount());
  container.remove();
  log.restore();
  resetPlatform();
});

const button = (label: string) =>
  [...container.querySelectorAll('button')].find((b) => b.textContent === label)!;

async function tap(label: string): Promise<void> {
  await act(async () => button(label).click());
}

describe('EnvironmentSwitchDialog', () => {
  it('a failed save says so and leaves every button usable; a later save closes it', async () => {
    await tap('Dev');
    expect(container.querySelector('[role="alert"]')?.textContent).toContain('could not be saved');
    expect([...container.querySelectorAll('button')].map((b) => b.disabled)).toEqual([false, false, false]);
    expect(pop).not.toHaveBeenCalled();

    store.failing = false;
    await tap('Dev');
    expect(pop).toHaveBeenCalledTimes(1);
    expect(store.entries.get('RequestEnv')).toBe('2');
  });
});
