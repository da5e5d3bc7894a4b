import { Log } from '../base/Log';
import type { AudioOutput, AudioPlaybackEvent, AudioPlayer, AudioPlayerOptions } from './audio';

// Sound through the page's media elements, in the browser and in the Android web view.
//
// Browsers refuse to start sound before the user has touched the page. A player refused that way
// keeps wanting to play and tries again inside the next tap or key press anywhere on the page,
// which the browser accepts, so music asked for on entering a room starts with the first tap.

/** The part of HTMLAudioElement the players use. */
export interface MediaElement {
  src: string;
  loop: boolean;
  volume: number;
  currentTime: number;
  preload: string;
  readonly paused: boolean;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
}

/** Events that let a page start sound (user activation). */
const GESTURE_EVENTS = ['pointerup', 'touchend', 'click', 'keydown'] as const;

/** Runs waiting starts inside the next user gesture on the window. */
export class GestureGate {
  private readonly waiting = new Set<() => void>();
  private listening = false;

  constructor(private readonly win: Pick<Window, 'addEventListener' | 'removeEventListener'>) {}

  /** `start` runs inside the next gesture (once); `cancel` withdraws it. */
  whenGesture(start: () => void): () => void {
    this.waiting.add(start);
    this.listen();
    return () => {
      this.waiting.delete(start);
      if (this.waiting.size === 0) this.unlisten();
    };
  }

  private readonly onGesture = (): void => {
    const starts = [...this.waiting];
    this.waiting.clear();
    this.unlisten();
    for (const start of starts) start();
  };

  private listen(): void {
    if (this.listening) return;
    this.listening = true;
    for (const type of GESTURE_EVENTS) this.win.addEventListener(type, this.onGesture, true);
  }

  private unlisten(): void {
    if (!this.listening) return;
    this.listening = false;
    for (const type of GESTURE_EVENTS) this.win.removeEventListener(type, this.onGesture, true);
  }
}

function isRefusedForLackOfGesture(error: unknown): boolean {
  return error instanceof Error && error.name === 'NotAllowedError';
}

/** A pause or a new source cut the start short: not a failure. */
function isInterruptedStart(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

export class MediaElementPlayer implements AudioPlayer {
  /** Started and not stopped by the app. */
  private wanted = false;
  private readonly listeners = new Set<(event: AudioPlaybackEvent) => void>();
  private cancelGestureWait: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly element: MediaElement,
    options: AudioPlayerOptions,
    private readonly gestures: GestureGate,
  ) {
    element.preload = 'auto';
    element.loop = options.loop;
    element.src = options.source;
    element.addEventListener('playing', () => this.emit('playing'));
    element.addEventListener('ended', () => {
      this.wanted = false;
      this.emit('completed');
    });
    element.addEventListener('error', () => {
      if (this.disposed) return;
      this.wanted = false;
      this.emit('failed');
    });
  }

  /**
   * Wanted and sounding, or waiting for the tap that lets it sound. A pause the app did not ask
   * for (the web view going to the background) counts as not playing, so a new start resumes it.
   */
  get playing(): boolean {
    return this.wanted && (this.cancelGestureWait !== null || !this.element.paused);
  }

  get volume(): number {
    return this.element.volume;
  }

  setVolume(volume: number): void {
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  play(): void {
    if (this.disposed) return;
    this.wanted = true;
    this.start();
  }

  seek(positionMs: number): void {
    try {
      this.element.currentTime = positionMs / 1000;
    } catch (error) {
      Log.w(`audio seek refused: ${String(error)}`);
    }
  }

  async stop(): Promise<void> {
    this.wanted = false;
    this.stopWaitingForGesture();
    this.element.pause();
    this.seek(0);
  }

  async dispose(): Promise<void> {
    await this.stop();
    this.disposed = true;
    this.listeners.clear();
    this.element.removeAttribute('src');
    this.element.load();
  }

  onEvent(listener: (event: AudioPlaybackEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private start(): void {
    this.stopWaitingForGesture();
    let started: Promise<void>;
    try {
      started = this.element.play();
    } catch (error) {
      this.onStartRefused(error);
      return;
    }
    // Old engines give no promise; their refusals arrive as "error" events.
    void Promise.resolve(started).catch((error: unknown) => this.onStartRefused(error));
  }

  private onStartRefused(error: unknown): void {
    if (!this.wanted || this.disposed || isInterruptedStart(error)) return;
    if (isRefusedForLackOfGesture(error)) {
      Log.i('audio waits for the first tap');
      this.cancelGestureWait = this.gestures.whenGesture(() => {
        this.cancelGestureWait = null;
        if (this.wanted && !this.disposed) this.start();
      });
      return;
    }
    Log.w(`audio refused: ${String(error)}`);
    this.wanted = false;
    this.emit('failed');
  }

  private stopWaitingForGesture(): void {
    this.cancelGestureWait?.();
    this.cancelGestureWait = null;
  }

  private emit(event: AudioPlaybackEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        Log.e(`audio listener failed: ${String(error)}`);
      }
    }
  }
}

/**
 * The web has no audio session to configure; the Android web view mixes its sound with other
 * apps by itself, and hands interruptions to the page as pauses.
 */
export class MediaElementAudioOutput implements AudioOutput {
  private readonly gestures: GestureGate;

  constructor(
    win: Window = window,
    private readonly createElement: () => MediaElement = () => win.document.createElement('audio'),
  ) {
    this.gestures = new GestureGate(win);
  }

  createPlayer(options: AudioPlayerOptions): AudioPlayer {
    return new MediaElementPlayer(this.createElement(), options, this.gestures);
  }

  async configureForMusic(): Promise<void> {}

  onInterruption(): () => void {
    return () => {};
  }
}
