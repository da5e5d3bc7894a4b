import type { GameType } from '../../core/model/GameType';
import type { ShareMethod } from '../../core/report/Analytics';
import type { Clipboard } from '../../platform/clipboard';
import type { ShareRequest, ShareSheet } from '../../platform/share';
import { buildRoomShareUri, type RoomShareUriDeps } from './buildRoomShareUri';

// What the invite sheet does: copy the room code, and share a text with the room's link through
// the system share sheet.

export type ShareAnchor = ShareRequest['anchor'];

export interface InviteShareDeps {
  clipboard: Clipboard;
  shareSheet: ShareSheet;
  toast(text: string): void;
  tr(key: string): string;
  logShare(gameType: GameType, itemId: string, method: ShareMethod): void;
  session: { nickname(): Promise<string | null>; userId(): Promise<string | null> };
  uri: RoomShareUriDeps;
}

export async function copyRoomCode(
  code: string,
  roomIdText: string,
  gameType: GameType,
  deps: InviteShareDeps,
): Promise<void> {
  if (!(await deps.clipboard.writeText(code))) {
    // Never claim a copy that did not happen.
    deps.toast(deps.tr('operate_failed'));
    return;
  }
  deps.toast(deps.tr('room_code_copied'));
  deps.logShare(gameType, roomIdText, 'code copy');
}

/** "<nickname> invite you to play <app name> <link>": the "invite" text carries its own blanks. */
export async function buildRoomShareText(
  nickname: string,
  roomIdText: string,
  userId: string,
  gameType: GameType,
  deps: Pick<InviteShareDeps, 'tr' | 'uri'>,
): Promise<string> {
  const uri = await buildRoomShareUri({ nickname, roomIdText, userId, gameType }, deps.uri);
  return `${nickname}${deps.tr('invite')}${deps.tr('app_name')} ${uri}`;
}

export async function shareRoomLinkWith(
  nickname: string,
  roomIdText: string,
  userId: string,
  anchor: ShareAnchor,
  gameType: GameType,
  deps: InviteShareDeps,
): Promise<void> {
  deps.logShare(gameType, roomIdText, 'system');
  const text = await buildRoomShareText(nickname, roomIdText, userId, gameType, deps);
  const subject = `${nickname}${deps.tr('invite')}${deps.tr('app_name')}`;
  await deps.shareSheet.share({ text, subject, anchor });
}

export async function shareRoomLink(
  roomIdText: string,
  anchor: ShareAnchor,
  gameType: GameType,
  deps: InviteShareDeps,
): Promise<void> {
  const nickname = (await deps.session.nickname()) ?? '';
  const userId = (await deps.session.userId()) ?? '';
  await shareRoomLinkWith(nickname, roomIdText, userId, anchor, gameType, deps);
}
