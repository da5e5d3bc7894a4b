import { randomInt } from 'node:crypto';

// Room ids are drawn at random, never counted: a share link carries nothing but the id, so the id
// is what keeps a private room from being found. An id is never handed out twice while the
// backend runs, so the issued ids outlive a test reset (as account ids do).

/** Twelve decimal digits: short enough for every channel name, far too many to walk. */
export const MIN_ROOM_ID = 100_000_000_000;
export const MAX_ROOM_ID = 999_999_999_999;

export class RoomIds {
  private readonly issued = new Set<number>();

  constructor(private readonly draw: () => number = () => randomInt(MIN_ROOM_ID, MAX_ROOM_ID + 1)) {}

  next(): number {
    for (;;) {
      const id = this.draw();
      if (!this.issued.has(id)) {
        this.issued.add(id);
        return id;
      }
    }
  }
}
