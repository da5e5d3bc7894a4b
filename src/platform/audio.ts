// Sound output: players of bundled sound files and the platform's audio session.

/**
 * What a player reports while it plays: `playing` once sound comes out (after a start, and again
 * after a rewind that had to wait for data), `completed` at the end of a non-looping source,
 * `failed` when the platform refused or could not play it.
 */
export type AudioPlaybackEvent = 'playing' | 'completed' | 'failed';

export interface AudioPlayerOptions {
  /** Address of the sound file. */
  source: string;
  loop: boolean;
  /** Whether the player pauses by itself when the platform's audio session is interrupted. */
  handlesInterruptions: boolean;
}

export interface AudioPlayer {
  /** Started and not stopped since, even while the platform still waits to let it sound. */
  readonly playing: boolean;
  readonly volume: number;
  /** 0.0 (silent) to 1.0; takes effect at once, also while playing. */
  setVolume(volume: number): void;
  /** Starts from the current position. Never throws: a refusal is reported as `failed`. */
  play(): void;
  /** Moves to the position (milliseconds) without changing whether it plays. */
  seek(positionMs: number): void;
  stop(): Promise<void>;
  /** Stops and lets go of the source; the player is not used afterwards. */
  dispose(): Promise<void>;
  /** Gives the function that ends the subscription. */
  onEvent(listener: (event: AudioPlaybackEvent) => void): () => void;
}

export interface AudioInterruption {
  begin: boolean;
  type: string;
}

export interface AudioOutput {
  createPlayer(options: AudioPlayerOptions): AudioPlayer;
  /** Sets the audio session up for background music that mixes with other apps. */
  configureForMusic(): Promise<void>;
  /** Interruptions of the audio session (a call, another app); gives the unsubscribe function. */
  onInterruption(listener: (interruption: AudioInterruption) => void): () => void;
}

type Listeners<T> = Set<(value: T) => void>;

/** A player that only records what it is asked, for tests; `emit` plays the platform's part. */
export class RecordingAudioPlayer implements AudioPlayer {
  playing = false;
  volume = 1;
  readonly volumes: number[] = [];
  /** Every call in order: "play", "seek 0", "stop", "dispose". */
  readonly calls: string[] = [];
  disposed = false;
  private readonly listeners: Listeners<AudioPlaybackEvent> = new Set();

  constructor(readonly options: AudioPlayerOptions) {}

  setVolume(volume: number): void {
    this.volume = volume;
    this.volumes.push(volume);
  }
  play(): void {
    this.calls.push('play');
    this.playing = true;
  }
  seek(positionMs: number): void {
    this.calls.push(`seek ${positionMs}`);
  }
  async stop(): Promise<void> {
    this.calls.push('stop');
    this.playing = false;
  }
  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.playing = false;
    this.disposed = true;
  }
  onEvent(listener: (event: AudioPlaybackEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Reports a playback event as the platform would. */
  emit(event: AudioPlaybackEvent): void {
    if (event !== 'playing') this.playing = false;
    for (const listener of [...this.listeners]) listener(event);
  }
}

export class RecordingAudioOutput implements AudioOutput {
  readonly players: RecordingAudioPlayer[] = [];
  musicConfigurations = 0;
  private readonly interruptionListeners: Listeners<AudioInterruption> = new Set();

  createPlayer(options: AudioPlayerOptions): RecordingAudioPlayer {
    const player = new RecordingAudioPlayer(options);
    this.players.push(player);
    return player;
  }
  async configureForMusic(): Promise<void> {
    this.musicConfigurations++;
  }
  onInterruption(listener: (interruption: AudioInterruption) => void): () => void {
    this.interruptionListeners.add(listener);
    return () => this.interruptionListeners.delete(listener);
  }

  get interruptionSubscriptions(): number {
    return this.interruptionListeners.size;
  }

  /** The players of one source, in creation order. */
  playersOf(source: string): RecordingAudioPlayer[] {
    return this.players.filter((player) => player.options.source === source);
  }

  interrupt(interruption: AudioInterruption): void {
    for (const listener of [...this.interruptionListeners]) listener(interruption);
  }
}
