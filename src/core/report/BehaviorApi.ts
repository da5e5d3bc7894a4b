/*
 * Turns behaviour events of players and rooms into JSON bodies with numeric codes and posts them
 * without making the caller wait. The enumerations map the names used in the program to the codes
 * that are sent, reportUser and reportRoom build the body, and send passes it to the injected
 * poster. The class keeps no state beyond that poster, so reports do not depend on one another and
 * a failed one is not repeated.
 */
import { Log } from '../../base/Log';
import { codeEnumeration } from '../model/enumeration';

export const UserBehaviorScene = codeEnumeration(
  'UserBehaviorScene',
  { gamePlayPending: 2, gamePlayStarted: 3 },
  { whenMissing: 'gamePlayPending', whenForeign: 'fail' },
);
export type UserBehaviorScene = (typeof UserBehaviorScene.members)[number];

export const UserBehaviorEvent = codeEnumeration(
  'UserBehaviorEvent',
  { offlineUser: 3, onlineUser: 4, waitingTime: 5, submissionTimeout: 12 },
  { whenMissing: 'onlineUser', whenForeign: 'fail' },
);
export type UserBehaviorEvent = (typeof UserBehaviorEvent.members)[number];

export const RoomBehaviorEvent = codeEnumeration(
  'RoomBehaviorEvent',
  { userJoin: 1, userLeft: 2, roomDestroy: 3 },
  { whenMissing: 'userJoin', whenForeign: 'fail' },
);
export type RoomBehaviorEvent = (typeof RoomBehaviorEvent.members)[number];

/** A member of a room report: the account id text and whether the member owns the room. */
export interface ReportedMember {
  userId: string;
  isOwner: boolean;
}

/** POSTs a JSON body through the request layer without a UI context; rejects on no answer. */
export type ReportPoster = (
  path: string,
  body: Record<string, unknown>,
) => Promise<{ status: number; body: string }>;

export interface UserReport {
  event: UserBehaviorEvent;
  scene: UserBehaviorScene;
  roomId?: number | null;
  roomType?: number | null;
  accountIds: readonly string[];
  playId?: number | null;
  waitTime?: number | null;
}

// The two behaviour reports. Both return at once; the answer, whatever it is, is only logged.
export class BehaviorApi {
  constructor(private readonly post: ReportPoster) {}

  private send(path: string, body: Record<string, unknown>): void {
    // The second handler turns a rejection into a log line, so it does not end as an unhandled
    // rejection.
    void this.post(path, body).then(
      (answer) => Log.i(`${path} ${answer.status}, ${answer.body}`),
      (error: unknown) => Log.e(`${path} ${String(error)}`),
    );
  }

  reportUser(report: UserReport): void {
    const body: Record<string, unknown> = {
      scene: UserBehaviorScene.codeOf(report.scene),
      eventType: UserBehaviorEvent.codeOf(report.event),
    };
    // An empty list leaves the key out altogether. The order of these assignments is the order of
    // the keys in the body.
    if (report.accountIds.length > 0) body.uidArray = [...report.accountIds];
    if (report.roomId != null && report.roomId > 0) body.roomId = report.roomId;
    // Unlike roomId and playId, a room type of 0 is sent; only null and undefined leave it out.
    if (report.roomType != null) body.roomType = report.roomType;
    if (report.playId != null && report.playId > 0) body.playId = report.playId;
    // A wait time of 0 is still sent for waitingTime, while offlineUser with waitTime 9 sends
    // none.
    if (report.waitTime != null && report.event === 'waitingTime') body.waitTime = report.waitTime;
    this.send('behavior/user', body);
  }

  reportRoom(
    event: RoomBehaviorEvent,
    members: readonly ReportedMember[],
    roomId: number,
    roomType: number,
  ): void {
    if (roomId <= 0 || members.length === 0) return;
    // The list travels as text inside the body, not as a nested array; an owner with id 5 gives
    // [{"uid":"5","userRole":1}].
    const userJson = JSON.stringify(
      members.map((member) => ({ uid: member.userId, userRole: member.isOwner ? 1 : 2 })),
    );
    this.send('behavior/room', { roomId, roomType, type: RoomBehaviorEvent.codeOf(event), userJson });
  }
}
