/*
 * Checks who receives each like and how ties are ordered, using four members and likes given as
 * [liker, index] pairs.
 */
import { describe, expect, it } from 'vitest';
import { MemberId } from '../../room/MemberId';
import { rankByLikes } from './likesRanking';

const members: MemberId[] = ['1', '2', '3', '4'].map((userId) => ({ userId, channelId: '700' }));
const key = (userId: string) => MemberId.key({ userId, channelId: '700' });

describe('rankByLikes', () => {
  // In the second row member 1 (position 0) likes index 1, which credits position 2, member 3;
  // member 3 wraps round to member 1, and member 2 credits member 4.
  it.each([
    { name: 'no likes: member order, all 0', likes: [], order: ['1', '2', '3', '4'], counts: [0, 0, 0, 0] },
    // Each liker in a 4-player game can only like index 1: the drawer two places on.
    {
      name: 'likes go to the drawer 2i places on',
      likes: [
        ['1', 1],
        ['3', 1],
        ['2', 1],
      ],
      order: ['1', '3', '4', '2'],
      counts: [1, 0, 1, 1],
    },
    {
      name: 'equal counts keep the member order',
      likes: [
        ['3', 1],
        ['4', 1],
      ],
      order: ['1', '2', '3', '4'],
      counts: [1, 1, 0, 0],
    },
  ] as const)('$name', ({ likes, order, counts }) => {
    // Copied before the call, because a sort in place would reorder the array that the other rows
    // share.
    const before = [...members];
    const ranking = rankByLikes(members, new Map(likes.map(([liker, index]) => [key(liker), index])));
    expect(ranking.order.map((member) => member.userId)).toEqual(order);
    expect(members.map((member) => ranking.received.get(MemberId.key(member)))).toEqual(counts);
    expect(members).toEqual(before);
  });
});
