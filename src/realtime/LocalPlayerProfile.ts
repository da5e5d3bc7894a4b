/*
 * Gathers the player's session fields into one profile record and turns that record into two
 * outputs: a JSON map and the list of realtime user attributes. Absent values are replaced while
 * loading, so both output functions work on plain values and need no session access. The two
 * outputs differ in content: the attributes leave out empty texts and the account id, while the
 * JSON keeps every key.
 */
import type { PlayerInfo } from '../core/model/PlayerInfo';
import { decimalInt } from './json';
import { type MessagingAttribute } from '../protocol/relayFrames';

// The signed-in player as other members see it, published as realtime user attributes.
export interface LocalPlayerProfile extends PlayerInfo {
  nickname: string;
  avatar: string;
  accountId: number;
  /**
   * Null in a loaded profile; what the source's avatarBox gives is stored in frameAvatar instead.
   */
  avatarBox: string | null;
  gender: number;
  propsResource: Record<string, unknown> | null;
  /**
   * Null in a loaded profile. The published attribute of the same name takes its list from
   * SUPPORTED_GAME_IDS and does not look here.
   */
  SupportedGames: number[] | null;
  join_source: string | null;
  roomThemeBg: string;
  frameAvatar: string;
  roomThemeCanvas: string;
  roomThemeColor: number;
  subFrameResource: string;
}

/** The session fields the profile is read from; absent values are null. */
export interface LocalProfileSource {
  userId(): Promise<string | null>;
  nickname(): Promise<string | null>;
  gender(): Promise<number | null>;
  avatar(): Promise<string | null>;
  avatarBox(): Promise<string | null>;
  subFrameResource(): Promise<string | null>;
  backgroundResource(): Promise<string | null>;
  canvasResource(): Promise<string | null>;
  themeColor(): Promise<number | null>;
}

/** Game ids this app plays, in the order the attribute lists them. */
export const SUPPORTED_GAME_IDS = [262, 263];

/**
 * Starts all nine reads together and rejects if any of them rejects; only null is replaced by a
 * default.
 */
export async function loadLocalPlayerProfile(source: LocalProfileSource): Promise<LocalPlayerProfile> {
  // The names match the calls below by position. Most share the type string or null, so swapping
  // two of them would still compile and mix up the fields.
  const [userId, nickname, gender, avatar, avatarBox, subFrame, background, canvas, themeColor] =
    await Promise.all([
      source.userId(),
      source.nickname(),
      source.gender(),
      source.avatar(),
      source.avatarBox(),
      source.subFrameResource(),
      source.backgroundResource(),
      source.canvasResource(),
      source.themeColor(),
    ]);
  // The account id is 0 when the user id is null, not a decimal integer or longer than 15 digits:
  // '12' gives 12, 'abc' gives 0.
  return {
    nickname: nickname ?? '',
    avatar: avatar ?? '',
    accountId: decimalInt(userId) ?? 0,
    avatarBox: null,
    gender: gender ?? 0,
    propsResource: null,
    SupportedGames: null,
    join_source: null,
    roomThemeBg: background ?? '',
    frameAvatar: avatarBox ?? '',
    roomThemeCanvas: canvas ?? '',
    roomThemeColor: themeColor ?? 0,
    subFrameResource: subFrame ?? '',
  };
}

/** The JSON form, keys in their fixed order. */
export function localPlayerProfileToJson(profile: LocalPlayerProfile): Record<string, unknown> {
  return {
    nickname: profile.nickname,
    avatar: profile.avatar,
    accountId: profile.accountId,
    avatarBox: profile.avatarBox,
    gender: profile.gender,
    propsResource: profile.propsResource,
    SupportedGames: profile.SupportedGames,
    join_source: profile.join_source,
    roomThemeBg: profile.roomThemeBg,
    frameAvatar: profile.frameAvatar,
    roomThemeCanvas: profile.roomThemeCanvas,
    roomThemeColor: profile.roomThemeColor,
    subFrameResource: profile.subFrameResource,
  };
}

/** The realtime user attributes: three always, the texts only when not empty. */
export function userAttributesOf(profile: LocalPlayerProfile): MessagingAttribute[] {
  // Published even when they hold the default, so gender and theme colour go out as '0' for an
  // empty profile.
  const attributes: MessagingAttribute[] = [
    { key: 'gender', value: String(profile.gender) },
    { key: 'SupportedGames', value: JSON.stringify(SUPPORTED_GAME_IDS) },
    { key: 'roomThemeColor', value: String(profile.roomThemeColor) },
  ];
  const optional: [string, string][] = [
    ['nickname', profile.nickname],
    ['avatar', profile.avatar],
    ['frameAvatar', profile.frameAvatar],
    ['subFrameResource', profile.subFrameResource],
    ['roomThemeBg', profile.roomThemeBg],
    ['roomThemeCanvas', profile.roomThemeCanvas],
  ];
  // Null never reaches this test, since loading turned it into ''.
  for (const [key, value] of optional) if (value !== '') attributes.push({ key, value });
  return attributes;
}
