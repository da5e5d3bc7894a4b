/*
 * Exercises the media element player with a fake element, whose answer to play() each test
 * chooses, and a fake window through which the test taps. A start refused for lack of a gesture
 * must stay wanted and be retried inside a later gesture, while any other refusal is reported as
 * failed. The tests follow this through the element's start count, its paused state, the reported
 * events and the number of window listeners still waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type CapturedLog } from '../base/captureLog';
import type { AudioPlaybackEvent } from './audio';
import { GestureGate, MediaElementPlayer, type MediaElement } from './audio.web';

/** A media element whose start the test answers: allowed, refused for lack of a tap, or broken. */
class FakeElement implements MediaElement {
  src = '';
  loop = false;
  volume = 1;
  currentTime = 0;
  preload = '';
  starts = 0;
  paused = true;
  answer: 'allow' | 'needsGesture' | 'broken' = 'allow';
  private readonly handlers = new Map<string, (() => void)[]>();

  play(): Promise<void> {
    this.starts++;
    if (this.answer === 'allow') {
      this.paused = false;
      return Promise.resolve();
    }
    // Browsers reject play() with NotAllowedError when autoplay is blocked and with
    // NotSupportedError when the source cannot be played. The name is assigned over the default
    // "Error" so that the two can be told apart.
    const name = this.answer === 'needsGesture' ? 'NotAllowedError' : 'NotSupportedError';
    return Promise.reject(Object.assign(new Error(name), { name }));
  }
  pause(): void {
    this.paused = true;
  }
  load(): void {}
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, listener: () => void): void {
    this.handlers.set(type, [...(this.handlers.get(type) ?? []), listener]);
  }
  fire(type: string): void {
    // Events are fired by the test alone: play() and pause() of this fake change the state without
    // raising any.
    for (const handler of this.handlers.get(type) ?? []) handler();
  }
}

/** The window's capture listeners, so a test can tap. */
class FakeWindow {
  readonly listeners = new Map<string, Set<() => void>>();
  addEventListener(type: string, listener: () => void): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(listener);
  }
  removeEventListener(type: string, listener: () => void): void {
    this.listeners.get(type)?.delete(listener);
  }
  dispatch(type: string): void {
    // Runs over a copy, since a listener may unregister or register again while it runs. A Set
    // visits members added during iteration, so without the copy a renewed wait could be triggered
    // by the same tap.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener();
  }
  get listening(): number {
    // Summed over the event types, so 0 means that no gesture of any kind is being waited for.
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
}

/**
 * A timer turn runs after the pending promise callbacks, so the outcome of play() has been handled
 * by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let win: FakeWindow;
let element: FakeElement;
let player: MediaElementPlayer;
let events: AudioPlaybackEvent[];
let log: CapturedLog;

beforeEach(() => {
  log = captureLog();
  win = new FakeWindow();
  element = new FakeElement();
  player = new MediaElementPlayer(
    element,
    { source: '/assets/music_bg.mp3', loop: true, handlesInterruptions: false },
    new GestureGate(win as unknown as Window),
  );
  events = [];
  player.onEvent((event) => events.push(event));
});
afterEach(() => log.restore());

describe('media element player', () => {
  it('plays the source in a loop', async () => {
    player.play();
    await settle();
    expect([element.src, element.loop, element.paused]).toEqual(['/assets/music_bg.mp3', true, false]);
    element.fire('playing');
    expect(events).toEqual(['playing']);
  });

  it.each(['pointerup', 'touchend', 'keydown'])(
    'refused before any gesture: keeps wanting to play and starts inside the first %s',
    async (gesture) => {
      element.answer = 'needsGesture';
      expect(() => player.play()).not.toThrow();
      await settle();
      // The element is still paused here; playing tells that a start is wanted, not that sound
      // comes out.
      expect(player.playing).toBe(true);
      expect(events).toEqual([]);
      element.answer = 'allow';
      win.dispatch(gesture);
      await settle();
      // One start was refused and one was made by the gesture.
      expect(element.starts).toBe(2);
      expect(element.paused).toBe(false);
      // The gesture that started the sound must also end the waiting for the other gesture types.
      expect(win.listening).toBe(0);
    },
  );

  it('a tap after refused again keeps waiting for the next one', async () => {
    element.answer = 'needsGesture';
    player.play();
    await settle();
    win.dispatch('pointerup');
    await settle();
    // The tap used up its chance but the start was refused again, so the player must be listening
    // for another.
    expect(win.listening).toBeGreaterThan(0);
    element.answer = 'allow';
    win.dispatch('pointerup');
    await settle();
    expect(element.paused).toBe(false);
  });

  it('stopped while waiting for a gesture: the next tap starts nothing', async () => {
    element.answer = 'needsGesture';
    player.play();
    await settle();
    await player.stop();
    element.answer = 'allow';
    win.dispatch('pointerup');
    await settle();
    // The only start is the refused one; stopping withdrew the wish to play along with its
    // listeners.
    expect(element.starts).toBe(1);
    expect(win.listening).toBe(0);
  });

  it('reports a start the platform cannot do as failed, without throwing', async () => {
    element.answer = 'broken';
    player.play();
    await settle();
    expect(events).toEqual(['failed']);
    expect(player.playing).toBe(false);
  });

  it('paused by the system counts as not playing, and a new start resumes it', async () => {
    player.play();
    await settle();
    // Pauses the element behind the player's back, as the system would, without a call to stop().
    element.pause();
    expect(player.playing).toBe(false);
    player.play();
    await settle();
    expect([player.playing, element.starts]).toEqual([true, 2]);
  });

  it('reports the end of the source as completed', () => {
    player.play();
    element.fire('ended');
    // No 'playing' comes first, because the fake never raised that event and play() by itself
    // reports nothing.
    expect(events).toEqual(['completed']);
    expect(player.playing).toBe(false);
  });

  it('keeps the volume within 0 and 1, and stop rewinds', async () => {
    player.setVolume(1.5);
    expect(player.volume).toBe(1);
    player.setVolume(-1);
    expect(player.volume).toBe(0);
    player.play();
    // A position other than 0, so that the 0 after stop can only come from the rewind.
    element.currentTime = 12;
    await player.stop();
    expect([element.paused, element.currentTime]).toEqual([true, 0]);
  });
});
