import { asJsonMap, requiredText, type JsonMap } from '../core/model/json';

/** A player of a room's game: the account id and the room id, both as decimal texts. */
export interface MemberId {
  userId: string;
  channelId: string;
}

export const MemberId = {
  equals: (a: MemberId, b: MemberId): boolean => a.userId === b.userId && a.channelId === b.channelId,

  /** A key combining both texts, for maps keyed by member. */
  key: (member: MemberId): string => `${member.userId}@${member.channelId}`,

  fromJson(value: unknown): MemberId {
    const json = asJsonMap(value, 'MemberId');
    return { userId: requiredText(json, 'userId'), channelId: requiredText(json, 'channelId') };
  },

  toJson: (member: MemberId): JsonMap => ({ userId: member.userId, channelId: member.channelId }),
};
