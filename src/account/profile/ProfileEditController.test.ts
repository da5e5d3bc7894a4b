/*
 * Runs the controller against scripted services and a fake clock, and checks the user it shows,
 * the bodies it sends and the order of its side effects. Each test builds its own controller with
 * setup, and most then load it through opened. Services and the picker write to one shared events
 * list, so the tests can compare the order of steps across them. Time-outs are reached by moving
 * the clock, not by waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProfileEditController, type EditableUser } from './ProfileEditController';
import { picture, scriptedProfileServices, type ProfileScript } from './testProfileServices';

const CACHED: EditableUser = { nickname: 'Ann', avatar: 'https://cdn.example/a.jpg' };

/**
 * script decides how uploads and saves answer, while options decide what the two loads of open
 * give and how long each takes. Later spread entries replace the scripted services of the same
 * name.
 */
function setup(
  script: ProfileScript = {},
  options: {
    info?: Record<string, unknown> | null | Error;
    cacheDelayMs?: number;
    infoDelayMs?: number;
  } = {},
) {
  const { services, events, bodies } = scriptedProfileServices(script);
  // Tests push files here after setup. An empty queue gives null, which stands for a player who
  // picked nothing.
  const picks: Array<File | null> = [];
  // Even a wait of 0 ms goes through setTimeout, so under fake timers it ends only when a test
  // moves the clock.
  const wait = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms));
  const controller = new ProfileEditController({
    ...services,
    loadCachedUser: async () => {
      await wait(options.cacheDelayMs);
      // A copy, so no test can change the shared constant through the controller's state.
      return { ...CACHED };
    },
    fetchUserInfo: async () => {
      await wait(options.infoDelayMs);
      // Compared with undefined because null is a case of its own, a refused request; `??` would
      // turn it into an empty record.
      const info = options.info === undefined ? {} : options.info;
      if (info instanceof Error) throw info;
      return info;
    },
    pickAvatar: async (frame) => {
      events.push(`pick ${frame}`);
      return picks.shift() ?? null;
    },
  });
  return { controller, events, bodies, picks };
}

/**
 * open is started first and awaited last: awaiting it straight away would hang, since its timers
 * fire only once the fake clock runs.
 */
async function opened(controller: ProfileEditController) {
  const open = controller.open();
  await vi.runAllTimersAsync();
  await open;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ProfileEditController.open', () => {
  // With the cache at 0 ms and the server at 50 ms, the answer is merged into the user already
  // shown. The other way round there is no user yet, so the values wait in serverValues until the
  // cached user arrives.
  it.each([
    ['the server answers last', 0, 50],
    ['the server answers first', 50, 0],
  ])('shows the server values when %s', async (_case, cacheDelayMs, infoDelayMs) => {
    const { controller } = setup(
      {},
      { info: { nickname: 'Bea', avatar: 'https://cdn.example/b.jpg' }, cacheDelayMs, infoDelayMs },
    );
    await opened(controller);
    expect(controller.state.snapshot.user).toEqual({ nickname: 'Bea', avatar: 'https://cdn.example/b.jpg' });
  });

  // Three ways to bring nothing usable: a rejection, null, and a record whose blank nickname is
  // dropped and whose version is not a shown field.
  it.each([
    ['offline', new TypeError('Failed to fetch')],
    ['refused', null],
    ['without the fields', { nickname: '', version: 3 }],
  ])('keeps the cached values when the server is %s', async (_case, info) => {
    const { controller } = setup({}, { info });
    await opened(controller);
    expect(controller.state.snapshot.user).toEqual(CACHED);
  });

  // open is not called, so the user is still null and saveProfile returns before it shows the
  // loading card or sends anything.
  it('shows no user before the cached one is loaded, and saves nothing then', async () => {
    const { controller, events } = setup();
    expect(controller.state.snapshot.user).toBeNull();
    await controller.saveProfile({ nickname: 'Bea' });
    expect(events).toEqual([]);
  });
});

describe('ProfileEditController nickname', () => {
  it('saves only the version and the nickname, and shows it', async () => {
    const { controller, events, bodies } = setup();
    await opened(controller);
    await controller.saveProfile({ nickname: 'Bea' });
    expect(bodies).toEqual([{ version: 1, nickname: 'Bea' }]);
    expect(controller.state.snapshot.user?.nickname).toBe('Bea');
    // The session and the toast follow only after the save has answered, and the version is
    // fetched last, ready for the next save.
    expect(events.slice(-4)).toEqual([
      'loading hidden',
      'setNickname Bea',
      'toast modify_success',
      'GET user/info (version)',
    ]);
  });

  // The nickname is remembered before the request goes out and cleared only after status 200, so
  // all three failures leave it in place.
  it.each([
    ['a time-out', 'never' as const],
    ['a transport failure', new TypeError('Failed to fetch')],
    ['a refusal', { status: 400 }],
  ])('keeps the typed nickname for the next dialog after %s', async (_case, save) => {
    const { controller, events } = setup({ save });
    await opened(controller);
    expect(controller.nicknameDialogText).toBe('Ann');
    const saving = controller.saveProfile({ nickname: 'Beatrix' });
    // Equals PROFILE_CALL_LIMIT_MS, so a save that never answers settles as a time-out here; the
    // other two cases have ended before.
    await vi.advanceTimersByTimeAsync(30_000);
    await saving;
    expect(controller.state.snapshot.user?.nickname).toBe('Ann');
    expect(events).not.toContain('setNickname Beatrix');
    expect(controller.nicknameDialogText).toBe('Beatrix');
  });

  it('keeps offering the unsaved nickname until a nickname save goes through', async () => {
    // One answer per save, in order: the nickname fails, the avatar succeeds, the second nickname
    // succeeds.
    const { controller } = setup({ save: [new TypeError('offline'), { status: 200 }, { status: 200 }] });
    await opened(controller);
    await controller.saveProfile({ nickname: 'Beatrix' });
    await controller.saveProfile({ avatar: 'https://cdn.example/c.jpg' });
    // The successful avatar save carries no nickname, so it must not clear the remembered one.
    expect(controller.nicknameDialogText).toBe('Beatrix');
    await controller.saveProfile({ nickname: 'Cleo' });
    expect(controller.nicknameDialogText).toBe('Cleo');
    expect(controller.state.snapshot.user).toEqual({ nickname: 'Cleo', avatar: 'https://cdn.example/c.jpg' });
  });
});

describe('ProfileEditController avatar', () => {
  it('crops with the rectangle frame, uploads and saves the new avatar', async () => {
    const { controller, events, bodies, picks } = setup();
    await opened(controller);
    picks.push(picture());
    await controller.onAvatarTap();
    expect(events).toContain('pick rectangle');
    expect(bodies).toEqual([{ version: 1, avatar: 'https://cdn.example/p.jpg' }]);
    expect(controller.state.snapshot.user?.avatar).toBe('https://cdn.example/p.jpg');
    expect(events).toContain('toast modify_success');
    // uploadAvatar hides the card once more after saveProfile returns, which puts this event
    // behind the toast and the version refresh.
    expect(events.at(-1)).toBe('loading hidden');
  });

  it('does nothing when no picture is picked', async () => {
    const { controller, events } = setup();
    await opened(controller);
    await controller.onAvatarTap();
    expect(events).toEqual(['pick rectangle']);
  });

  // The first case has status 200 and still fails, because success is judged by the URL in the
  // answer.
  it.each([
    ['an answer without url', { upload: { status: 200, body: '{"error":"avatar"}' } }],
    ['a transport failure', { upload: new TypeError('Failed to fetch') }],
    ['a time-out', { upload: 'never' as const }],
  ])('reports %s as a failed upload and never as a success', async (_case, script) => {
    const { controller, events, bodies, picks } = setup(script);
    await opened(controller);
    picks.push(picture());
    const tapped = controller.onAvatarTap();
    await vi.advanceTimersByTimeAsync(30_000);
    await tapped;
    // No body means that the profile save was never started: uploadAvatar stops when it gets null
    // instead of a URL.
    expect(bodies).toEqual([]);
    expect(events.slice(-2)).toEqual(['loading hidden', 'toast upload_failed']);
    expect(events).not.toContain('toast modify_success');
    expect(controller.state.snapshot.user).toEqual(CACHED);
  });
});
