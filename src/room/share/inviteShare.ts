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
  // A public room has no code: there is nothing to copy, and nothing to claim.
  if (code === '') return;
  if (!(await copyAndSay(code, 'room_code_copied', deps))) return;
  deps.logShare(gameType, roomIdText, 'code copy');
}

/** Puts the text on the clipboard and says so; never claims a copy that did not happen. */
async function copyAndSay(
  text: string,
  doneKey: string,
  deps: Pick<InviteShareDeps, 'clipboard' | 'toast' | 'tr'>,
): Promise<boolean> {
  const copied = await deps.clipboard.writeText(text);
  deps.toast(deps.tr(copied ? doneKey : 'operate_failed'));
  return copied;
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
  return `${inviteSubject(nickname, deps.tr)} ${uri}`;
}

function inviteSubject(nickname: string, tr: (key: string) => string): string {
  return `${nickname}${tr('invite')}${tr('app_name')}`;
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
  const uri = await buildRoomShareUri({ nickname, roomIdText, userId, gameType }, deps.uri);
  const subject = inviteSubject(nickname, deps.tr);
  const outcome = await deps.shareSheet.share({ text: `${subject} ${uri}`, subject, anchor });
  // Without a system share sheet (a desktop browser) the link goes to the clipboard instead.
  if (outcome === 'unavailable') await copyAndSay(uri, 'room_link_copied', deps);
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
