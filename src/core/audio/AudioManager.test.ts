/*
 * Drives the audio manager against a recording output, which keeps the players it made together
 * with their calls and volumes. Sounds do not end by themselves here: a test starts an effect,
 * then emits 'playing', 'completed' or 'failed' on its player and looks at the music's volume.
 * Players are found by their source file, and those already disposed stay in the list, so a test
 * can still inspect them after a stop.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type CapturedLog } from '../../base/captureLog';
import { RecordingAudioOutput, type RecordingAudioPlayer } from '../../platform/audio';
import {
  AudioManager,
  DUCKED_MUSIC_VOLUME,
  EFFECT_FILES,
  MUSIC_FILE,
  type SoundEffect,
} from './AudioManager';

let output: RecordingAudioOutput;
let switches: { music: boolean; effects: boolean };
let manager: AudioManager;
let log: CapturedLog;

/**
 * A zero timeout fires only after the promise callbacks already queued have run, so the manager's
 * asynchronous reactions get their turn before a test looks at the result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const music = (): RecordingAudioPlayer[] => output.playersOf(MUSIC_FILE);

const play: Record<SoundEffect, (m: AudioManager) => Promise<void>> = {
  victory: (m) => m.playVictory(),
  voteCount: (m) => m.playVoteCount(),
  like: (m) => m.playLike(),
  reveal: (m) => m.playReveal(),
};

/**
 * Gives the first player made for the effect's file. It needs effects switched on, since otherwise
 * no player exists and the result is undefined despite the assertion.
 */
async function effect(name: SoundEffect): Promise<RecordingAudioPlayer> {
  await play[name](manager);
  const [player] = output.playersOf(EFFECT_FILES[name]);
  return player!;
}

async function emit(player: RecordingAudioPlayer, event: 'playing' | 'completed' | 'failed') {
  player.emit(event);
  await settle();
}

// The manager gets functions rather than values, so a test can flip a switch after this set-up and
// the manager sees it the next time it asks.
beforeEach(() => {
  log = captureLog();
  output = new RecordingAudioOutput();
  switches = { music: true, effects: true };
  manager = new AudioManager({
    output: () => output,
    isBgMusicOn: async () => switches.music,
    isSoundEffectOn: async () => switches.effects,
    assetUrl: (name) => name,
  });
});
afterEach(() => log.restore());

describe('background music', () => {
  it('loops the music at full volume, with the session set up for music and one interruption subscription', async () => {
    await manager.startBackgroundMusic();
    const [player] = music();
    expect(player!.options).toEqual({ source: MUSIC_FILE, loop: true, handlesInterruptions: false });
    expect(player!.calls).toEqual(['play']);
    expect(player!.volume).toBe(1);
    expect(output.musicConfigurations).toBe(1);
    expect(output.interruptionSubscriptions).toBe(1);
  });

  // Covers both ways a second start can come: while the first is still pending, when there may be
  // no player yet to find, and after the music is already running.
  it('started twice, also at once: one player, one subscription, no restart', async () => {
    await Promise.all([manager.startBackgroundMusic(), manager.startBackgroundMusic()]);
    await manager.startBackgroundMusic();
    expect(music()).toHaveLength(1);
    expect(music()[0]!.calls).toEqual(['play']);
    expect(output.interruptionSubscriptions).toBe(1);
  });

  // The switch sets the volume, not whether the music runs: the player is started all the same and
  // held at 0.
  it('runs silently with the music switch off', async () => {
    switches.music = false;
    await manager.startBackgroundMusic();
    expect(music()[0]!.playing).toBe(true);
    expect(music()[0]!.volume).toBe(0);
  });

  // The order matters to the record: the player is stopped first and disposed last. The old player
  // remains at index 0, so the new one is found at index 1.
  it('stops, lets go of the player and the subscription; the next start makes a new player', async () => {
    await manager.startBackgroundMusic();
    await manager.stopMusic();
    expect(music()[0]!.calls).toEqual(['play', 'stop', 'dispose']);
    expect(output.interruptionSubscriptions).toBe(0);
    await manager.startBackgroundMusic();
    expect(music()).toHaveLength(2);
    expect(music()[1]!.playing).toBe(true);
  });

  it('stop without music completes without error', async () => {
    await expect(manager.stopMusic()).resolves.toBeUndefined();
    expect(output.players).toHaveLength(0);
  });

  // The start is deliberately not awaited before the stop is asked. The check also passes with no
  // player at all, so a start that gives up before making one is as good as one that is cleaned
  // up.
  it('a stop asked while a start is on its way wins: no music is left playing', async () => {
    const starting = manager.startBackgroundMusic();
    const stopping = manager.stopMusic();
    await Promise.all([starting, stopping]);
    expect(music().every((player) => !player.playing && player.disposed)).toBe(true);
  });

  it('never rejects when the platform fails', async () => {
    // Replaces the method on this test's output only, as the next test gets a new one.
    output.configureForMusic = async () => {
      throw new Error('no audio session');
    };
    await expect(manager.startBackgroundMusic()).resolves.toBeUndefined();
    await expect(manager.stopMusic()).resolves.toBeUndefined();
    // The failure must not reach the caller, but it has to leave a trace in the log.
    expect(log.lines.some((line) => line.includes('background music failed'))).toBe(true);
  });
});

describe('sound effects', () => {
  it.each(Object.keys(EFFECT_FILES) as SoundEffect[])(
    '%s plays its own file from the start',
    async (name) => {
      const player = await effect(name);
      expect(player.options.source).toBe(EFFECT_FILES[name]);
      expect(player.options.loop).toBe(false);
      // The rewind comes before play even on the first use, so a replay takes the same path as a
      // first play.
      expect(player.calls).toEqual(['seek 0', 'play']);
    },
  );

  it('played twice in a row: one player, rewound and replayed', async () => {
    const player = await effect('voteCount');
    await manager.playVoteCount();
    expect(output.playersOf(EFFECT_FILES.voteCount)).toHaveLength(1);
    expect(player.calls).toEqual(['seek 0', 'play', 'seek 0', 'play']);
  });

  it('with effects switched off no player is made and the music is never lowered', async () => {
    switches.effects = false;
    await manager.startBackgroundMusic();
    for (const name of Object.keys(play) as SoundEffect[]) await play[name](manager);
    // Every player ever made must be a music player, which shows that no effect player was
    // created. The single volume entry shows that the music was set to full once and not touched
    // again.
    expect(output.players).toEqual(music());
    expect(music()[0]!.volumes).toEqual([1]);
  });
});

describe('ducking', () => {
  it('lowers the music to a quarter while an effect sounds and restores it when it ends', async () => {
    await manager.startBackgroundMusic();
    const victory = await effect('victory');
    await emit(victory, 'playing');
    expect(music()[0]!.volume).toBe(DUCKED_MUSIC_VOLUME);
    await emit(victory, 'completed');
    expect(music()[0]!.volume).toBe(1);
  });

  // Two effects sound at once. When the first ends the other is still sounding, so restoring the
  // music on any 'completed' event would raise it too early.
  it('keeps the music lowered until the last of overlapping effects ends', async () => {
    await manager.startBackgroundMusic();
    const voteCount = await effect('voteCount');
    const like = await effect('like');
    await emit(voteCount, 'playing');
    await emit(like, 'playing');
    await emit(voteCount, 'completed');
    expect(music()[0]!.volume).toBe(DUCKED_MUSIC_VOLUME);
    await emit(like, 'completed');
    expect(music()[0]!.volume).toBe(1);
  });

  // The same player serves the replay, so its events are emitted on it again. A 'failed' event has
  // to end the lowering just as 'completed' does, or the music would stay quiet.
  it('lowers again when a replayed effect sounds again, and a refused effect restores the music', async () => {
    await manager.startBackgroundMusic();
    const reveal = await effect('reveal');
    await emit(reveal, 'playing');
    await emit(reveal, 'completed');
    await manager.playReveal();
    await emit(reveal, 'playing');
    expect(music()[0]!.volume).toBe(DUCKED_MUSIC_VOLUME);
    await emit(reveal, 'failed');
    expect(music()[0]!.volume).toBe(1);
  });

  it('keeps a switched-off music at 0 during and after an effect', async () => {
    switches.music = false;
    await manager.startBackgroundMusic();
    const like = await effect('like');
    await emit(like, 'playing');
    expect(music()[0]!.volume).toBe(0);
    await emit(like, 'completed');
    // Checks the whole volume history, so even a brief rise above 0 would fail.
    expect(music()[0]!.volumes.every((volume) => volume === 0)).toBe(true);
  });

  // The effect begins before any music player exists, so the lowering has to be remembered and
  // applied when the music starts.
  it('starts the music lowered when an effect already sounds', async () => {
    const victory = await effect('victory');
    await emit(victory, 'playing');
    await manager.startBackgroundMusic();
    expect(music()[0]!.volume).toBe(DUCKED_MUSIC_VOLUME);
  });

  it('an effect ending after the music stopped leaves the old player alone', async () => {
    await manager.startBackgroundMusic();
    const victory = await effect('victory');
    await emit(victory, 'playing');
    await manager.stopMusic();
    // A copy is needed: the recorded list itself would grow with any later change and still equal
    // itself.
    const volumesAtStop = [...music()[0]!.volumes];
    await emit(victory, 'completed');
    expect(music()[0]!.volumes).toEqual(volumesAtStop);
  });
});
