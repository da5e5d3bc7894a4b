/*
 * Checks the two behaviour reports by the paths and bodies they hand to the poster, with no
 * network involved. recordingApi wires a BehaviorApi to a poster that stores each call and returns
 * one prepared promise. The assertions can read the recorded posts right after a report call,
 * because the poster runs before reportUser or reportRoom returns.
 */
import { describe, expect, it } from 'vitest';
import { BehaviorApi, type UserReport } from './BehaviorApi';

/**
 * One promise serves every call of the returned api, so a case chooses success or rejection once,
 * up front.
 */
function recordingApi(
  answer: Promise<{ status: number; body: string }> = Promise.resolve({ status: 200, body: '' }),
) {
  const posts: { path: string; body: Record<string, unknown> }[] = [];
  const api = new BehaviorApi((path, body) => {
    posts.push({ path, body });
    return answer;
  });
  return { api, posts };
}

describe('BehaviorApi.reportUser', () => {
  it.each<[string, UserReport, Record<string, unknown>]>([
    [
      'only scene and event when nothing else is given',
      { event: 'onlineUser', scene: 'gamePlayPending', accountIds: [] },
      { scene: 2, eventType: 4 },
    ],
    [
      'every field in order',
      {
        event: 'waitingTime',
        scene: 'gamePlayStarted',
        accountIds: ['5'],
        roomId: 42,
        roomType: 3,
        playId: 9,
        waitTime: 31,
      },
      { scene: 3, eventType: 5, uidArray: ['5'], roomId: 42, roomType: 3, playId: 9, waitTime: 31 },
    ],
    [
      'no wait time for another event, no room id or play id below 1',
      {
        event: 'offlineUser',
        scene: 'gamePlayPending',
        accountIds: ['5'],
        roomId: 0,
        roomType: 1,
        playId: 0,
        waitTime: 9,
      },
      { scene: 2, eventType: 3, uidArray: ['5'], roomType: 1 },
    ],
  ])('sends %s', (_label, report, body) => {
    const { api, posts } = recordingApi();
    api.reportUser(report);
    expect(posts).toHaveLength(1);
    expect(posts[0]!.path).toBe('behavior/user');
    // toEqual on two objects ignores key order, so the entries are compared as lists: a body with
    // roomId before uidArray fails here.
    expect(Object.entries(posts[0]!.body)).toEqual(Object.entries(body));
  });

  it('returns before the answer and swallows a failed post', async () => {
    const { api, posts } = recordingApi(Promise.reject(new Error('offline')));
    expect(() =>
      api.reportUser({ event: 'onlineUser', scene: 'gamePlayPending', accountIds: [] }),
    ).not.toThrow();
    expect(posts).toHaveLength(1);
    // The timer fires after the pending promise callbacks, so the rejection has reached the
    // handler in send before the case ends; without that handler it would surface as an unhandled
    // rejection.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe('BehaviorApi.reportRoom', () => {
  it('sends the members as JSON text with the owner as role 1', () => {
    const { api, posts } = recordingApi();
    api.reportRoom(
      'userLeft',
      [
        { userId: '5', isOwner: true },
        { userId: '7', isOwner: false },
      ],
      42,
      2,
    );
    expect(posts).toEqual([
      {
        path: 'behavior/room',
        body: {
          roomId: 42,
          roomType: 2,
          type: 2,
          userJson: '[{"uid":"5","userRole":1},{"uid":"7","userRole":2}]',
        },
      },
    ]);
  });

  // Each row breaks just one condition, so the two halves of the guard are exercised separately.
  it.each([
    ['outside a room', 0, [{ userId: '5', isOwner: false }]],
    ['without members', 42, []],
  ])('sends nothing %s', (_label, roomId, members) => {
    const { api, posts } = recordingApi();
    api.reportRoom('userJoin', members, roomId, 1);
    expect(posts).toEqual([]);
  });
});
