import { GameType } from '../../core/model/GameType';
import { RoutePaths } from '../../navigation/routePaths';

// Reads a shared room link: <web site>/roomShare?channel=...&game=... (or /privateroom). Only
// links on the app's own web site count, same scheme, host and port; anything else is not a room
// link. A build for a real domain has an https site without a port, so only those links pass.

export const ROOM_LINK_PATHS: ReadonlySet<string> = new Set([RoutePaths.roomShare, RoutePaths.privateRoom]);

export interface RoomLink {
  path: string;
  /** The "game" query value, or null when the key is absent. */
  game: string | null;
  /** The "channel" query value (the enciphered room id), or null when the key is absent. */
  channel: string | null;
}

/** The room link in the text, or null for anything that is not one. Never throws. */
export function readRoomLink(link: string, webOrigin: string): RoomLink | null {
  let url: URL;
  let site: URL;
  try {
    url = new URL(link);
    site = new URL(webOrigin);
  } catch {
    return null;
  }
  if (url.origin === 'null' || url.origin !== site.origin) return null;
  if (!ROOM_LINK_PATHS.has(url.pathname)) return null;
  return { path: url.pathname, game: url.searchParams.get('game'), channel: url.searchParams.get('channel') };
}

/** A decimal game id; anything else reads as -1. */
export function parseGameId(text: string): number {
  if (!/^[+-]?\d+$/.test(text.trim())) return -1;
  const id = Number.parseInt(text.trim(), 10);
  return Number.isSafeInteger(id) ? id : -1;
}

/** A game id the app can play: at least 1 and one of the playable modes. */
export function isSupportedGameId(gameId: number): boolean {
  return gameId >= 1 && GameType.fromGameId(gameId) !== 'unknown';
}
