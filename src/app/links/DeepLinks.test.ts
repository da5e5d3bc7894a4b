/*
 * Exercises the handling of shared room links: which texts count as room links, when a link leads
 * to a join, and how a link is kept for the home page. The handler runs against fakes that append
 * their effects to one `events` list, so a test checks both what happened and in which order.
 * Links reach it either directly through process() or through a hand-driven link source that can
 * also raise errors. The last group tests the link reader by itself, with fixed cases and with
 * random text.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualAppLinks } from '../../platform/appLinks';
import { DeepLinks, type DeepLinksDeps } from './DeepLinks';
import { readRoomLink } from '../../room/share/roomLink';

const DOMAIN = 'play.example.com';
const CHANNEL = 'enc-1234';

/**
 * Builds a handler that is signed in and on the home route '/' unless `overrides` says otherwise.
 * The overrides are spread last, so each one replaces the whole default entry.
 */
function setup(overrides: Partial<DeepLinksDeps<string>> = {}, launchLink: string | null = null) {
  const events: string[] = [];
  const appLinks = new ManualAppLinks(launchLink);
  const deps: DeepLinksDeps<string> = {
    appLinks,
    webOrigin: `https://${DOMAIN}`,
    isLoggedIn: async () => true,
    currentRouteName: () => '/',
    // Only 262 and 263 are playable here, so ids such as 5 and -1 end in the "your_version_low"
    // toast.
    isSupportedGameId: (id) => id === 262 || id === 263,
    // The decoded text only decides whether the join goes ahead. joinRoom still receives the
    // enciphered channel, which is why the expected events show enc-1234 and not 1234.
    decodeSharedChannelName: async (channel) => (channel === CHANNEL ? '1234' : null),
    joinRoom: async (gameId, channel) => {
      events.push(`join ${gameId} ${channel}`);
    },
    clearClipboard: async () => {
      events.push('clipboard cleared');
    },
    toast: (key) => events.push(`toast ${key}`),
    // Built on setTimeout so that the fake timers further down control it.
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    log: {
      debug: (m) => events.push(`debug ${m}`),
      // Dropped on purpose from `events`: process() logs an info line for every link of a
      // signed-in player, and that line would otherwise appear in every exact comparison.
      info: () => undefined,
      error: (m) => events.push(`error ${m}`),
    },
    ...overrides,
  };
  return { links: new DeepLinks(deps), events, appLinks };
}

const link = (query: string, path = '/roomShare', host = DOMAIN) => `https://${host}${path}${query}`;

describe('DeepLinks.process', () => {
  // Each row gives the case, the link text and the full list of events. An empty list means the
  // text was turned down as a room link before anything was touched. The clipboard is emptied
  // before the game and channel are looked at, so a room link with a missing game or a bad channel
  // still clears it.
  it.each([
    ['a room link', link(`?channel=${CHANNEL}&game=263`), ['clipboard cleared', `join 263 ${CHANNEL}`]],
    [
      'a private room link',
      link(`?game=262&channel=${CHANNEL}`, '/privateroom'),
      ['clipboard cleared', `join 262 ${CHANNEL}`],
    ],
    ['no game', link(`?channel=${CHANNEL}`), ['clipboard cleared', 'toast other_version_low']],
    ['game 5', link(`?channel=${CHANNEL}&game=5`), ['clipboard cleared', 'toast your_version_low']],
    [
      'game not a number',
      link(`?channel=${CHANNEL}&game=abc`),
      ['clipboard cleared', 'toast your_version_low'],
    ],
    ['game -1', link(`?channel=${CHANNEL}&game=-1`), ['clipboard cleared', 'toast your_version_low']],
    ['no channel', link('?game=262'), ['clipboard cleared']],
    ['an empty channel', link('?game=262&channel='), ['clipboard cleared']],
    ['a channel that does not decode', link('?game=262&channel=garbage'), ['clipboard cleared']],
    ['the path in upper case', link(`?channel=${CHANNEL}&game=263`, '/ROOMSHARE'), []],
    ['another path', link(`?channel=${CHANNEL}&game=263`, '/roomShare/x'), []],
    ['another host', link(`?channel=${CHANNEL}&game=263`, '/roomShare', 'evil.example'), []],
    ['a look-alike host', link(`?channel=${CHANNEL}&game=263`, '/roomShare', `${DOMAIN}.evil.example`), []],
    ['a plain http link', `http://${DOMAIN}/roomShare?channel=${CHANNEL}&game=263`, []],
    ['a link with a port', link(`?channel=${CHANNEL}&game=263`, '/roomShare', `${DOMAIN}:8443`), []],
    [
      'a link with credentials',
      `https://user@${DOMAIN}/roomShare?channel=${CHANNEL}&game=263`,
      ['clipboard cleared', `join 263 ${CHANNEL}`],
    ],
    ['no URL at all', 'not a link', []],
  ])('%s', async (_case, text, expected) => {
    const { links, events } = setup();
    await links.process(text);
    expect(events).toEqual(expected);
  });

  // The busy check comes before the clipboard step, so the link stays there for the player to use
  // after leaving. '/roomShare?x' shows that a query on the route name does not hide a busy route.
  it.each(['/room', '/roomShare?x', '/game/pictionary', '/game/telestrations'])(
    'on %s toasts "exit_before_join", leaves the clipboard and does not join',
    async (route) => {
      const { links, events } = setup({ currentRouteName: () => route });
      await links.process(link(`?channel=${CHANNEL}&game=263`));
      expect(events).toEqual(['toast exit_before_join']);
    },
  );

  it('does nothing while no player is signed in', async () => {
    const { links, events } = setup({ isLoggedIn: async () => false });
    await links.process(link(`?channel=${CHANNEL}&game=263`));
    expect(events).toEqual([]);
  });

  // Clearing is a side step: its rejection is caught and logged, and the join follows.
  it('still joins when the clipboard cannot be emptied', async () => {
    const { links, events } = setup({ clearClipboard: async () => Promise.reject(new Error('denied')) });
    await links.process(link(`?channel=${CHANNEL}&game=263`));
    expect(events).toEqual(['error clear clipboard error Error: denied', `join 263 ${CHANNEL}`]);
  });
});

describe('DeepLinks launching link', () => {
  it('gives the launching link once', async () => {
    const launching = link(`?channel=${CHANNEL}&game=263`);
    const { links } = setup({}, launching);
    expect(await links.initialLink()).toBe(launching);
    expect(await links.initialLink()).toBeNull();
  });

  // Uses game 262 while the launching links use 263, so the joined id tells which of the two links
  // was followed.
  const arriving = link(`?channel=${CHANNEL}&game=262`);
  // In the second row the home page asks once and gets the 262 link; that same call uses up the
  // 263 launching link, so the final initialLink() gives null. In the third row the launching link
  // is already gone, and the held link is returned without asking the platform again.
  it.each([
    // case, launching link, links taken before the splash link arrives, given to the home page
    ['without a launching link', null, 0, arriving],
    ['over the launching link', link(`?channel=${CHANNEL}&game=263`), 0, arriving],
    ['after the launching link was taken', link(`?channel=${CHANNEL}&game=263`), 1, arriving],
  ])(
    'holds a link that arrives on the splash for the home page, %s',
    async (_case, launching, taken, given) => {
      // The route closure reads this variable, so assigning '/' later moves the player from the
      // splash to the home page.
      let route = '/splash';
      const { links, events } = setup({ currentRouteName: () => route }, launching);
      for (let i = 0; i < taken; i++) await links.initialLink();
      await links.process(arriving);
      // Holding a link has no visible effect: no toast, no join, and the clipboard is not cleared
      // yet.
      expect(events).toEqual([]);
      route = '/';
      const held = await links.initialLink();
      expect(held).toBe(given);
      await links.process(held ?? '');
      expect(events).toEqual(['clipboard cleared', `join 262 ${CHANNEL}`]);
      expect(await links.initialLink()).toBeNull();
    },
  );

  // The sign-in check comes before the splash check, so the link is never stored.
  it('drops a link that arrives on the splash while nobody is signed in', async () => {
    const { links, events } = setup({ currentRouteName: () => '/splash', isLoggedIn: async () => false });
    await links.process(arriving);
    expect(await links.initialLink()).toBeNull();
    expect(events).toEqual([]);
  });
});

describe('DeepLinks.listen', () => {
  it('follows links that arrive while it listens, and logs stream errors', async () => {
    const { links, events, appLinks } = setup();
    const stop = links.listen();
    appLinks.deliver(link(`?channel=${CHANNEL}&game=262`));
    appLinks.fail('lost');
    // listen() starts process() without awaiting it, so the join shows up only some promise steps
    // after deliver() returns.
    await vi.waitFor(() => expect(events).toContain(`join 262 ${CHANNEL}`));
    expect(events).toContain('error listening uni link error lost');
    stop();
    appLinks.deliver(link(`?channel=${CHANNEL}&game=263`));
    await Promise.resolve();
    expect(events.filter((e) => e.startsWith('join'))).toEqual([`join 262 ${CHANNEL}`]);
  });
});

describe('DeepLinks.recheckAfterResume', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('looks at the route 500 ms later, only with a home context', async () => {
    const routes: string[] = [];
    // The comma expression records the read and then answers '/room', so the length of `routes`
    // shows exactly when the route was looked at.
    const { links, events } = setup({ currentRouteName: () => (routes.push('read'), '/room') });
    // Without a home context the call returns before the delay, so it can be awaited with the
    // clock standing still.
    await links.recheckAfterResume();
    expect(routes).toEqual([]);
    links.setHomeContext('home');
    // Not awaited yet, because the promise cannot settle until the fake clock moves.
    const done = links.recheckAfterResume();
    // One millisecond short of the 500 ms delay. The async form also lets pending promises settle,
    // which the sign-in check needs before the delay's timer exists.
    await vi.advanceTimersByTimeAsync(499);
    expect(routes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(events).toEqual(['debug recheck after resume, busy route: true']);
  });
});

describe('readRoomLink', () => {
  it.each([
    // web site, link, a room link
    ['https://play.example.com', 'https://play.example.com/roomShare?game=263', true],
    ['https://play.example.com', 'https://PLAY.example.com:443/privateroom', true],
    ['https://play.example.com', 'http://play.example.com/roomShare?game=263', false],
    ['https://play.example.com', 'https://play.example.com:8443/roomShare', false],
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5173/roomShare?game=263', true],
    ['http://127.0.0.1:5173', 'http://127.0.0.1:5174/roomShare?game=263', false],
    ['http://127.0.0.1:5173', 'https://127.0.0.1:5173/roomShare?game=263', false],
    ['http://127.0.0.1:5173', 'http://localhost:5173/roomShare?game=263', false],
    ['http://127.0.0.1:5173', 'javascript:alert(1)//roomShare', false],
    ['not an origin', 'https://play.example.com/roomShare', false],
  ])('on the site %s, %s is a room link: %s', (site, text, isRoomLink) => {
    expect(readRoomLink(text, site) !== null).toBe(isRoomLink);
  });

  // Links come from outside the app, so malformed text has to end in null instead of an exception.
  // Random strings and generated web addresses are both tried, 300 in total.
  it('gives a room link or null for any text, never a throw', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.webUrl({ withQueryParameters: true })), (text) => {
        const read = readRoomLink(text, `https://${DOMAIN}`);
        expect(read === null || ['/roomShare', '/privateroom'].includes(read.path)).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
