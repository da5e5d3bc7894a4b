/*
 * Runs the home page's controller against fake services and checks what it asks of them and in
 * what order. The fakes write to one shared event list, so calls to different services can be
 * compared in sequence. Links pass through a real DeepLinks object with faked surroundings, down
 * to the joinRoom call. Timers are fake, so work the controller starts without waiting for it has
 * to be let finish before the events are compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ManualAppLinks } from '../../platform/appLinks';
import { DeepLinks } from '../links/DeepLinks';
import { HomeController, type HomeDeps, type HomeUser } from './HomeController';

const LINK = 'https://play.example.com/roomShare?channel=enc-77&game=263';

interface Stored {
  token: boolean;
  userId: string | null;
  nickname: string | null;
  avatar: string | null;
  gender: number | null;
  version: number;
}

/**
 * The defaults describe a signed-in player with a complete profile, launched by LINK with no
 * compulsory update. A test overrides just the facts it is about.
 */
function setup(
  options: {
    stored?: Partial<Stored>;
    forced?: boolean;
    /**
     * An Error makes the user record request reject with it; 'ok' and leaving it out both succeed.
     */
    fetch?: 'ok' | Error;
    /**
     * Left out, the app counts as launched by LINK; null means it was launched without a link.
     */
    launchLink?: string | null;
    pickerChoice?: { gameType: 'telestrations' | 'pictionary'; roomType: 'private' | 'public' } | null;
    menuChoice?: unknown;
  } = {},
) {
  const events: string[] = [];
  const lifecycleListeners = new Set<(state: string) => void>();
  // The fakes read this object when they are called, so a test can change it later and the next
  // read sees the new value.
  const stored: Stored = {
    token: true,
    userId: '123456789',
    nickname: 'Ann',
    avatar: 'a.jpg',
    gender: 1,
    version: 2,
    ...options.stored,
  };
  // The web origin and the supported ids fit LINK, so its game and channel come out as the event
  // "join 263 enc-77".
  const links = new DeepLinks<string>({
    appLinks: new ManualAppLinks(options.launchLink === undefined ? LINK : options.launchLink),
    webOrigin: 'https://play.example.com',
    isLoggedIn: async () => stored.token,
    currentRouteName: () => '/',
    isSupportedGameId: (id) => id === 262 || id === 263,
    decodeSharedChannelName: async () => '77',
    joinRoom: async (gameId, channel) => void events.push(`join ${gameId} ${channel}`),
    clearClipboard: async () => undefined,
    toast: (key) => void events.push(`toast ${key}`),
    // Waits in the link handling end at once and need no step of the fake clock.
    delay: async () => undefined,
    log: { debug: () => undefined, info: () => undefined, error: () => undefined },
  });
  const deps: HomeDeps<string> = {
    context: 'home-context',
    session: {
      isLoggedIn: async () => stored.token,
      // Signed out, the cached user keeps a nickname but has an empty user id, which is what the
      // controller's isLoggedIn getter goes by.
      loadUser: async (): Promise<HomeUser> => ({
        nickname: stored.nickname ?? '',
        avatar: stored.avatar ?? '',
        userId: stored.token ? (stored.userId ?? '') : '',
      }),
      userId: async () => (stored.token ? stored.userId : null),
      nickname: async () => stored.nickname,
      avatar: async () => stored.avatar,
      gender: async () => stored.gender,
      infoVersion: async () => stored.version,
    },
    // The event is recorded before the throw, so a failed request still shows as attempted.
    fetchUserInfo: async () => {
      events.push('GET user/info');
      if (options.fetch instanceof Error) throw options.fetch;
    },
    openPerfectProfile: (avatar, gender, nickname) =>
      void events.push(`perfect profile ${JSON.stringify({ avatar, gender, nickname })}`),
    checkVersion: async () => {
      events.push('version check');
      return options.forced ?? false;
    },
    deepLinks: links,
    reviewPrompt: { maybeAsk: async () => void events.push('review maybe') },
    showGameModePicker: async (roomType, title) => {
      events.push(`picker ${roomType} ${title}`);
      return options.pickerChoice ?? null;
    },
    createRoom: async (config) => void events.push(`create ${JSON.stringify(config)}`),
    openJoinByCode: () => void events.push('join by code'),
    showProfileMenu: async () => {
      events.push('profile menu');
      return options.menuChoice;
    },
    // Arguments are added as JSON only when given: "push /profile-edit" against "push /room-list"
    // followed by its object.
    push: (route, args) => void events.push(`push ${route}${args ? ` ${JSON.stringify(args)}` : ''}`),
    openLogin: () => void events.push('login'),
    // Other keys come back unchanged, which is why the picker's title appears as play_with_friends
    // in the events.
    tr: (key) => (key === 'text_player' ? 'player' : key),
    lifecycle: {
      onChange: (listener) => {
        lifecycleListeners.add(listener);
        return () => lifecycleListeners.delete(listener);
      },
    },
    routeName: '/',
    log: { debug: (m) => void events.push(`debug ${m}`), error: (m) => void events.push(`error ${m}`) },
  };
  return { home: new HomeController(deps), events, links, stored, deps, lifecycleListeners };
}

/**
 * onEnter does not wait for the link recheck, the user refresh or the cached reload. Running the
 * timers asynchronously also lets their pending promises settle before a test looks at the
 * results.
 */
async function entered(home: HomeController<string>) {
  await home.onEnter();
  await vi.runAllTimersAsync();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('HomeController.onEnter', () => {
  it('remembers the home context, checks the version, then follows the launching link', async () => {
    const { home, events, links } = setup();
    await entered(home);
    expect(links.hasHomeContext).toBe(true);
    // Filtered because the user refresh runs alongside and adds its own request event, whose place
    // in the order is not under test.
    expect(events.filter((e) => e === 'version check' || e.startsWith('join'))).toEqual([
      'version check',
      'join 263 enc-77',
    ]);
    expect(home.state.snapshot.user).toEqual({ nickname: 'Ann', avatar: 'a.jpg', userId: '123456789' });
  });

  // A forced update makes onEnter return before it reads the launching link.
  it('does not follow the launching link under a compulsory update', async () => {
    const { home, events } = setup({ forced: true });
    await entered(home);
    expect(events.some((e) => e.startsWith('join'))).toBe(false);
  });

  it('checks the version but follows no link while signed out', async () => {
    const { home, events } = setup({ stored: { token: false } });
    await entered(home);
    // The full list also proves that no user record is requested: refreshUser stops at its
    // signed-in test.
    expect(events).toEqual(['version check']);
    expect(home.isLoggedIn).toBe(false);
  });

  it('follows the launching link once, not again on a later home page', async () => {
    const first = setup();
    await entered(first.home);
    first.home.dispose();
    // The copied deps still hold the same DeepLinks object and event list. The controller itself
    // keeps no note of a used link, so a fresh setup() here would follow it again.
    const second = new HomeController({ ...first.deps });
    await entered(second);
    expect(first.events.filter((e) => e.startsWith('join'))).toEqual(['join 263 enc-77']);
  });

  it('logs a failing launching link read and carries on', async () => {
    const { home, events, links } = setup();
    // onEnter catches this rejection itself; otherwise the await in entered() would throw and fail
    // the test.
    vi.spyOn(links, 'initialLink').mockRejectedValueOnce(new Error('no intent'));
    await entered(home);
    expect(events).toContain('error getInitialLink error Error: no intent');
  });
});

describe('HomeController work it does not wait for', () => {
  const broken = new Error('store unavailable');
  // A row gives the failing work, how to break its fake, how to reach it and the name it is logged
  // under. The version check differs from the others in being awaited: onEnter catches its failure
  // and returns without following a link.
  it.each<
    [string, (deps: HomeDeps<string>) => void, (home: HomeController<string>) => Promise<void>, string]
  >([
    [
      'the cached user reload',
      (deps) => void (deps.session.loadUser = () => Promise.reject(broken)),
      entered,
      'reload cached user',
    ],
    [
      'a preference read of the user refresh',
      (deps) => void (deps.session.infoVersion = () => Promise.reject(broken)),
      entered,
      'refresh user',
    ],
    [
      'the link recheck',
      (deps) => void vi.spyOn(deps.deepLinks, 'recheckAfterResume').mockRejectedValue(broken),
      entered,
      'link recheck',
    ],
    [
      'the version check',
      (deps) => void (deps.checkVersion = () => Promise.reject(broken)),
      entered,
      'home entry check',
    ],
    [
      'the review check on return',
      (deps) => void (deps.reviewPrompt.maybeAsk = () => Promise.reject(broken)),
      async (home) => {
        // onReturn gives nothing to await, so the timers are run to let the rejection reach the
        // log.
        home.onReturn();
        await vi.runAllTimersAsync();
      },
      'review check',
    ],
  ])('%s that fails is logged, not left unhandled', async (_label, breakIt, run, what) => {
    const { deps, events } = setup({ launchLink: null });
    // The row changes deps in place, which is harmless to other rows because setup() made these
    // for this test alone.
    breakIt(deps);
    const home = new HomeController(deps);
    await run(home);
    // The first "error" comes from the fake log and the second from the controller's text, as in
    // "error link recheck error Error: store unavailable".
    expect(events).toContain(`error ${what} error ${String(broken)}`);
  });
});

describe('HomeController.open', () => {
  it('enters the page and logs lifecycle reports at debug level until disposed', async () => {
    const { home, events, lifecycleListeners } = setup();
    await home.open();
    await vi.runAllTimersAsync();
    expect(events).toContain('version check');
    for (const listener of lifecycleListeners) listener('paused');
    expect(events).toContain('debug lifecycle paused, page /');
    home.dispose();
    // dispose must call the function that onChange returned; a listener left in the set would go
    // on logging for a closed page.
    expect(lifecycleListeners.size).toBe(0);
  });
});

describe('HomeController.refreshUser', () => {
  // Version 0 or an empty nickname sends the player to profile completion. A missing nickname is
  // built from the end of the user id: 123456789 gives player_456789, while the short id 42 is
  // used whole. A missing avatar becomes empty text and a missing gender 0.
  it.each([
    ['a complete profile', { version: 2, nickname: 'Ann' }, null],
    [
      'version 0 with a nickname',
      { version: 0, nickname: 'Ann' },
      { avatar: 'a.jpg', gender: 1, nickname: 'Ann' },
    ],
    [
      'version 0, no nickname, id 123456789',
      { version: 0, nickname: null },
      { avatar: 'a.jpg', gender: 1, nickname: 'player_456789' },
    ],
    [
      'an empty nickname, id 42',
      { version: 3, nickname: '', userId: '42', avatar: null, gender: null },
      { avatar: '', gender: 0, nickname: 'player_42' },
    ],
  ])('%s', async (_case, stored, perfect) => {
    const { home, events } = setup({ stored, launchLink: null });
    await home.refreshUser();
    expect(events.filter((e) => e.startsWith('perfect'))).toEqual(
      perfect ? [`perfect profile ${JSON.stringify(perfect)}`] : [],
    );
  });

  it('stops before the profile test when the record cannot be fetched', async () => {
    // Version 0 alone would open profile completion, so its absence from the events shows that the
    // failed fetch ended the refresh.
    const { home, events } = setup({ stored: { version: 0 }, fetch: new TypeError('offline') });
    await home.refreshUser();
    expect(events).toEqual(['GET user/info', 'error refresh user error TypeError: offline']);
  });

  it('does nothing while signed out', async () => {
    const { home, events } = setup({ stored: { token: false, version: 0 } });
    await home.refreshUser();
    expect(events).toEqual([]);
  });
});

describe('HomeController.onReturn', () => {
  it('asks for a review at once and reloads the cached user after 200 ms', async () => {
    const { home, events, stored } = setup({ launchLink: null });
    // Loads Ann into the state first, so that the later change to Bea can be told from a first
    // load.
    await home.reloadCachedUser();
    stored.nickname = 'Bea';
    home.onReturn();
    // Compared before the clock moves, which shows that the review question does not wait for the
    // reload.
    expect(events).toEqual(['review maybe']);
    // Steps of 199 and 1 ms pin the delay at exactly 200 ms: still Ann before the last step, Bea
    // after it.
    await vi.advanceTimersByTimeAsync(199);
    expect(home.state.snapshot.user?.nickname).toBe('Ann');
    await vi.advanceTimersByTimeAsync(1);
    expect(home.state.snapshot.user?.nickname).toBe('Bea');
  });
});

describe('HomeController cards', () => {
  it.each([
    [
      'pictionary',
      'private',
      { gameCategory: 'native', gameType: 'pictionary', locked: false, audioEnabled: true, isPrivate: true },
    ],
    [
      'telestrations',
      'public',
      {
        gameCategory: 'native',
        gameType: 'telestrations',
        locked: false,
        audioEnabled: false,
        isPrivate: false,
      },
    ],
  ] as const)('play with friends creates a %s room for a %s choice', async (gameType, roomType, config) => {
    const { home, events } = setup({ pickerChoice: { gameType, roomType } });
    await home.onPlayWithFriends();
    // The picker opens with 'private' in both rows, but the room follows the choice made in it: a
    // public choice gives isPrivate false.
    expect(events).toEqual(['picker private play_with_friends', `create ${JSON.stringify(config)}`]);
  });

  it('play with friends does nothing when the picker is dismissed', async () => {
    const { home, events } = setup({ pickerChoice: null });
    await home.onPlayWithFriends();
    expect(events).toEqual(['picker private play_with_friends']);
  });

  it.each([
    [
      true,
      [
        'join by code',
        'push /room-list {"gameType":"pictionary"}',
        'push /word/list {"game":"telestrations"}',
        'profile menu',
        'push /profile-edit',
      ],
    ],
    [false, ['login', 'login', 'login', 'login']],
  ])('signed in %s: the cards lead on or to the sign-in page', async (signedIn, expected) => {
    // The menu result 0 equals EDIT_PROFILE_CHOICE, so the user chip leads on to /profile-edit.
    const { home, events } = setup({ stored: { token: signedIn }, menuChoice: 0 });
    // The room code, game card and user chip go by the cached user, which is null until loaded;
    // without this step they would open the sign-in page even when signed in. Custom words asks
    // the session instead.
    await home.reloadCachedUser();
    home.onRoomCode();
    home.onGameCard('pictionary');
    await home.onCustomWords();
    await home.onUserChip();
    expect(events).toEqual(expected);
  });

  it('a dismissed profile menu opens nothing', async () => {
    // undefined is not strictly equal to 0, so closing the menu without a choice does not count as
    // "edit profile".
    const { home, events } = setup({ menuChoice: undefined });
    await home.reloadCachedUser();
    await home.onUserChip();
    expect(events).toEqual(['profile menu']);
  });
});
