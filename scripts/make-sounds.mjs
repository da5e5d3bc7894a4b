#!/usr/bin/env node
// Makes the app's five sounds in src/assets/audios/: a 32 s background loop and four short
// effects, synthesised here from notes and envelopes (no samples), then encoded to MP3 with
// Debian's lame. Run: node scripts/make-sounds.mjs (needs `lame`; `sox` to print the loudness).
// The output is the same on every run: the noise comes from a seeded generator.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const RATE = 44100;
const OUT_DIR = new URL('../src/assets/audios/', import.meta.url).pathname;
const TAU = Math.PI * 2;

// --- building blocks ---

/** Frequency of a note name ("C4", "F#5", "Bb3"). */
function hz(note) {
  const match = /^([A-G])([#b]?)(-?\d)$/.exec(note);
  if (!match) throw new Error(`bad note ${note}`);
  const steps = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 }[match[1]];
  const accidental = match[2] === '#' ? 1 : match[2] === 'b' ? -1 : 0;
  const semitones = steps + accidental + (Number(match[3]) - 4) * 12;
  return 440 * 2 ** (semitones / 12);
}

const dbToGain = (db) => 10 ** (db / 20);

/** A seeded generator (mulberry32), for noise that is the same on every run. */
function random(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Attack-decay-sustain-release envelope at time t (s) of a note held for `hold` seconds. */
function adsr(t, hold, { a = 0.005, d = 0.1, s = 0.6, r = 0.2 }) {
  if (t < 0) return 0;
  if (t < a) return t / a;
  if (t < a + d) return 1 - ((t - a) / d) * (1 - s);
  if (t < hold) return s;
  const released = t - hold;
  return released < r ? s * (1 - released / r) : 0;
}

const WAVES = {
  sine: (phase) => Math.sin(phase),
  triangle: (phase) => (2 / Math.PI) * Math.asin(Math.sin(phase)),
  // A few harmonics only: bright but never harsh, and no aliasing.
  soft_square: (phase) => Math.sin(phase) + Math.sin(3 * phase) / 3 + Math.sin(5 * phase) / 5,
  brass: (phase) =>
    Math.sin(phase) + 0.5 * Math.sin(2 * phase) + 0.33 * Math.sin(3 * phase) + 0.2 * Math.sin(4 * phase),
};

/**
 * Adds one note into the buffer. With `wrap`, what runs past the end continues at the start, so
 * a loop's last notes ring on into its first bar and the loop joins without a seam.
 */
function addNote(
  buffer,
  { start, hold, freq, wave = 'sine', gain = 0.2, env = {}, vibrato = 0, wrap = false },
) {
  const release = env.r ?? 0.2;
  const length = Math.ceil((hold + release) * RATE);
  const first = Math.round(start * RATE);
  let phase = 0;
  for (let i = 0; i < length; i++) {
    const t = i / RATE;
    const f = freq * (1 + vibrato * Math.sin(TAU * 5.5 * t));
    phase += (TAU * f) / RATE;
    let index = first + i;
    if (index >= buffer.length) {
      if (!wrap) break;
      index %= buffer.length;
    }
    buffer[index] += WAVES[wave](phase) * adsr(t, hold, env) * gain;
  }
}

/** One-pole low-pass over the whole buffer (softens the bright waves). */
function lowPass(buffer, cutoffHz) {
  const k = 1 - Math.exp((-TAU * cutoffHz) / RATE);
  let y = 0;
  for (let i = 0; i < buffer.length; i++) buffer[i] = y += k * (buffer[i] - y);
  return buffer;
}

/** Scales the buffer so that its highest peak sits at `peakDb` dBFS. */
function normalise(buffer, peakDb) {
  let peak = 0;
  for (const sample of buffer) peak = Math.max(peak, Math.abs(sample));
  const scale = dbToGain(peakDb) / peak;
  for (let i = 0; i < buffer.length; i++) buffer[i] *= scale;
  return buffer;
}

/** Short fades at both ends, so an effect starts and stops without a click. */
function fadeEnds(buffer, seconds = 0.004) {
  const n = Math.round(seconds * RATE);
  for (let i = 0; i < n; i++) {
    buffer[i] *= i / n;
    buffer[buffer.length - 1 - i] *= i / n;
  }
  return buffer;
}

function mix(...buffers) {
  const out = new Float32Array(Math.max(...buffers.map((b) => b.length)));
  for (const buffer of buffers) for (let i = 0; i < buffer.length; i++) out[i] += buffer[i];
  return out;
}

const silence = (seconds) => new Float32Array(Math.round(seconds * RATE));

// --- the background loop: 16 bars at 120 bpm in C major, I-vi-IV-V ---

function backgroundLoop() {
  const beat = 0.5;
  const bar = 4 * beat;
  const bars = 16;
  const chords = [
    ['C3', ['C4', 'E4', 'G4', 'C5']],
    ['A2', ['A3', 'C4', 'E4', 'A4']],
    ['F2', ['F3', 'A3', 'C4', 'F4']],
    ['G2', ['G3', 'B3', 'D4', 'G4']],
  ];
  // A light tune over the middle bars, one [note, beats] pair after the other.
  const tune = [
    ['E5', 1],
    ['G5', 1],
    ['C6', 1.5],
    ['G5', 0.5],
    ['A5', 1],
    ['G5', 1],
    ['E5', 2],
    ['F5', 1],
    ['A5', 1],
    ['C6', 1],
    ['A5', 1],
    ['G5', 1.5],
    ['F5', 0.5],
    ['D5', 2],
    ['E5', 1],
    ['G5', 1],
    ['C6', 1],
    ['E6', 1],
    ['D6', 1],
    ['C6', 1],
    ['A5', 2],
    ['F5', 1],
    ['A5', 0.5],
    ['G5', 0.5],
    ['F5', 1],
    ['D5', 1],
    ['G5', 2],
    ['B4', 2],
  ];
  const bass = silence(bars * bar);
  const plucks = silence(bars * bar);
  const melody = silence(bars * bar);
  const ticks = silence(bars * bar);
  const noise = random(7);

  for (let b = 0; b < bars; b++) {
    const [root, arpeggio] = chords[b % 4];
    const t0 = b * bar;
    for (const [beatIndex, hold] of [
      [0, 1.4],
      [2.5, 0.4],
      [3, 0.9],
    ]) {
      addNote(bass, {
        start: t0 + beatIndex * beat,
        hold: hold * beat,
        freq: hz(root),
        wave: 'triangle',
        gain: 0.5,
        env: { a: 0.01, d: 0.2, s: 0.7, r: 0.12 },
        wrap: true,
      });
    }
    // Eighth-note arpeggio up and down the chord.
    const pattern = [0, 1, 2, 3, 2, 1, 2, 1];
    pattern.forEach((step, i) => {
      addNote(plucks, {
        start: t0 + i * (beat / 2),
        hold: 0.06,
        freq: hz(arpeggio[step]),
        wave: 'soft_square',
        gain: 0.12,
        env: { a: 0.003, d: 0.15, s: 0.15, r: 0.25 },
        wrap: true,
      });
    });
    // Soft off-beat ticks.
    for (let i = 0; i < 4; i++) {
      const start = Math.round((t0 + i * beat + beat / 2) * RATE);
      const length = Math.round(0.04 * RATE);
      for (let j = 0; j < length; j++) ticks[start + j] += (noise() * 2 - 1) * 0.05 * (1 - j / length) ** 3;
    }
  }

  let time = 4 * bar;
  for (const pass of [0, 1]) {
    for (const [note, beats] of tune) {
      addNote(melody, {
        start: time,
        hold: beats * beat * 0.85,
        freq: hz(note),
        wave: 'sine',
        gain: pass === 0 ? 0.22 : 0.18,
        env: { a: 0.02, d: 0.2, s: 0.55, r: 0.35 },
        vibrato: 0.003,
        wrap: true,
      });
      time += beats * beat;
    }
  }
  // Ticks get a high-pass (the buffer minus its low-passed copy): a hat, not a thump.
  const lowTicks = lowPass(Float32Array.from(ticks), 4000);
  for (let i = 0; i < ticks.length; i++) ticks[i] -= lowTicks[i];
  return normalise(mix(lowPass(bass, 900), lowPass(plucks, 3500), melody, ticks), -11);
}

// --- the effects ---

function victoryFanfare() {
  const out = silence(2.6);
  const steps = [
    ['C5', 0.0, 0.11],
    ['E5', 0.13, 0.11],
    ['G5', 0.26, 0.11],
    ['C6', 0.42, 1.3],
  ];
  for (const [note, start, hold] of steps) {
    addNote(out, {
      start,
      hold,
      freq: hz(note),
      wave: 'brass',
      gain: 0.3,
      env: { a: 0.015, d: 0.12, s: 0.7, r: 0.5 },
      vibrato: 0.004,
    });
  }
  for (const note of ['C4', 'G4', 'E5']) {
    addNote(out, {
      start: 0.42,
      hold: 1.3,
      freq: hz(note),
      wave: 'brass',
      gain: 0.14,
      env: { a: 0.05, d: 0.3, s: 0.6, r: 0.6 },
    });
  }
  // A sparkle on top of the last chord.
  ['G6', 'C7', 'E7'].forEach((note, i) =>
    addNote(out, {
      start: 0.5 + i * 0.08,
      hold: 0.05,
      freq: hz(note),
      wave: 'sine',
      gain: 0.08,
      env: { a: 0.002, d: 0.2, s: 0.1, r: 0.4 },
    }),
  );
  return fadeEnds(normalise(lowPass(out, 5000), -2));
}

function voteCountTick() {
  const out = silence(0.16);
  addNote(out, {
    start: 0,
    hold: 0.01,
    freq: 1318.5,
    wave: 'sine',
    gain: 0.5,
    env: { a: 0.001, d: 0.05, s: 0.2, r: 0.09 },
  });
  addNote(out, {
    start: 0,
    hold: 0.01,
    freq: 2637,
    wave: 'sine',
    gain: 0.2,
    env: { a: 0.001, d: 0.03, s: 0.1, r: 0.05 },
  });
  return fadeEnds(normalise(out, -3), 0.002);
}

function likePop() {
  const out = silence(0.28);
  let phase = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const freq = 380 + 700 * (1 - Math.exp(-t / 0.025));
    phase += (TAU * freq) / RATE;
    out[i] = Math.sin(phase) * Math.min(1, t / 0.002) * Math.exp(-t / 0.05);
  }
  addNote(out, {
    start: 0.05,
    hold: 0.02,
    freq: hz('E6'),
    wave: 'sine',
    gain: 0.25,
    env: { a: 0.002, d: 0.08, s: 0.1, r: 0.1 },
  });
  return fadeEnds(normalise(out, -3), 0.002);
}

function revealSwoosh() {
  const length = 1.4;
  const out = silence(length);
  const noise = random(11);
  // Noise through a resonant band-pass whose centre sweeps up and back down.
  let low = 0;
  let band = 0;
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    const sweep = Math.sin((Math.PI * Math.min(t, 0.9)) / 0.9);
    const centre = 300 + 3200 * sweep;
    const f = 2 * Math.sin((Math.PI * centre) / RATE);
    const input = noise() * 2 - 1;
    low += f * band;
    const high = input - low - 0.35 * band;
    band += f * high;
    const envelope = t < 0.45 ? (t / 0.45) ** 1.5 : Math.exp(-(t - 0.45) / 0.22);
    out[i] = band * envelope * 0.5;
  }
  // A chime as the picture shows.
  ['C6', 'G6', 'C7'].forEach((note, i) =>
    addNote(out, {
      start: 0.42 + i * 0.05,
      hold: 0.05,
      freq: hz(note),
      wave: 'sine',
      gain: 0.18,
      env: { a: 0.003, d: 0.25, s: 0.1, r: 0.5 },
    }),
  );
  return fadeEnds(normalise(out, -3));
}

// --- output ---

function wavBytes(samples) {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((sample, i) =>
    data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, sample)) * 32767), i * 2),
  );
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const SOUNDS = [
  ['music_bg.mp3', backgroundLoop, 96],
  ['music_victory.mp3', victoryFanfare, 128],
  ['music_vote_count.mp3', voteCountTick, 128],
  ['sfx_like.mp3', likePop, 128],
  ['sfx_reveal.mp3', revealSwoosh, 128],
];

const work = mkdtempSync(join(tmpdir(), 'sounds-'));
try {
  for (const [file, make, kbps] of SOUNDS) {
    const wav = join(work, file.replace(/\.mp3$/, '.wav'));
    writeFileSync(wav, wavBytes(make()));
    execFileSync('lame', [
      '--silent',
      '-q',
      '2',
      '-m',
      'm',
      '--cbr',
      '-b',
      String(kbps),
      wav,
      join(OUT_DIR, file),
    ]);
    // sox prints its stats on stderr.
    const loudness =
      spawnSync('sox', [join(OUT_DIR, file), '-n', 'stats'], { encoding: 'utf8' }).stderr ?? '';
    const pick = (name) => new RegExp(`${name}\\s+(\\S+)`).exec(loudness)?.[1] ?? '?';
    console.log(`${file}: peak ${pick('Pk lev dB')} dB, RMS ${pick('RMS lev dB')} dB, ${pick('Length s')} s`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
