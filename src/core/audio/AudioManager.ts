import { Log } from '../../base/Log';
import { Platform } from '../../platform';
import type { AudioOutput, AudioPlaybackEvent, AudioPlayer } from '../../platform/audio';
import { SessionStore } from '../session/SessionStore';
import { audioAsset } from './audioAssets';

// The app's sounds: one looping background music while the player is in a room, and four short
// effects of the game pages. The two settings switches are read at each start of the music and
// each effect; a switched-off music still runs, silently, so switching it on takes effect at the
// next duck or restore. While any effect sounds, the music plays at a quarter of its volume.

export const MUSIC_FILE = 'music_bg.mp3';

export const EFFECT_FILES = {
  victory: 'music_victory.mp3',
  voteCount: 'music_vote_count.mp3',
  like: 'sfx_like.mp3',
  reveal: 'sfx_reveal.mp3',
} as const;

export type SoundEffect = keyof typeof EFFECT_FILES;

export const DUCKED_MUSIC_VOLUME = 0.25;

export interface AudioManagerDeps {
  output: () => AudioOutput;
  isBgMusicOn: () => Promise<boolean>;
  isSoundEffectOn: () => Promise<boolean>;
  /** The address of a sound file by its name. */
  assetUrl: (fileName: string) => string;
}

const appDeps: AudioManagerDeps = {
  output: () => Platform.audio,
  isBgMusicOn: () => SessionStore.isBgMusicOn(),
  isSoundEffectOn: () => SessionStore.isSoundEffectOn(),
  assetUrl: audioAsset,
};

let held: AudioManager | null = null;

export class AudioManager {
  /** The process's manager, created on first use. */
  static get instance(): AudioManager {
    held ??= new AudioManager(appDeps);
    return held;
  }

  private music: AudioPlayer | null = null;
  private endInterruptions: (() => void) | null = null;
  private readonly effects = new Map<SoundEffect, AudioPlayer>();
  /** Effects sounding now: the music stays lowered until the last of them ends. */
  private readonly sounding = new Set<SoundEffect>();
  /** Starts and stops of the music run one after the other, in the order asked. */
  private musicTurn: Promise<void> = Promise.resolve();

  constructor(private readonly deps: AudioManagerDeps) {}

  /** Starts the looping music unless it plays already. Never rejects. */
  startBackgroundMusic(): Promise<void> {
    return this.inTurn('background music', () => this.startMusicNow());
  }

  /** Stops and lets go of the music; the next start makes a new player. Never rejects. */
  stopMusic(): Promise<void> {
    return this.inTurn('music stop', () => this.stopMusicNow());
  }

  playVictory(): Promise<void> {
    return this.playEffect('victory');
  }
  playVoteCount(): Promise<void> {
    return this.playEffect('voteCount');
  }
  playLike(): Promise<void> {
    return this.playEffect('like');
  }
  playReveal(): Promise<void> {
    return this.playEffect('reveal');
  }

  private inTurn(what: string, step: () => Promise<void>): Promise<void> {
    const turn = this.musicTurn
      .then(step)
      .catch((error: unknown) => Log.e(`${what} failed: ${String(error)}`));
    this.musicTurn = turn;
    return turn;
  }

  private async startMusicNow(): Promise<void> {
    const output = this.deps.output();
    this.music ??= output.createPlayer({
      source: this.deps.assetUrl(MUSIC_FILE),
      loop: true,
      handlesInterruptions: false,
    });
    const music = this.music;
    if (music.playing) return;
    music.setVolume(await this.musicVolume());
    await output.configureForMusic();
    music.play();
    this.endInterruptions?.();
    this.endInterruptions = output.onInterruption(({ begin, type }) =>
      Log.i(`audio session interruption: ${String(begin)}, ${type}`),
    );
  }

  private async stopMusicNow(): Promise<void> {
    const music = this.music;
    Log.w(`停止播放音乐 ${music ? 'music player' : 'no player'}`);
    // Forgotten first, so that an effect ending meanwhile leaves the old player alone.
    this.music = null;
    await music?.stop();
    this.endInterruptions?.();
    this.endInterruptions = null;
    await music?.dispose();
  }

  private async playEffect(effect: SoundEffect): Promise<void> {
    try {
      if (!(await this.deps.isSoundEffectOn())) return;
      const player = this.effectPlayer(effect);
      player.seek(0);
      player.play();
    } catch (error) {
      Log.e(`sound effect ${effect} failed: ${String(error)}`);
    }
  }

  private effectPlayer(effect: SoundEffect): AudioPlayer {
    let player = this.effects.get(effect);
    if (!player) {
      player = this.deps.output().createPlayer({
        source: this.deps.assetUrl(EFFECT_FILES[effect]),
        loop: false,
        handlesInterruptions: true,
      });
      player.onEvent((event) => this.onEffectEvent(effect, event));
      this.effects.set(effect, player);
    }
    return player;
  }

  private onEffectEvent(effect: SoundEffect, event: AudioPlaybackEvent): void {
    if (event === 'playing') this.sounding.add(effect);
    else this.sounding.delete(effect);
    void this.followDucking();
  }

  private async followDucking(): Promise<void> {
    try {
      const volume = await this.musicVolume();
      this.music?.setVolume(volume);
    } catch (error) {
      Log.e(`music volume not changed: ${String(error)}`);
    }
  }

  /** Silent with the switch off; lowered while an effect sounds; else full. */
  private async musicVolume(): Promise<number> {
    if (!(await this.deps.isBgMusicOn())) return 0;
    return this.sounding.size > 0 ? DUCKED_MUSIC_VOLUME : 1;
  }
}
