/*
 * Text from the channel or from a peer is parsed here and turned into changes on the
 * RoomController and calls on its listener. The functions hold no state of their own: the held
 * room, its version and the replay id live on the controller, which is also the way one step hands
 * over to the next. Room notices must match the held room and carry a newer version before they
 * replace it. Game-server messages must be addressed to this player, and drawing commands must
 * come from a seated one. Outgoing chat takes the opposite path, from the local list to the
 * channel.
 */
import { Log } from '../base/Log';
import { pointEntryFromJson } from '../canvas/DrawnPoint';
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
import type { RoomController } from './RoomController';
import { GAME_SERVER_SENDER, ROOM_NOTICE_SENDER } from '../protocol/senders';

// What the room does with each message of its channel, by sender: room notices, game-server
// messages and members' messages (chat and drawing commands).

/** The game server asks for the state to be requested again with this error code. */
const RESYNC_ERROR_CODE = 1002;

/**
 * The sender id alone decides the route. An empty sender matches no branch, so its message is
 * logged and dropped.
 */
export function routeChannelMessage(controller: RoomController, text: string, member: MessagingMember): void {
  const sender = member.userId;
  // Redaction is for the log line; the handler below still gets the full text, which it needs for
  // parsing.
  const shown = sender === ROOM_NOTICE_SENDER ? redactNoticeText(text) : text;
  Log.i(`roomManager(${sender}) channel msg ${shown}`);
  if (sender === ROOM_NOTICE_SENDER) {
    controller.onRoomNotice(text);
  } else if (sender === GAME_SERVER_SENDER) {
    const message = parseJsonObject(text);
    if (message) controller.recGameSvr(message);
    else Log.w('game server message is not a JSON object: dropped');
  } else if (sender !== '') {
    controller.onChannelUserMessage(sender, text);
    // The telestrations part, when there is one, sees the same member message as the general
    // handler, whatever that handler made of it.
    controller.telestrations?.onChannelMessage(member, text);
  }
}

/**
 * Peer notices join the channel notices here, so the room id and version checks apply to both.
 */
export function onPeerNotice(controller: RoomController, text: string): void {
  Log.i(`roomManager peer msg ${redactNoticeText(text)}`);
  controller.onRoomNotice(text);
}

/**
 * Gives null both for text that is not JSON and for JSON that RoomNotice rejects, so a bad notice
 * ends in a log line instead of an exception in the message callback.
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

export function onRoomNotice(controller: RoomController, text: string): void {
  const notice = readNotice(text);
  if (!notice) return;
  const held = controller.roomInfo;
  // A notice without a room id counts as 0 and passes the check below, so an event such as
  // roomSwapSeat still reaches the listener without data.
  const noticeRoomId = notice.data?.roomId ?? 0;
  // The channel and peer messages may still bring news of a room the player has left.
  if (noticeRoomId > 0 && (held === null || noticeRoomId !== held.roomId)) {
    Log.w(`room notice for room ${noticeRoomId} while holding ${held?.roomId ?? 'none'}: ignored`);
    return;
  }
  const listener = controller.listener;
  switch (notice.event) {
    case 'roomDestroyed':
      // The listener hears of the end before leaveRoom starts, while the controller still holds
      // the room.
      listener?.onRoomDestroyed?.(notice);
      void controller.leaveRoom();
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
      applyRoomChange(controller, notice);
  }
}

function applyRoomChange(controller: RoomController, notice: RoomNotice): void {
  const incoming = notice.data;
  const held = controller.roomInfo;
  // Only news of the held room replaces it: data without a room id (or with none held) is not.
  if (!incoming || !held || incoming.roomId !== held.roomId) return;
  // Versions must rise: with version 7 held, a notice with 7 or 6 is dropped as a repeat or a late
  // arrival, and 8 is applied.
  if (incoming.version <= held.version) return;
  controller.telestrations?.onRoomAction(notice.action);
  // Read before the swap below, because the incoming room may already name another account; the
  // leave reports need the earlier one.
  const ownerBefore = held.accountId;
  controller.roomInfo = incoming;
  controller.applyRoomInfo();
  controller.refreshSeatViews();
  void controller.fetchPlayerInfos(incoming.seats.map((seat) => seat.accountId));
  controller.listener?.onRoomAltered?.(notice.action);
  // Joins and leaves are reported by the master's client alone, so the other members do not repeat
  // the report.
  if (!controller.isMaster || !notice.action) return;
  const { action, source, target } = notice.action;
  if (action === 'JOIN') controller.reportUserJoined(source ?? 0);
  else if (action === 'EXIT') controller.reportUserLeft(source ?? 0, ownerBefore);
  else if (action === 'KICK_OUT') controller.reportUserLeft(target ?? 0, ownerBefore);
}

/**
 * Null stands for a missing, unreadable or negative id; 0 is let through.
 */
function playIdOf(inner: JsonMap): number | null {
  const playId = decimalInt(asObject(inner.game)?.play_id);
  return playId !== undefined && playId >= 0 ? playId : null;
}

/**
 * Null means there was no player list, and the caller then fetches nothing. Entries whose uid does
 * not read are skipped without losing the others.
 */
function playerUids(inner: JsonMap): number[] | null {
  if (!Array.isArray(inner.players)) return null;
  return inner.players.flatMap((player) => {
    const uid = decimalInt(asObject(player)?.uid);
    return uid === undefined ? [] : [uid];
  });
}

export function recGameSvr(controller: RoomController, raw: JsonMap): void {
  const message = readGameServerMessage(raw);
  if (!message || !isAddressedTo(message, controller.myAccountIdText) || !message.data) return;
  const data = message.data;
  const payload = readGameServerPayload(data);
  switch (payload.event) {
    case 'HANDSHAKE': {
      // Without a readable ts there is nothing to send back, and the return also skips the resync
      // check and the listener call at the end.
      const ts = asInt(payload.inner?.ts);
      if (ts === undefined) return;
      void controller.sendToGameServer({ event: 1004, currState: 0, parms: { ts } });
      break;
    }
    case 'ON_REQUEST_STATE':
    case 'ON_STATE_CHANGED': {
      const inner = payload.inner;
      if (!inner) return;
      const playId = playIdOf(inner);
      // The first id of 1 or more sticks: starting from 0, the ids 0, 57, 58 leave replayId at 57.
      if (playId !== null && controller.replayId < 1) {
        controller.replayId = playId;
        Log.i(`parse playId = ${playId}`);
      }
      const uids = playerUids(inner);
      if (uids) {
        Log.i(`prepare request user info ${uids.join(',')}`);
        void controller.fetchPlayerInfos(uids);
      }
      break;
    }
    case 'ON_REPORT_NO_USER_BEHAVIOUR': {
      const room = controller.roomInfo;
      // Reported during a running game and by the master only; uids that are not strings are
      // filtered out of the report.
      if (room?.state === 'gaming' && controller.isMaster) {
        const appUids = payload.inner?.appUids;
        controller.deps.behavior.reportUser({
          event: 'submissionTimeout',
          scene: 'gamePlayStarted',
          accountIds: Array.isArray(appUids) ? appUids.filter((uid) => typeof uid === 'string') : [],
          roomId: room.roomId,
          roomType: controller.roomTypeCode,
          playId: controller.replayId,
        });
      }
      break;
    }
    default:
      break;
  }
  // Reached by unknown events too, so the resync code works whatever event carries it.
  if (payload.errorCode === RESYNC_ERROR_CODE) controller.requestGameState();
  Log.i(`controller recGameSvr listener = ${controller.listener ? 'set' : 'none'}`);
  controller.listener?.onRecvFromGameSvr?.(data);
}

export function onChannelUserMessage(controller: RoomController, senderId: string, text: string): void {
  try {
    const message = ChannelMessage.fromJson(JSON.parse(text));
    // A function, so the seat is looked up for drawing commands and not for chat. A sender id that
    // is not a decimal number counts as not seated.
    const seated = () => {
      const accountId = decimalInt(senderId);
      return accountId !== undefined && controller.isSeated(accountId);
    };
    const listener = controller.listener;
    switch (message.type) {
      case 'chat':
        // The author named inside the chat line must equal the channel sender, so a member cannot
        // post under another account's id.
        if (message.chat && message.chat.accountId === senderId) controller.addChatMessage(message.chat);
        return;
      case 'addPointList':
        // A point that does not read drops the whole message (the guard below logs it).
        if (seated() && Array.isArray(message.msg))
          listener?.onRemotePoints?.(message.msg.map(pointEntryFromJson), senderId);
        return;
      case 'clearCanvas':
        if (seated()) listener?.onRemoteClear?.(senderId);
        return;
      case 'drawUndo':
        if (seated()) listener?.onRemoteUndo?.(senderId);
        return;
      default:
        return;
    }
  } catch (error) {
    Log.e(`parse room channel user msg error ${String(error)}, ${text}}`);
  }
}

export async function sendChat(controller: RoomController, content: string): Promise<ActionResult> {
  const room = controller.roomInfo;
  if (!room || room.roomId <= 0) return ActionResult.failure(tr('room_not_exist'));
  const text = content.trim();
  if (text === '') return ActionResult.failure(tr('content_is_null'));
  const { session } = controller.deps;
  // Taken before the await, to be compared afterwards together with the room id.
  const epoch = controller.roomEpoch;
  // If one of these reads rejects, sendChat rejects as well instead of returning a failure result.
  const [userId, nickname, avatar] = await Promise.all([
    session.userId(),
    session.nickname(),
    session.avatar(),
  ]);
  // Left (and maybe joined another room) while the profile was read: the line belongs nowhere now.
  if (controller.roomEpoch !== epoch || controller.currentRoomId !== room.roomId) {
    return ActionResult.failure(tr('room_not_exist'));
  }
  const message = ChatMessage.plain(
    { accountId: String(decimalInt(userId) ?? -1), nickname: nickname ?? '', avatar: avatar ?? '' },
    text,
  );
  // The line shows locally before it is sent. A failed send is just logged, so success means
  // accepted here, not delivered.
  controller.addChatMessage(message);
  controller.rtm
    ?.sendChannelMessage(ChannelMessage.toText(ChannelMessage.ofChat(message)))
    .catch((error: unknown) => Log.e(`chat send failed: ${String(error)}`));
  return ActionResult.success();
}
