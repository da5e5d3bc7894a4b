/*
 * Checks the room list page as plain state, without drawing it: which tabs a route argument
 * yields, how refresh and back share one tap debounce, the delayed reload when the page is shown
 * again, and creating a public room. A helper builds the page on mocked dependencies, so a tap on
 * the page runs through the real tab state down to the mocked request. Two clocks are in play: the
 * debounce reads a number the test moves, while the reload delay runs on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TapDebounce } from '../../ui/TapDebounce';
import { RoomListPageState, type RoomListPageDeps } from './RoomListPageState';

function page(gameTypeArg: unknown, now = { ms: 10_000 }) {
  const deps: RoomListPageDeps = {
    tabDeps: {
      listRooms: vi.fn(async () => ({ statusCode: 204 })),
      gameState: vi.fn(async () => ({ statusCode: 200 })),
      loading: { show: vi.fn(), hide: vi.fn() },
      joinRoom: vi.fn(),
    },
    // the page's own debounce on a clock the test moves
    debounce: new TapDebounce(() => now.ms),
    // Wrapping the key in «» lets an assertion tell a translated label from a raw key.
    tr: (key) => `«${key}»`,
    close: vi.fn(),
    pickGameMode: vi.fn(async () => ({ gameType: 'pictionary' as const, roomType: 'public' as const })),
    createRoom: vi.fn(),
  };
  return { state: new RoomListPageState(gameTypeArg, deps), deps, now };
}

describe('RoomListPageState tabs', () => {
  it('a single mode shows one tab titled with its name and no tab strip', () => {
    const { state } = page('pictionary');
    expect(state.tabs.map((tab) => [tab.label, tab.state.gameType])).toEqual([
      ['«pictionary»', 'pictionary'],
    ]);
    expect(state.title).toBe('«pictionary»');
    expect(state.showsTabStrip).toBe(false);
  });

  // A number never equals one of the playable mode names, so even 263, the game id of pictionary,
  // falls back to every mode.
  it.each([[undefined], [null], ['unknown'], [263], ['chess']])('argument %j lists every mode', (arg) => {
    const { state } = page(arg);
    expect(state.tabs.map((tab) => [tab.label, tab.state.gameType])).toEqual([
      ['«all»', null],
      ['«telestrations»', 'telestrations'],
      ['«pictionary»', 'pictionary'],
    ]);
    expect(state.title).toBe('«room_list»');
    expect(state.showsTabStrip).toBe(true);
  });
});

describe('RoomListPageState refresh and back', () => {
  it('two refresh taps within 500 ms load once; one 501 ms later loads again', async () => {
    const { state, deps, now } = page(null);
    // Index 2 is pictionary, behind "all" and telestrations, which is why the request carries 263.
    state.selectTab(2);
    state.refreshCurrentTab();
    now.ms += 500;
    state.refreshCurrentTab();
    // Lets the first load finish. While its loading flag is set, another load returns before
    // asking for rooms, and the third tap would send nothing whatever the debounce said.
    await Promise.resolve();
    expect(deps.tabDeps.listRooms).toHaveBeenCalledExactlyOnceWith(263);
    now.ms += 501;
    state.refreshCurrentTab();
    expect(deps.tabDeps.listRooms).toHaveBeenCalledTimes(2);
  });

  it('back right after a refresh is ignored', () => {
    const { state, deps, now } = page(null);
    state.refreshCurrentTab();
    // Back comes 200 ms after the refresh and is dropped because both share one debounce; the next
    // back, 600 ms later, closes the page.
    now.ms += 200;
    state.back();
    expect(deps.close).not.toHaveBeenCalled();
    now.ms += 600;
    state.back();
    expect(deps.close).toHaveBeenCalledOnce();
  });

  describe('when shown again', () => {
    // The fake timers drive the 150 ms reload delay; the debounce stays on the separate now.ms
    // clock and sees just the one refresh the timer makes.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('reloads the shown tab 150 ms after a page above closed', () => {
      const { state, deps } = page('telestrations');
      state.onShownAgain();
      vi.advanceTimersByTime(149);
      expect(deps.tabDeps.listRooms).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(deps.tabDeps.listRooms).toHaveBeenCalledExactlyOnceWith(262);
      expect(deps.tabDeps.loading.show).toHaveBeenCalledOnce();
    });

    it('does not reload after the page went away', () => {
      const { state, deps } = page('telestrations');
      state.onShownAgain();
      // Disposing clears the pending timer, so moving 500 ms on, well past the 150 ms delay, still
      // requests nothing.
      state.dispose();
      vi.advanceTimersByTime(500);
      expect(deps.tabDeps.listRooms).not.toHaveBeenCalled();
    });
  });
});

describe('RoomListPageState.createPublicRoom', () => {
  const publicRoom = { gameCategory: 'native', locked: false, audioEnabled: false, isPrivate: false };

  it('on a one-mode page creates a public room of that mode without asking', async () => {
    const { state, deps } = page('telestrations');
    await state.createPublicRoom();
    expect(deps.pickGameMode).not.toHaveBeenCalled();
    expect(deps.createRoom).toHaveBeenCalledWith({ ...publicRoom, gameType: 'telestrations' });
  });

  it('on the all-modes page asks for the mode first', async () => {
    const { state, deps } = page(null);
    await state.createPublicRoom();
    expect(deps.pickGameMode).toHaveBeenCalledWith('«create_public_room»');
    expect(deps.createRoom).toHaveBeenCalledWith({ ...publicRoom, gameType: 'pictionary' });
  });

  it('creates nothing when the picker is dismissed', async () => {
    const { state, deps } = page(null);
    // Overrides the default pictionary pick for one call; null makes createPublicRoom return
    // before it reaches createRoom.
    vi.mocked(deps.pickGameMode).mockResolvedValueOnce(null);
    await state.createPublicRoom();
    expect(deps.createRoom).not.toHaveBeenCalled();
  });
});
