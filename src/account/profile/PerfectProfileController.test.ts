/*
 * Drives PerfectProfileController with scripted services and checks its state, the request bodies
 * and the order of its side effects. All stubs write to one events list, which is why a test can
 * assert that a toast comes before or after the overlay is hidden. A script entry sets how a call
 * ends: with an answer, with an error, or not at all when it is 'never'. Timers are faked in every
 * test, so the 30 s limits pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PerfectProfileController,
  readPerfectProfileArgs,
  type PerfectProfileArgs,
} from './PerfectProfileController';
import { picture, scriptedProfileServices, type ProfileScript } from './testProfileServices';

/**
 * The default nickname has 13 characters, more than the 10 the first step takes, so tests can see
 * how an over-long proposal is treated. Entries in args replace single defaults.
 */
function setup(script: ProfileScript = {}, args: Partial<PerfectProfileArgs> = {}) {
  const { services, events, bodies } = scriptedProfileServices(script);
  const picks: Array<File | null> = [];
  const controller = new PerfectProfileController(
    { nickname: 'player_456789', avatar: 'https://cdn.example/old.jpg', gender: 2, firstStep: true, ...args },
    {
      ...services,
      // Takes the next queued picture. An empty queue gives null, which is how a cancelled pick
      // looks to the controller. Tests fill the queue through the returned picks array after
      // setup.
      pickAvatar: async (frame) => {
        events.push(`pick ${frame}`);
        return picks.shift() ?? null;
      },
      navigateHome: () => void events.push('home'),
    },
  );
  return { controller, events, bodies, picks };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PerfectProfileController nickname input', () => {
  // Line feeds are removed before the limit of 10 is applied: "pasted\nwith\nfeeds" becomes
  // "pastedwithfeeds" and is cut to "pastedwith". Cutting first would leave only "pastedwit".
  it.each([
    ['Annabel Lee!', 'Annabel Le'],
    ['pasted\nwith\nfeeds', 'pastedwith'],
    ['a\nb', 'ab'],
  ])('typing %j into the empty box keeps %j', (typed, kept) => {
    const { controller } = setup({}, { nickname: null });
    controller.setNickname(typed);
    expect(controller.state.snapshot.nickname).toBe(kept);
  });

  // Both rows type 60 characters, above either limit, so the kept length is the limit itself. The
  // firstStep flag selects the limit and the hint together.
  it.each([
    [true, 10, 'enter_nickname'],
    [false, 50, 'please_input'],
  ])('first step %s: takes %i characters, hint %s', (firstStep, max, hint) => {
    const { controller } = setup({}, { nickname: null, firstStep });
    controller.setNickname('x'.repeat(60));
    expect(controller.state.snapshot.nickname).toHaveLength(max);
    expect(controller.nicknameHintKey).toBe(hint);
  });

  // From 13 characters, deleting one gives 12, which is accepted though it is still above 10.
  // Typing a thirteenth again is refused, and the 12 stay as they are instead of being cut to 10.
  it('lets a longer proposed nickname be shortened but not grown', () => {
    const { controller } = setup();
    controller.setNickname('player_45678');
    expect(controller.state.snapshot.nickname).toBe('player_45678');
    controller.setNickname('player_45678x');
    expect(controller.state.snapshot.nickname).toBe('player_45678');
  });

  it('starts from the proposed nickname and the record avatar', () => {
    const { controller } = setup();
    expect(controller.state.snapshot).toMatchObject({
      nickname: 'player_456789',
      avatarUrl: 'https://cdn.example/old.jpg',
    });
    expect(controller.canSubmit).toBe(true);
  });
});

describe('PerfectProfileController.onSubmit', () => {
  // Three spaces trim to nothing, so onSubmit raises the shake counter from 0 to 1 and returns.
  // The empty events list shows that not even the overlay was touched.
  it('shakes the box and sends nothing for a blank nickname', async () => {
    const { controller, events } = setup();
    controller.setNickname('   ');
    expect(controller.canSubmit).toBe(false);
    await controller.onSubmit();
    expect(controller.state.snapshot.shakes).toBe(1);
    expect(events).toEqual([]);
  });

  // The first "loading shown" is submitProfile's own; the second comes on the path of the save.
  // The stored values change only after the PUT, and the toast and the move home wait for the
  // version to be read back. The body has no avatar because none was picked.
  it('saves without a picture: version, gender and the trimmed nickname, then goes home', async () => {
    const { controller, events, bodies } = setup();
    controller.setNickname('  Ann ');
    await controller.onSubmit();
    expect(bodies).toEqual([{ version: 1, gender: 2, nickname: 'Ann' }]);
    expect(events).toEqual([
      'loading shown',
      'loading shown',
      'PUT user/profile',
      'loading hidden',
      'setGender 2',
      'setNickname Ann',
      'GET user/info (version)',
      'toast set_success',
      'home',
    ]);
  });

  // The two rules differ: profileUpdateBody leaves gender 0 out of the request, while saveProfile
  // calls setGender whatever the value.
  it('sends no gender for gender 0 but still stores it', async () => {
    const { controller, events, bodies } = setup({}, { gender: 0 });
    await controller.onSubmit();
    expect(bodies).toEqual([{ version: 1, nickname: 'player_456789' }]);
    expect(events).toContain('setGender 0');
  });

  // The url in the upload's answer is what goes into both the body and setAvatar; the old avatar
  // from the arguments appears in neither. The size of 7 identifies the picked file in the state
  // and in the upload event.
  it('uploads the picked picture and saves its url as the avatar', async () => {
    const { controller, events, bodies, picks } = setup();
    picks.push(picture(7));
    await controller.pickAvatar();
    expect(controller.state.snapshot.pickedPicture?.size).toBe(7);
    await controller.onSubmit();
    expect(events).toContain('pick circle');
    expect(events).toContain('upload avatar.jpg 7');
    expect(bodies).toEqual([
      { version: 1, avatar: 'https://cdn.example/p.jpg', gender: 2, nickname: 'player_456789' },
    ]);
    expect(events).toContain('setAvatar https://cdn.example/p.jpg');
    expect(events.slice(-2)).toEqual(['toast set_success', 'home']);
  });

  // In each case submitProfile gets null instead of a url and skips saveProfile, hence the empty
  // bodies. A status of 200 is not enough when the answer holds no url. The name and picture stay
  // in the state, so the player can submit again.
  it.each([
    ['an answer without url', { upload: { status: 200, body: '{}' } }],
    ['an answer without a body', { upload: { status: 200, body: '' } }],
    ['a refused upload', { upload: { status: 401, body: '{"error":"unauthorized"}' } }],
    ['a transport failure', { upload: new TypeError('Failed to fetch') }],
  ])('reports %s as a failed upload, saves nothing and keeps the input', async (_case, script) => {
    const { controller, events, bodies, picks } = setup(script);
    picks.push(picture());
    await controller.pickAvatar();
    controller.setNickname('Ann');
    await controller.onSubmit();
    expect(bodies).toEqual([]);
    expect(events.slice(-2)).toEqual(['loading hidden', 'toast upload_failed']);
    expect(events).not.toContain('toast set_success');
    expect(controller.state.snapshot).toMatchObject({ nickname: 'Ann' });
    expect(controller.state.snapshot.pickedPicture).not.toBeNull();
  });

  it('gives the upload 30 s', async () => {
    const { controller, events, picks } = setup({ upload: 'never' });
    picks.push(picture());
    await controller.pickAvatar();
    // Not awaited yet: the upload never answers, so the promise settles only once the fake clock
    // reaches the limit. At 29,999 ms the overlay is still up, and one more millisecond ends the
    // upload as failed.
    const submitted = controller.onSubmit();
    await vi.advanceTimersByTimeAsync(29_999);
    expect(events).not.toContain('loading hidden');
    await vi.advanceTimersByTimeAsync(1);
    await submitted;
    expect(events.slice(-2)).toEqual(['loading hidden', 'toast upload_failed']);
  });

  // Advancing 30 s lets the first case time out; the second has already failed by then and is
  // unaffected. Here the toast comes before the overlay is hidden, the reverse of a failed upload.
  it.each([
    ['times out', 'never' as const],
    ['fails without an answer', new TypeError('Failed to fetch')],
  ])('shows "network_error" when the save %s, and stores nothing', async (_case, save) => {
    const { controller, events } = setup({ save });
    controller.setNickname('Ann');
    const submitted = controller.onSubmit();
    await vi.advanceTimersByTimeAsync(30_000);
    await submitted;
    expect(events.slice(-2)).toEqual(['toast network_error', 'loading hidden']);
    // The prefix covers setAvatar, setGender and setNickname, which saveProfile calls only after a
    // successful PUT.
    expect(events.some((e) => e.startsWith('set'))).toBe(false);
    expect(controller.state.snapshot.nickname).toBe('Ann');
  });

  it('stays on the page after a refused save (the request layer shows its toast)', async () => {
    const { controller, events } = setup({ save: { status: 400 } });
    await controller.onSubmit();
    expect(events.slice(-1)).toEqual(['loading hidden']);
    expect(events).not.toContain('home');
  });

  // The save itself succeeded, so the setters have run by now. The controller catches the failed
  // refresh, which is why onSubmit resolves here instead of rejecting.
  it('neither toasts success nor leaves when the record cannot be read back', async () => {
    const { controller, events } = setup({ refresh: new TypeError('offline') });
    await controller.onSubmit();
    expect(events.at(-1)).toBe('GET user/info (version)');
    expect(events).not.toContain('home');
  });

  // The picked file stays in the state after a refused save, but the url from its upload is not
  // kept, so two submits make two uploads.
  it('uploads the picture again on a second attempt', async () => {
    const { controller, events, picks } = setup({ save: { status: 400 } });
    picks.push(picture());
    await controller.pickAvatar();
    await controller.onSubmit();
    await controller.onSubmit();
    expect(events.filter((e) => e.startsWith('upload'))).toHaveLength(2);
  });

  // Only one picture is queued, so the second pick returns null and pickAvatar leaves the state
  // alone.
  it('keeps the earlier picture when a new pick is cancelled', async () => {
    const { controller, picks } = setup();
    picks.push(picture(3));
    await controller.pickAvatar();
    await controller.pickAvatar();
    expect(controller.state.snapshot.pickedPicture?.size).toBe(3);
  });
});

describe('readPerfectProfileArgs', () => {
  // In the last row the string "2" is not a number and reads as 0. The absent firstStep reads as
  // true, because only an explicit false turns it off.
  it.each([
    [
      { nickname: 'Ann', avatar: 'u', gender: 1, firstStep: true },
      { nickname: 'Ann', avatar: 'u', gender: 1, firstStep: true },
    ],
    [
      { nickname: null, avatar: null, gender: 0, firstStep: false },
      { nickname: null, avatar: null, gender: 0, firstStep: false },
    ],
    [{ gender: '2' }, { nickname: null, avatar: null, gender: 0, firstStep: true }],
  ])('%j reads as %j', (args, read) => {
    expect(readPerfectProfileArgs(args)).toEqual(read);
  });
});
