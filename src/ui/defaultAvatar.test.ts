/*
 * Checks that a room's shuffle is a repeatable permutation of the eight pictures, and how odd
 * indexes and a missing room are read.
 */
import { describe, expect, it } from 'vitest';
import { defaultAvatarNumber, shuffledAvatarNumbers } from './defaultAvatar';

describe('defaultAvatarNumber', () => {
  // The seed is cut to 32 bits, so 2 ** 40 + 3 seeds like 3; negative ids must still give a full
  // permutation.
  it.each([0, 1, 12345, 987654321, -5, 2 ** 40 + 3])(
    'room %d gives the eight pictures once each',
    (roomId) => {
      const numbers = Array.from({ length: 8 }, (_, index) => defaultAvatarNumber(index, roomId));
      expect([...numbers].sort()).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    },
  );

  it.each<[number, number]>([
    [-1, 0],
    [-100, 0],
    [8, 7],
    [99, 7],
  ])('index %d reads as index %d', (index, clamped) => {
    expect(defaultAvatarNumber(index, 42)).toBe(defaultAvatarNumber(clamped, 42));
  });

  it('outside a room seeds with 0', () => {
    for (let index = 0; index < 8; index++)
      expect(defaultAvatarNumber(index, null)).toBe(defaultAvatarNumber(index, 0));
  });

  it('is the same on every call and differs between rooms', () => {
    expect(shuffledAvatarNumbers(777)).toEqual(shuffledAvatarNumbers(777));
    // Arrays in a Set compare by identity, so each order is joined into a string first.
    const orders = new Set(
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((roomId) => shuffledAvatarNumbers(roomId).join('')),
    );
    expect(orders.size).toBeGreaterThan(5);
  });
});
