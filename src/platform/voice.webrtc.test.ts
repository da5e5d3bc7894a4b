/*
 * Checks the loudness maths on plain numbers, with no audio context or connection.
 */
import { describe, expect, it } from 'vitest';
import { rmsOf, volumeFromRms } from './voice.webrtc';

describe('loudness of the local voice engine', () => {
  // Worked row: 0.01 is -40 dBFS, and (-40 + 60) / 60 * 255 = 85.
  it.each([
    [0, 0],
    [Number.NaN, 0],
    [0.0005, 0], // below -60 dBFS: silence
    [0.001, 0], // -60 dBFS
    [0.01, 85], // -40 dBFS
    [0.1, 170], // -20 dBFS
    [1, 255], // full scale
    [2, 255], // clipped input stays in range
  ])('reads RMS %f as volume %i', (rms, volume) => {
    expect(volumeFromRms(rms)).toBe(volume);
  });

  it('measures the RMS of a block of samples', () => {
    expect(rmsOf(new Float32Array([]))).toBe(0);
    expect(rmsOf(new Float32Array([0.5, -0.5, 0.5, -0.5]))).toBeCloseTo(0.5);
    // Squares are averaged over the whole block: sqrt(1 / 4) = 0.5.
    expect(rmsOf(new Float32Array([1, 0, 0, 0]))).toBeCloseTo(0.5);
  });
});
