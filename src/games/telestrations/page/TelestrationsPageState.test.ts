/*
 * Plays telestrations games on several simulated devices and checks what the page state shows and
 * sends at each point. makeTable supplies the connected devices, openPage puts a page with
 * recording services on one of them, and the fake clock drives countdowns, banners and messages.
 * Tests advance by seconds() or settle(), and the small extra time these add has to stay below the
 * next tick for the exact numbers to hold. Drawings are encoded outside the fake clock, so steps
 * that depend on one are awaited with vi.waitFor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DrawnPoint } from '../../../canvas/DrawnPoint';
import { ChatMessage } from '../../../core/model/ChatMessage';
import type { RoomVoiceControls } from '../../../room/voice/voiceControls';
import { timerFrameClock } from '../../../ui/animation/FrameClock';
import { makeTable, type Device } from '../testing/telestrationsTable';
import { TelestrationsPageState } from './TelestrationsPageState';

interface OpenPage {
  device: Device;
  page: TelestrationsPageState;
  /**
   * A single log for several services: besides real toasts it takes the markers 'quit', 'back',
   * 'completed' and 'sound reveal'. A test that compares the whole array therefore also proves
   * that none of those happened.
   */
  toasts: string[];
  /**
   * Numbers of calls, not contents: the points passed to replacePoints are not kept.
   */
  canvas: { cleared: number; replaced: number; penResets: number };
  /** The wake lock's calls, true for on. */
  wakeLock: boolean[];
}

/**
 * Opens a page on a device and returns it with everything it did to its surroundings. It requires
 * a running game, since it asserts that open() succeeds; a test of a failing open has to build its
 * page by hand.
 */
function openPage(device: Device, voice: RoomVoiceControls | null = null): OpenPage {
  const toasts: string[] = [];
  const canvas = { cleared: 0, replaced: 0, penResets: 0 };
  const wakeLock: boolean[] = [];
  const page = new TelestrationsPageState({
    controller: device.controller,
    room: device.port,
    // Echoes the key and its arguments, so an expectation can check both, as in
    // 'input_exceed_length_of:32'.
    tr: (key, args) => (args ? `${key}:${args.join(',')}` : key),
    toast: (text) => toasts.push(text),
    quitGame: () => toasts.push('quit'),
    backToRoom: () => toasts.push('back'),
    sounds: {
      playReveal: () => Promise.resolve(void toasts.push('sound reveal')),
    },
    gameCompleted: () => toasts.push('completed'),
    // Makes every random choice predictable, always the low end of the range.
    random: () => 0,
    voice,
    wakeLock: { keepOn: (on) => wakeLock.push(on) },
    frames: timerFrameClock(),
  });
  // Attached before open(), in the same order as the real page does it.
  page.attachCanvas({
    clear: () => (canvas.cleared += 1),
    replacePoints: () => (canvas.replaced += 1),
    resetPen: () => (canvas.penResets += 1),
  });
  expect(page.open()).toBe(true);
  return { device, page, toasts, canvas, wakeLock };
}

/** A page's services that do nothing, for tests that look at one thing only. */
const quietDeps = {
  tr: (key: string) => key,
  toast: () => undefined,
  quitGame: () => undefined,
  backToRoom: () => undefined,
  sounds: { playReveal: () => Promise.resolve() },
  gameCompleted: () => undefined,
};

/** Four started pages past the topic and the first drawing, every player having drawn. */
async function pagesInFirstGuessRound() {
  // Walks all four pages through step 0 and step 1: 4 s of round start, one topic per player, then
  // one drawing per player. It returns at step 2, with the guess countdown already running.
  const pages = await startedPages();
  await seconds(4);
  for (const { page } of pages) page.onWordTapped('any_word');
  await settle();
  for (const { page } of pages) {
    page.onPointsChanged(stroke);
    page.confirmDrawing();
  }
  // The step changes once the encoded drawings have arrived, and the encoding does not follow the
  // fake clock. Each retry lets pending messages through before it looks again.
  await vi.waitFor(async () => {
    await settle();
    expect(pages[0].device.controller.step).toBe(2);
  });
  return pages;
}

/**
 * Advances in five small moves instead of one, so that a message whose handling sends or schedules
 * another gets several chances to go through. It costs fake time: 50 ms by default, and a full
 * second for settle(200).
 */
async function settle(ms = 10): Promise<void> {
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(ms);
}

/** Four devices with the game started at step 0. */
async function startedTable(): Promise<Device[]> {
  const devices = makeTable(4);
  // The promise is kept and awaited only after the clock has moved. Awaiting it at once could hang
  // the test, as nothing would then advance the timers the start may depend on.
  const started = devices[0].controller.applyRoomAction({ action: 'START', source: 1, target: null });
  await settle(200);
  await started;
  return devices;
}

/** Four devices with the game started, each with its page open at step 0. */
async function startedPages(): Promise<OpenPage[]> {
  // The pages open in one synchronous pass, so their countdowns start at the same fake instant.
  return (await startedTable()).map((device) => openPage(device));
}

/**
 * Moves the clock by the given time and then by the 50 ms of settle(), so seconds(4) ends at 4.05
 * s. The surplus carries tests past a deadline, and it adds up over repeated calls.
 */
async function seconds(count: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(count * 1000);
  await settle();
}

/**
 * The smallest drawing the tests use, for whenever a player has to have something on the canvas.
 */
const stroke = [DrawnPoint.make(0xff000000, 0.008, 0.5, 0.5), null];

// The clock has to be faked before a test builds its table, or timers started there would run in
// real time.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TelestrationsPage title', () => {
  // The first case offers a pack as well and still expects the freestyle title, which shows that
  // freestyle wins over the pack. The last has load() return null and expects an empty title, not
  // an error.
  it.each([
    ['a freestyle room', { freestyle: true, pack: 'Kitchen' }, 'freestyle_word'],
    ['a room with a word pack', { freestyle: false, pack: 'Kitchen' }, 'Kitchen'],
    ['a room whose pack does not load', { freestyle: false, pack: null }, ''],
  ])('%s names its word source under the game', async (_case, { freestyle, pack }, title) => {
    const wordPacks = { load: async () => (pack === null ? null : { name: pack, words: ['cup'] }) };
    const devices = makeTable(4, { wordPacks });
    // Set on every port, and before the start, so all devices agree on the word source when the
    // game begins.
    for (const device of devices) device.port.freestyleWords = freestyle;
    const started = devices[0].controller.applyRoomAction({ action: 'START', source: 1, target: null });
    await settle(200);
    await started;
    const { page } = openPage(devices[1]);
    await settle();
    expect(page.snapshot.titleText).toBe(title);
  });
});

describe('TelestrationsPageState', () => {
  // The count goes 4, then 3 after one second, and is gone after four. The clock then stands at
  // about 4.1 s, so the topic countdown has not completed its first second and still reads 15.
  it('shows 4 s of round start at step 0, then the topic pick with a 15 s countdown', async () => {
    const [{ page }] = await startedPages();
    expect(page.snapshot.roundStartCount).toBe(4);
    await seconds(1);
    expect(page.snapshot.roundStartCount).toBe(3);
    await seconds(3);
    expect(page.snapshot.roundStartCount).toBeNull();
    expect(page.snapshot.phase).toBe('WordSelecting');
    expect(page.snapshot.remainingSeconds).toBe(15);
    expect(page.snapshot.topicWords).toEqual(['any_word', 'any_word', 'any_word']);
  });

  it('clears the round start after 1 s without a count at a later step', async () => {
    const devices = await startedTable();
    // Set by hand to stand for a page that opens in the middle of a game. The overlay starts at 4
    // here too, but disappears after one second instead of counting down.
    devices[1].controller.step = 2;
    const { page } = openPage(devices[1]);
    expect(page.snapshot.roundStartCount).toBe(4);
    await seconds(1);
    expect(page.snapshot.roundStartCount).toBeNull();
    expect(page.snapshot.phase).toBe('Scribblora');
  });

  // The second half builds its page directly, since openPage insists on a successful open. The
  // empty list at the end shows that a failed open does not even send an 'off'.
  it('keeps the screen on from opening to dispose, and not at all without a running game', async () => {
    const devices = await startedTable();
    const opened = openPage(devices[0]);
    expect(opened.wakeLock).toEqual([true]);
    opened.page.dispose();
    expect(opened.wakeLock).toEqual([true, false]);

    const idle = makeTable(4)[1];
    const wakeLock: boolean[] = [];
    const page = new TelestrationsPageState({
      controller: idle.controller,
      room: idle.port,
      ...quietDeps,
      wakeLock: { keepOn: (on) => wakeLock.push(on) },
    });
    idle.port.roomInfo = { ...idle.port.roomInfo!, state: 'waiting' };
    expect(page.open()).toBe(false);
    expect(wakeLock).toEqual([]);
  });

  it('shows the banner of a new step once for 2.5 s; a page that goes stops its animations', async () => {
    const pages = await startedPages();
    await seconds(4);
    for (const { page } of pages) page.onWordTapped('any_word');
    await settle();
    const [first, second] = pages;
    // Both banners start together; one page is kept and the other disposed midway, so the first
    // serves as the comparison for the second.
    const banner = first.page.snapshot.switchBanner;
    const going = second.page.snapshot.switchBanner;
    expect(banner?.text).toBe('draw_what_it_is');
    expect(banner?.motion.snapshot.stage).toBe('slideIn');
    // Another banner while one runs changes nothing.
    first.page.onRoundChanged(1);
    expect(first.page.snapshot.switchBanner).toBe(banner);
    // Timeline of the banner: at about 0.6 s it holds, at about 2.2 s it slides out, and at about
    // 3.2 s, past its 2.5 s, it is removed from the snapshot.
    await vi.advanceTimersByTimeAsync(600);
    expect(going?.motion.snapshot.stage).toBe('hold');
    second.page.dispose();
    const held = going?.motion.snapshot;
    await seconds(1.5);
    expect(banner?.motion.snapshot.stage).toBe('slideOut');
    await seconds(1);
    expect(first.page.snapshot.switchBanner).toBeNull();
    // An identity check: the motion of the disposed page still has the very snapshot it had when
    // it stopped, so no frame has run since.
    expect(going?.motion.snapshot).toBe(held);
  });

  it('toggles the speaker and the microphone in a room with voice, with their pictures', async () => {
    const devices = await startedTable();
    // The mocks write the flags back into the same object. Without that the page would read the
    // old values after a toggle and its icons would not change.
    const voice = {
      rtc: { speakerMuted: false },
      isMyMicMuted: false,
      setSpeakerMuted: vi.fn((muted: boolean) => (voice.rtc.speakerMuted = muted)),
      setMyMicMuted: vi.fn((muted: boolean) => (voice.isMyMicMuted = muted)),
    };
    const { page } = openPage(devices[0], voice);
    expect(page.snapshot.voice).toEqual({ speakerIcon: 'ic_btn_speaker_on', micIcon: 'ic_btn_mic_on' });
    page.toggleSpeaker();
    expect(voice.setSpeakerMuted).toHaveBeenLastCalledWith(true);
    expect(page.snapshot.voice).toEqual({ speakerIcon: 'ic_btn_speaker_off', micIcon: 'ic_btn_mic_on' });
    page.toggleMic();
    expect(voice.setMyMicMuted).toHaveBeenLastCalledWith(true);
    expect(page.snapshot.voice).toEqual({ speakerIcon: 'ic_btn_speaker_off', micIcon: 'ic_btn_mic_off' });
    page.toggleSpeaker();
    expect(voice.setSpeakerMuted).toHaveBeenLastCalledWith(false);
    expect(page.snapshot.voice?.speakerIcon).toBe('ic_btn_speaker_on');
    // A page opened without voice controls reports null, on which the view leaves out the buttons.
    expect(openPage(devices[1]).page.snapshot.voice).toBeNull();
  });

  it('picks a word for a player who never chooses, and the game moves to step 1', async () => {
    const pages = await startedPages();
    await seconds(4);
    // Everyone but the first player picks, so the step can only advance once the time-up choice
    // for that player is made.
    for (const { page } of pages.slice(1)) page.onWordTapped('any_word');
    await seconds(15);
    expect(pages[0].toasts).toEqual(['times_up_word_assigned']);
    for (const { device, page } of pages) {
      expect(device.controller.step).toBe(1);
      expect(page.snapshot.phase).toBe('Scribblora');
      expect(page.snapshot.switchBanner?.text).toBe('draw_what_it_is');
      // The new round is about 0.1 s old at this point, so its countdown still shows the full 65.
      expect(page.snapshot.remainingSeconds).toBe(65);
    }
  });

  it('takes one topic however often a word is tapped', async () => {
    const pages = await startedPages();
    await seconds(4);
    const port = pages[1].device.port;
    // Emptied in place, so the count below covers the taps and not the messages from the start of
    // the game.
    port.sent.length = 0;
    pages[1].page.onWordTapped('any_word');
    pages[1].page.onWordTapped('any_word');
    await settle();
    expect(port.sent).toHaveLength(1);
  });

  it('submits a drawing once however often confirm is tapped, and the time-up drawing of the others', async () => {
    const pages = await startedPages();
    await seconds(4);
    for (const { page } of pages) page.onWordTapped('any_word');
    await settle();
    const drawer = pages[1];
    drawer.page.onPointsChanged(stroke);
    drawer.device.port.sent.length = 0;
    drawer.page.confirmDrawing();
    drawer.page.confirmDrawing();
    // Both taps happen before the encoding is finished, which is the moment in which a second
    // submission could slip through.
    await vi.waitFor(() => expect(drawer.device.port.sent).toHaveLength(1));
    expect(drawer.page.snapshot.phase).toBe('RoundWaiting');
    await seconds(65);
    // The three who did not confirm. Depending on how soon the last drawing arrives, a page is
    // either still waiting or already in round 2, so both are accepted.
    for (const { page, toasts } of [pages[0], pages[2], pages[3]]) {
      expect(toasts).toContain('times_up_auto_submit');
      expect(page.snapshot.phase === 'RoundWaiting' || page.snapshot.round === 2).toBe(true);
    }
    await vi.waitFor(async () => {
      await settle();
      expect(pages[0].device.controller.step).toBe(2);
    });
  });

  it('on the master, fills in the guesses of offline players at the next tick, not at time-up', async () => {
    const pages = await pagesInFirstGuessRound();
    const master = pages[0];
    // Players 3 and 4 went offline; player 2 guesses, the master too.
    master.device.port.roomInfo = {
      ...master.device.port.roomInfo!,
      seats: master.device.port.roomInfo!.seats.map((seat) =>
        seat.accountId >= 3 ? { ...seat, online: 'offline' } : seat,
      ),
    };
    pages[1].page.setGuessText('sun');
    expect(pages[1].page.submitGuessInput()).toBe(true);
    master.page.setGuessText('moon');
    expect(master.page.submitGuessInput()).toBe(true);
    await settle();
    // Two guesses are in and two players are offline, yet the step holds until the next tick. One
    // second later the master has supplied the missing entries, long before the guess time is
    // over.
    expect(master.device.controller.step).toBe(2);
    await seconds(1);
    expect(master.device.controller.step).toBe(3);
    const members = master.device.controller.members;
    // An entry filled in by the master carries the systemDispatched flag, which separates it from
    // a player's own guess.
    expect(master.device.controller.entryOf(2, members[2])).toEqual({
      data: 'any_word',
      systemDispatched: true,
    });
  });

  it('on the master, fills in a guess of a player still online 3 s after its own time-up', async () => {
    const pages = await pagesInFirstGuessRound();
    const [master, ...others] = pages;
    // Nobody but the master guesses, and the others' devices miss their own time-up.
    for (const { page } of others) page.dispose();
    master.page.setGuessText('moon');
    master.page.submitGuessInput();
    // The guess time is 35 s and the extra wait 3 s: the step is still 2 after 35 and 37 seconds,
    // and moves to 3 at 38. The surplus from the helpers stays well below a second, so the checks
    // fall on the intended side.
    await seconds(35);
    expect(master.device.controller.step).toBe(2);
    await seconds(2);
    expect(master.device.controller.step).toBe(2);
    await seconds(1);
    expect(master.device.controller.step).toBe(3);
    const members = master.device.controller.members;
    // A missing entry would give undefined here, so the three true values prove that the entries
    // exist as well as that they were filled in.
    expect(
      members.slice(1).map((member) => master.device.controller.entryOf(2, member)?.systemDispatched),
    ).toEqual([true, true, true]);
  });

  it('on the master, leaves a fill-in undone when its round is over before the delay is', async () => {
    const pages = await startedPages();
    await seconds(4);
    for (const { page } of pages) page.onWordTapped('any_word');
    await settle();
    // The master draws in time and the others do not, so the master's wait begins although their
    // drawings are about to arrive.
    const [master, ...others] = pages;
    master.page.onPointsChanged(stroke);
    master.page.confirmDrawing();
    // The others' drawings go at their time-up, and the master's fill-in of step 1 waits 3 s.
    await seconds(65);
    // The drawings submitted at time-up are encoded off the fake clock.
    await vi.waitFor(async () => {
      await settle();
      expect(master.device.controller.step).toBe(2);
    });
    for (const { page } of pages) {
      page.setGuessText('kite');
      expect(page.submitGuessInput()).toBe(true);
    }
    await settle();
    expect(master.device.controller.step).toBe(3);
    // Carries the clock beyond the end of the 3 s wait that began in step 1. A fill-in that
    // checked merely for a draw round would now complete step 3 with nobody having drawn.
    await seconds(3);
    // Step 3 is a draw round too, but not the one whose time ran out.
    expect(master.device.controller.step).toBe(3);
    expect(others.map(({ device }) => device.controller.step)).toEqual([3, 3, 3]);
  });

  it('submits typed freestyle topics: trimmed, refused when too wide, cut to 30 characters at time-up', async () => {
    const pages = await startedPages();
    // Switched after the pages open but before the topic phase begins at 4 s, which is early
    // enough for the longer 45 s countdown to apply.
    for (const { device } of pages) device.port.freestyleWords = true;
    await seconds(4);
    const [first, second] = pages;
    expect(first.page.snapshot.remainingSeconds).toBe(45);
    expect(first.page.submitFreestyleTopic(true, '   ')).toBe(false);
    // A typed topic of 40 characters is over the limit and refused with a toast, leaving the
    // player free to try again. At time-up there is no second try, so the same length is cut to 30
    // instead, as the last expectation shows.
    expect(first.page.submitFreestyleTopic(true, 'x'.repeat(40))).toBe(false);
    expect(first.toasts).toEqual(['no_input_warning', 'input_exceed_length_of:32']);
    expect(first.page.submitFreestyleTopic(true, '  red kite ')).toBe(true);
    second.page.setFreestyleText('y'.repeat(40));
    await seconds(45);
    await settle();
    const controller = first.device.controller;
    expect(controller.topicOf(controller.members[0])).toBe('red kite');
    expect(controller.topicOf(controller.members[1])).toBe('y'.repeat(30));
  });

  it('refuses a guess that is empty, too wide, not plain text or the machine label, with its label', () => {
    // The page is not opened, so a stub with the one flag that guessing reads is enough for the
    // controller, and the room can stay empty.
    const page = new TelestrationsPageState({
      controller: { isGuessRound: true } as never,
      room: {} as never,
      ...quietDeps,
      // Gives the machine label a readable text, so that the 'AI Guess' case below meets exactly
      // what the page compares with.
      tr: (key) => (key === 'ai_guess' ? 'AI Guess' : key),
    });
    const cases = [
      ['  ', 'empty'],
      ['a'.repeat(33), 'overflow'],
      ['dog 🐶', 'containsNoneHumanReadable'],
      ['AI Guess', 'illegal'],
    ] as const;
    for (const [text, state] of cases) {
      page.setGuessText(text);
      expect(page.submitGuessInput(true)).toBe(false);
      expect(page.snapshot.guessState).toBe(state);
      // Typing clears the previous verdict, so each case starts from 'valid' and cannot pass on
      // the result of the one before.
      page.setGuessText('d');
      expect(page.snapshot.guessState).toBe('valid');
    }
  });

  it('completes a phase at once when it becomes master after its own time ran out', async () => {
    const pages = await startedPages();
    await seconds(4);
    for (const { page } of pages) page.onWordTapped('any_word');
    await settle();
    const heir = pages[1];
    // Nobody draws; the master's device is gone before its fill-in.
    pages[0].page.dispose();
    await seconds(65);
    // The time is up and the step has not moved: the player on this page is not the master and
    // does not complete the round for others.
    expect(heir.device.controller.step).toBe(1);
    heir.device.port.roomInfo = { ...heir.device.port.roomInfo!, accountId: 2 };
    // Every device has to name account 2 as the room's master before onBecomeMaster runs, so that
    // they agree on who may complete the step.
    for (const { device } of pages) device.port.roomInfo = { ...device.port.roomInfo!, accountId: 2 };
    // No further seconds pass after this call: the time had already run out, so the step completes
    // without another 3 s wait.
    heir.page.onBecomeMaster();
    await settle();
    expect(heir.toasts).toContain('you_become_new_master');
    expect(heir.device.controller.step).toBe(2);
  });
});

const chatLine = (content: string) => ChatMessage.plain({ accountId: '2', nickname: 'bob', avatar: '' }, content);

describe('the room behind the page', () => {
  it('draws the members again at every record the room publishes, and not once it left', async () => {
    const [first] = await startedPages();
    const { page, device } = first;
    const before = page.snapshot.dataRevision;
    // A new object is assigned instead of changing the old one in place, since the assignment is
    // what publishes the record. The new version number stands for any change of the room.
    device.port.roomInfo = { ...device.port.roomInfo!, version: 2 };
    expect(page.snapshot.dataRevision).toBe(before + 1);
    // Leaving ends the page's interest in the room: version 3 arrives afterwards and the revision
    // stays at before + 1.
    page.backToRoom();
    device.port.roomInfo = { ...device.port.roomInfo!, version: 3 };
    expect(page.snapshot.dataRevision).toBe(before + 1);
  });

  it('publishes nothing for a chat line, and still follows the seats after one', async () => {
    const [first] = await startedPages();
    const { page, device } = first;
    const published = page.snapshot;
    device.port.receiveChat(chatLine('hi'));
    device.port.receiveChat(chatLine('again'));
    // Compares by identity: an equal but newly made snapshot would fail, so this proves that the
    // chat lines caused no publication at all.
    expect(page.snapshot).toBe(published);
    // A seat record after the chat lines still has to raise the revision by exactly one, which
    // shows that ignoring chat did not cut the page off from the room.
    device.port.roomInfo = { ...device.port.roomInfo!, version: 2 };
    expect(page.snapshot.dataRevision).toBe(published.dataRevision + 1);
  });
});
