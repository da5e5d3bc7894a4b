import { MemberId } from '../../room/MemberId';

export interface LikesRanking {
  /** Most likes received first; equal counts keep the member order. */
  readonly order: readonly MemberId[];
  /** Likes received by member key. */
  readonly received: ReadonlyMap<string, number>;
}

/**
 * Each like (liker key → index i in the liker's own chain) goes to the drawer of that drawing:
 * the member 2i places after the liker.
 */
export function rankByLikes(members: readonly MemberId[], likes: ReadonlyMap<string, number>): LikesRanking {
  const n = members.length;
  const received = new Map(members.map((member) => [MemberId.key(member), 0]));
  members.forEach((liker, position) => {
    const index = likes.get(MemberId.key(liker));
    if (index === undefined || n === 0) return;
    const drawer = MemberId.key(members[(((position + 2 * index) % n) + n) % n]);
    received.set(drawer, (received.get(drawer) ?? 0) + 1);
  });
  // A copy: the game's member order is the chain order and must stay as it is.
  const order = [...members].sort(
    (a, b) => (received.get(MemberId.key(b)) ?? 0) - (received.get(MemberId.key(a)) ?? 0),
  );
  return { order, received };
}
