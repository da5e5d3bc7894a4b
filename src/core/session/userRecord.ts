/*
 * Flattens a nested user record into one flat set of fields. Nested objects are looked up first,
 * and an absent one becomes an empty object, so its fields take the same defaults as absent
 * top-level ones. The result is built in a single expression, so a member that throws leaves no
 * half-read record behind.
 */
import { boolOr, intOr, optionalObject, textOr, type JsonMap } from '../model/json';

// The members of a "user/info" record that the session stores, read and type-checked before
// anything is stored.

export interface UserRecordFields {
  nickname: string;
  gender: number;
  version: number;
  avatar: string;
  /**
   * Comes from `propsResource.avatarBox.resource`, unlike `avatar`, which is a top-level member.
   */
  avatarBox: string;
  subFrameResource: string;
  /**
   * This and the next two fields come from `propsResource.roomSkin`; 0 also stands for an absent
   * colour.
   */
  themeColor: number;
  backgroundResource: string;
  canvasResource: string;
  bubbleResource: string;
  /**
   * The `color` of `propsResource.chatBox`, the same object that supplies `bubbleResource`.
   */
  fontColor: number;
  birthday: number;
  zodiac: string;
  cityCode: string;
  cityName: string;
  motto: string;
  teenager: boolean;
  teenagerPsd: boolean;
  /**
   * Read from the member named `mobile`.
   */
  phoneNumber: string;
  /**
   * True when `idNo` is a non-empty text; the number itself is not kept in the result.
   */
  isRealName: boolean;
}

/** Fails with a JsonDecodeError on a member of the wrong type. */
export function readUserRecord(record: JsonMap): UserRecordFields {
  const props = optionalObject(record, 'propsResource') ?? {};
  const avatarBox = optionalObject(props, 'avatarBox') ?? {};
  const roomSkin = optionalObject(props, 'roomSkin') ?? {};
  const chatBox = optionalObject(props, 'chatBox') ?? {};
  const young = optionalObject(record, 'young') ?? {};
  return {
    nickname: textOr(record, 'nickname', ''),
    gender: intOr(record, 'gender', 0),
    version: intOr(record, 'version', 0),
    avatar: textOr(record, 'avatar', ''),
    avatarBox: textOr(avatarBox, 'resource', ''),
    subFrameResource: textOr(record, 'subFrameResource', ''),
    themeColor: intOr(roomSkin, 'color', 0),
    backgroundResource: textOr(roomSkin, 'background', ''),
    canvasResource: textOr(roomSkin, 'resource', ''),
    bubbleResource: textOr(chatBox, 'resource', ''),
    fontColor: intOr(chatBox, 'color', 0),
    birthday: intOr(record, 'birthday', 0),
    zodiac: textOr(record, 'zodiac', ''),
    cityCode: textOr(record, 'cityCode', ''),
    cityName: textOr(record, 'cityName', ''),
    motto: textOr(record, 'motto', ''),
    teenager: boolOr(young, 'state', false),
    teenagerPsd: boolOr(young, 'hasPassword', false),
    phoneNumber: textOr(record, 'mobile', ''),
    isRealName: textOr(record, 'idNo', '') !== '',
  };
}
