/*
 * Tests the Capacitor link source against a fake app whose subscription promise is settled by
 * hand. This opens the gap between asking for a listener and receiving the handle that removes it,
 * which is where an early unsubscribe has to be remembered.
 */
import { describe, expect, it, vi } from 'vitest';
import { CapacitorAppLinks, type CapacitorAppApi } from './appLinks.capacitor';

function fakeApp(launch: { url: string } | undefined) {
  let listener: ((event: { url: string }) => void) | null = null;
  let resolveHandle: (() => void) | null = null;
  const remove = vi.fn(async () => {
    listener = null;
  });
  const app: CapacitorAppApi = {
    getLaunchUrl: async () => launch,
    // The listener is active at once, while the handle arrives only when settleSubscription runs,
    // so links can come in before the subscription can be removed.
    addListener: (_event, next) =>
      new Promise((resolve) => {
        listener = next;
        resolveHandle = () => resolve({ remove });
      }),
  };
  return {
    app,
    remove,
    open: (url: string) => listener?.({ url }),
    settleSubscription: () => resolveHandle?.(),
  };
}

describe('CapacitorAppLinks', () => {
  it.each([
    [{ url: 'https://play.example.com/roomShare?game=263' }, 'https://play.example.com/roomShare?game=263'],
    [{ url: '' }, null],
    [undefined, null],
  ])('reads the launch address %j as the launching link %j', async (launch, link) => {
    expect(await new CapacitorAppLinks(fakeApp(launch).app).initialLink()).toBe(link);
  });

  it('follows opened links until the subscription ends, also when it ends before it is set up', async () => {
    const fake = fakeApp(undefined);
    const links = new CapacitorAppLinks(fake.app);
    const seen: string[] = [];
    const stop = links.onLink(
      (link) => seen.push(link),
      () => undefined,
    );
    fake.open('https://a.example/roomShare');
    // No handle exists yet, so stopping only marks the subscription as removed; the removal
    // follows when the handle arrives.
    stop();
    fake.settleSubscription();
    await vi.waitFor(() => expect(fake.remove).toHaveBeenCalledTimes(1));
    fake.open('https://b.example/roomShare');
    expect(seen).toEqual(['https://a.example/roomShare']);
  });
});
