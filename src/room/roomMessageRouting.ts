/*
 * Turns incoming channel and peer texts into commits on the host's snapshot and calls on its room,
 * listener and game, and sends the player's own chat lines out. Text is parsed before use, and
 * what does not read is dropped with a log line. The handlers share state only through the host:
 * the snapshot is replaced by commits rather than edited in place, so a value from before a change
 * has to be read before the commit. Game-server messages are acted on here first and then handed
 * to the listener.
 */
import { Log } from '../base/Log';
import { tr } from '../core/i18n/tr';
import { ChatMessage } from '../core/model/ChatMessage';
import type { JsonMap } from '../core/model/json';
import { type MessagingMember } from '../platform/messaging';
import { ChannelMessage } from '../realtime/ChannelMessage';
import { isAddressedTo, readGameServerMessage, readGameServerPayload } from '../realtime/GameServerMessage';
import { asInt, asObject, decimalInt, parseJsonObject } from '../realtime/json';
import { redactNoticeText } from '../realtime/redact';
import { RoomNotice } from '../realtime/RoomNotice';
import { ActionResult } from './ActionResult';
import type { RoomFlowHost } from './RoomFlowHost';
import { withRoomInfo } from './RoomSnapshot';
import type { RoomMessageSender } from './game/RoomGameSession';
import { GAME_SERVER_SENDER, ROOM_NOTICE_SENDER } from '../protocol/senders';
import { CHANNEL_USER_MSG_TYPE_CODES } from '../protocol/channelMessages';

// What the room does with each message of its channel, by sender: room notices, game-server
// messages and members' messages (chat is the room's own; everything else goes to the game).

/** The game server asks for the state to be requested again with this error code. */
const RESYNC_ERROR_CODE = 1002;

export function routeChannelMessage(host: RoomFlowHost, text: string, member: MessagingMember): void {
  const sender = member.userId;
  // Only the copy for the log is redacted; onRoomNotice still gets the original text, which it has
  // to parse.
  const shown = sender === ROOM_NOTICE_SENDER ? redactNoticeText(text) : text;
  Log.i(`roomManager(${sender}) channel msg ${shown}`);
  if (sender === ROOM_NOTICE_SENDER) {
    onRoomNotice(host, text);
  } else if (sender === GAME_SERVER_SENDER) {
    const message = parseJsonObject(text);
    if (message) recGameSvr(host, message);
    else Log.w('game server message is not a JSON object: dropped');
  } else if (sender !== '') {
    // An empty sender id matches no branch, so such a message is logged and goes no further.
    onChannelUserMessage(host, member, text);
  }
}

export function onPeerNotice(host: RoomFlowHost, text: string): void {
  Log.i(`roomManager peer msg ${redactNoticeText(text)}`);
  onRoomNotice(host, text);
}

/**
 * Bad JSON and a record that fromJson refuses by throwing end the same way: logged with the text
 * redacted, and null, which onRoomNotice takes as nothing to do.
 */
function readNotice(text: string): RoomNotice | null {
  try {
    return RoomNotice.fromJson(JSON.parse(text));
  } catch (error) {
    const stack = error instanceof Error ? (error.stack ?? '') : '';
    Log.e(`parse room channel sys msg error ${String(error)}, ${redactNoticeText(text)}}, ${stack}`);
    return null;
  }
}

export function onRoomNotice(host: RoomFlowHost, text: string): void {
  const notice = readNotice(text);
  if (!notice) return;
  const held = host.snapshot.roomInfo;
  // A notice without a room id counts as 0 and passes the check below. With room 12 held, 0 and 12
  // go on while 15 is dropped; with no room held, every positive id is dropped.
  const noticeRoomId = notice.data?.roomId ?? 0;
  // The channel and peer messages may still bring news of a room the player has left.
  if (noticeRoomId > 0 && (held === null || noticeRoomId !== held.roomId)) {
    Log.w(`room notice for room ${noticeRoomId} while holding ${held?.roomId ?? 'none'}: ignored`);
    return;
  }
  const listener = host.listener;
  switch (notice.event) {
    case 'roomDestroyed':
      listener?.onRoomDestroyed?.(notice);
      // Leaving starts after the listener has been told, and is not awaited.
      void host.room.leaveRoom();
      return;
    case 'roomSysNotify':
      listener?.onRoomSysNotify?.(notice);
      return;
    case 'roomSwapSeat':
      listener?.onSwapSeat?.();
      return;
    case 'roomRecall':
      listener?.onRoomRecall?.();
      return;
    default:
      applyRoomChange(host, notice);
  }
}

function applyRoomChange(host: RoomFlowHost, notice: RoomNotice): void {
  const incoming = notice.data;
  const held = host.snapshot.roomInfo;
  // Only news of the held room replaces it: data without a room id (or with none held) is not.
  if (!incoming || !held || incoming.roomId !== held.roomId) return;
  // Versions only move forward: with 7 held, a repeated 7 or a late 6 is dropped and 8 is applied.
  // Returning here also skips the reports below, so a repeated JOIN is not reported again.
  if (incoming.version <= held.version) return;
  // Read before the commit, because the incoming record may already name another owner when the
  // one who left was the owner.
  const ownerBefore = held.accountId;
  // The game and the page hear of the change with the record it brought already held.
  host.commitRoomChange(withRoomInfo(host.snapshot, incoming), notice.action);
  const { room } = host;
  if (!room.isMaster || !notice.action) return;
  // The member who is gone is the source of an EXIT but the target of a KICK_OUT; a missing id is
  // passed on as 0.
  const { action, source, target } = notice.action;
  if (action === 'JOIN') room.reportUserJoined(source ?? 0);
  else if (action === 'EXIT') room.reportUserLeft(source ?? 0, ownerBefore);
  else if (action === 'KICK_OUT') room.reportUserLeft(target ?? 0, ownerBefore);
}

/**
 * Null covers a missing game, an id that does not read and a negative one; 0 is let through.
 */
function playIdOf(inner: JsonMap): number | null {
  const playId = decimalInt(asObject(inner.game)?.play_id);
  return playId !== undefined && playId >= 0 ? playId : null;
}

/**
 * Null means there was no players array, and recGameSvr then fetches nothing. Unreadable uids are
 * left out one by one, so three players with one bad uid give two.
 */
function playerUids(inner: JsonMap): number[] | null {
  if (!Array.isArray(inner.players)) return null;
  return inner.players.flatMap((player) => {
    const uid = decimalInt(asObject(player)?.uid);
    return uid === undefined ? [] : [uid];
  });
}

/**
 * The early returns decide what the listener sees: a message for someone else, a handshake without
 * ts or a state event without an inner payload stops before the resync check and the listener,
 * while an unknown event reaches both.
 */
export function recGameSvr(host: RoomFlowHost, raw: JsonMap): void {
  const { room } = host;
  const message = readGameServerMessage(raw);
  if (!message || !isAddressedTo(message, room.myAccountIdText) || !message.data) return;
  const data = message.data;
  const payload = readGameServerPayload(data);
  switch (payload.event) {
    case 'HANDSHAKE': {
      const ts = asInt(payload.inner?.ts);
      if (ts === undefined) return;
      // The reply carries back the ts that just came in, so without one there is nothing to
      // answer.
      void room.sendToGameServer({ event: 1004, currState: 0, parms: { ts } });
      break;
    }
    case 'ON_REQUEST_STATE':
    case 'ON_STATE_CHANGED': {
      const inner = payload.inner;
      if (!inner) return;
      const playId = playIdOf(inner);
      // A play id of 1 or more is kept once held: with replayId 0 an incoming 35 is stored, and a
      // later 36 changes nothing here.
      if (playId !== null && host.snapshot.replayId < 1) {
        host.commit({ ...host.snapshot, replayId: playId });
        Log.i(`parse playId = ${playId}`);
      }
      const uids = playerUids(inner);
      if (uids) {
        Log.i(`prepare request user info ${uids.join(',')}`);
        void room.fetchPlayerInfos(uids);
      }
      break;
    }
    case 'ON_REPORT_NO_USER_BEHAVIOUR': {
      const held = host.snapshot.roomInfo;
      if (held?.state === 'gaming' && room.isMaster) {
        // The list is untyped input: a non-array becomes an empty list and entries that are not
        // strings are dropped, but the report still goes out.
        const appUids = payload.inner?.appUids;
        host.deps.behavior.reportUser({
          event: 'submissionTimeout',
          scene: 'gamePlayStarted',
          accountIds: Array.isArray(appUids) ? appUids.filter((uid) => typeof uid === 'string') : [],
          roomId: held.roomId,
          roomType: room.roomTypeCode,
          playId: host.snapshot.replayId,
        });
      }
      break;
    }
    default:
      break;
  }
  if (payload.errorCode === RESYNC_ERROR_CODE) room.requestGameState();
  Log.i(`controller recGameSvr listener = ${host.listener ? 'set' : 'none'}`);
  host.listener?.onRecvFromGameSvr?.(data);
}

/**
 * A member's message: the envelope must be a JSON object; a chat line is the room's own (and only
 * counts when it names its sender); anything else goes to the room's game with the sender checked.
 */
export function onChannelUserMessage(host: RoomFlowHost, member: MessagingMember, text: string): void {
  const message = parseJsonObject(text);
  if (!message) {
    Log.e(`parse room channel user msg error: not a JSON object, ${text}}`);
    return;
  }
  if (asInt(message.type) === CHANNEL_USER_MSG_TYPE_CODES.chat) {
    try {
      const chat = ChannelMessage.fromJson(message).chat;
      // The ids are compared as text, so a line whose accountId differs from the channel's own
      // sender id is dropped silently.
      if (chat && chat.accountId === member.userId) host.room.addChatMessage(chat);
    } catch (error) {
      Log.e(`parse room channel user msg error ${String(error)}, ${text}}`);
    }
    return;
  }
  // A user id that is not a decimal number leaves seated false; the message still goes to the
  // game, which is given the flag.
  const accountId = decimalInt(member.userId);
  const sender: RoomMessageSender = {
    member: { userId: member.userId, channelId: member.channelId },
    seated: accountId !== undefined && host.room.isSeated(accountId),
  };
  host.game?.onMemberMessage(sender, message);
}

/**
 * Success means the line was added to the room's chat, not that it was delivered: the channel send
 * is not awaited, its failure is only logged, and without an rtm nothing is sent.
 */
export async function sendChat(host: RoomFlowHost, content: string): Promise<ActionResult> {
  const room = host.snapshot.roomInfo;
  if (!room || room.roomId <= 0) return ActionResult.failure(tr('room_not_exist'));
  const text = content.trim();
  if (text === '') return ActionResult.failure(tr('content_is_null'));
  const { session } = host.deps;
  // Taken before the first await, to be compared once the profile has been read.
  const epoch = host.roomEpoch;
  const [userId, nickname, avatar] = await Promise.all([
    session.userId(),
    session.nickname(),
    session.avatar(),
  ]);
  // Left (and maybe joined another room) while the profile was read: the line belongs nowhere now.
  if (host.roomEpoch !== epoch || host.room.currentRoomId !== room.roomId) {
    return ActionResult.failure(tr('room_not_exist'));
  }
  const message = ChatMessage.plain(
    { accountId: String(decimalInt(userId) ?? -1), nickname: nickname ?? '', avatar: avatar ?? '' },
    text,
  );
  host.room.addChatMessage(message);
  host.rtm
    ?.sendChannelMessage(ChannelMessage.toText(ChannelMessage.ofChat(message)))
    .catch((error: unknown) => Log.e(`chat send failed: ${String(error)}`));
  return ActionResult.success();
}
