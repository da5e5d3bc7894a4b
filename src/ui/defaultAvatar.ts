import { imageAsset } from './imageAsset';

// The default picture of a player without an avatar. The eight pictures are shuffled with the
// room id as the seed, so every player of a room sees the same picture for the same seat, and
// no two of the first eight seats share one.

const AVATAR_NUMBERS = [1, 2, 3, 4, 5, 6, 7, 8] as const;

/** A small seeded generator (mulberry32): the same seed gives the same sequence everywhere. */
function seededRandom(seed: number): (bound: number) => number {
  let state = seed >>> 0;
  return (bound) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const unit = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    return Math.floor(unit * bound);
  };
}

/** The numbers 1 to 8 shuffled with the seed (Fisher-Yates from the end). */
export function shuffledAvatarNumbers(seed: number): number[] {
  const list: number[] = [...AVATAR_NUMBERS];
  const next = seededRandom(Math.trunc(seed) | 0);
  for (let length = list.length; length > 1;) {
    const position = next(length);
    length -= 1;
    [list[length], list[position]] = [list[position], list[length]];
  }
  return list;
}

/**
 * The picture number (1 to 8) of a seat index in the room with the given id (null when the
 * player is in no room, which seeds with 0). The index is clamped to 0..7.
 */
export function defaultAvatarNumber(index: number, roomId: number | null): number {
  const clamped = Math.min(7, Math.max(0, Math.trunc(Number.isFinite(index) ? index : 0)));
  return shuffledAvatarNumbers(roomId ?? 0)[clamped];
}

/** The default avatar picture of a seat index: "icon_avatar_<n>.png". */
export function defaultAvatarAsset(index: number, roomId: number | null): string {
  return imageAsset(`icon_avatar_${defaultAvatarNumber(index, roomId)}.png`);
}
