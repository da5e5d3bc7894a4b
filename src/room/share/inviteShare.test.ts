/*
 * Exercises copying a room code and sharing a room link against recording fakes of the clipboard
 * and the share sheet. deps() builds new fakes on each call, so one test does not see what another
 * recorded. The links are really enciphered with a fixed secret, which lets a test decrypt the
 * channel value and get the room id back.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordingClipboard, type Clipboard } from '../../platform/clipboard';
import { RecordingShareSheet } from '../../platform/share';
import { decryptShareText, encryptShareText } from '../shareLinkCipher';
import { copyRoomCode, shareRoomLink, type InviteShareDeps } from './inviteShare';

/**
 * 32 and 16 ASCII characters give the 32-byte key and 16-byte IV that the cipher demands; other
 * lengths would make encryptShareText throw.
 */
const secret = { key: 'k'.repeat(32), iv: 'i'.repeat(16) };
/**
 * The blanks around the invite text matter: nickname, invite and app name are joined with nothing
 * between them.
 */
const english: Record<string, string> = {
  invite: ' invite you to play ',
  app_name: 'Scribblora',
  room_code_copied: 'Room code copied',
  room_link_copied: 'Room link copied',
  operate_failed: 'Operation failed',
};

function deps(
  overrides: { nickname?: string | null; clipboard?: Clipboard; shareSheet?: RecordingShareSheet } = {},
) {
  const clipboard = overrides.clipboard ?? new RecordingClipboard();
  const shareSheet = overrides.shareSheet ?? new RecordingShareSheet();
  const value: InviteShareDeps = {
    clipboard,
    shareSheet,
    toast: vi.fn(),
    tr: (key) => english[key] ?? key,
    logShare: vi.fn(),
    session: {
      // Tested against undefined instead of using ??, so a test can pass null for a missing
      // nickname without getting 'Ana'.
      nickname: async () => (overrides.nickname === undefined ? 'Ana' : overrides.nickname),
      userId: async () => '42',
    },
    uri: { webOrigin: 'https://play.example', encodeChannel: (text) => encryptShareText(text, secret) },
  };
  return { value, clipboard, shareSheet };
}

describe('copyRoomCode', () => {
  it('copies the code, says so and logs a share', async () => {
    const { value, clipboard } = deps();
    await copyRoomCode('5150', '77', 'pictionary', value);
    expect((clipboard as RecordingClipboard).texts).toEqual(['5150']);
    expect(value.toast).toHaveBeenCalledWith('Room code copied');
    expect(value.logShare).toHaveBeenCalledWith('pictionary', '77', 'code copy');
  });

  it('a room without a code (a public room) copies nothing and says nothing', async () => {
    const { value, clipboard } = deps();
    await copyRoomCode('', '77', 'telestrations', value);
    expect((clipboard as RecordingClipboard).texts).toEqual([]);
    expect(value.toast).not.toHaveBeenCalled();
    expect(value.logShare).not.toHaveBeenCalled();
  });

  it('a refused clipboard is not reported as copied', async () => {
    const { value } = deps({ clipboard: { writeText: async () => false } });
    await copyRoomCode('5150', '77', 'pictionary', value);
    // Exactly once, so a success toast shown beside the failure would fail the test too.
    expect(value.toast).toHaveBeenCalledExactlyOnceWith('Operation failed');
    expect(value.logShare).not.toHaveBeenCalled();
  });
});

describe('shareRoomLink', () => {
  const anchor = { x: 10, y: 700, width: 120, height: 48 };

  it('shares the invitation text with the room link through the system sheet', async () => {
    const { value, shareSheet } = deps();
    await shareRoomLink('1234', anchor, 'pictionary', value);
    const [request] = shareSheet.requests;
    expect(request!.subject).toBe('Ana invite you to play Scribblora');
    expect(request!.anchor).toEqual(anchor);
    const prefix = 'Ana invite you to play Scribblora https://play.example/roomShare?';
    expect(request!.text.startsWith(prefix)).toBe(true);
    // Invitation and link share one string, so it is cut at the scheme before the URL is parsed.
    const link = new URL(request!.text.slice(request!.text.indexOf('https://')));
    expect(link.searchParams.get('game')).toBe('263');
    expect(link.searchParams.get('userId')).toBe('42');
    // searchParams has already undone the percent-encoding, so base64 padding sent as %3D is "="
    // again before decryption.
    expect(await decryptShareText(link.searchParams.get('channel')!, secret)).toBe('1234');
    expect(value.logShare).toHaveBeenCalledWith('pictionary', '1234', 'system');
    // The sheet opened: nothing goes to the clipboard.
    expect(value.toast).not.toHaveBeenCalled();
  });

  // An undefined clipboard makes deps() supply the recording one.
  it.each<[string, Clipboard | undefined, string]>([
    ['copies the link and says so', undefined, 'Room link copied'],
    ['says the copy failed when the clipboard refuses', { writeText: async () => false }, 'Operation failed'],
  ])('without a system share sheet, %s', async (_, clipboard, toast) => {
    const {
      value,
      shareSheet,
      clipboard: used,
    } = deps({
      clipboard,
      shareSheet: new RecordingShareSheet('unavailable'),
    });
    await shareRoomLink('1234', anchor, 'pictionary', value);
    // The sheet is still asked first; its 'unavailable' answer is what leads to the clipboard.
    expect(shareSheet.requests).toHaveLength(1);
    expect(value.toast).toHaveBeenCalledExactlyOnceWith(toast);
    // The refusing clipboard records nothing, so that row is checked by its toast alone.
    if (used instanceof RecordingClipboard) {
      expect(used.texts).toHaveLength(1);
      // The whole copied text must parse as a URL: the fallback copies the bare link, without the
      // invitation.
      const link = new URL(used.texts[0]!);
      expect(link.pathname).toBe('/roomShare');
      expect(await decryptShareText(link.searchParams.get('channel')!, secret)).toBe('1234');
    }
  });

  it('a player without a cached nickname shares a text that starts with the invitation', async () => {
    const { value, shareSheet } = deps({ nickname: null });
    await shareRoomLink('1', null, 'telestrations', value);
    // A null nickname becomes an empty string, which leaves the invite text's own leading blank at
    // the front.
    expect(shareSheet.requests[0]!.text.startsWith(' invite you to play Scribblora https://')).toBe(true);
    // The link is the last word, since its query values are percent-encoded and hold no blanks.
    // The nickname key stays in the query with an empty value; if it were left out, get would give
    // null.
    expect(new URL(shareSheet.requests[0]!.text.trim().split(' ').at(-1)!).searchParams.get('nickname')).toBe(
      '',
    );
  });
});
