/*
 * Checks that the shared session survives a failed first set-up. The mocked defaults module
 * rejects once and resolves from then on, and the calls to getInstance must run in this order
 * because the session is static state that outlives a single call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../base/captureLog';
import { RtmSession, type RtmSessionDeps } from './RtmSession';
import { defaultRtmSessionDeps } from './rtmSessionDefaults';
import { FakeMessagingService } from './testing/fakeMessaging';
import { localProfileFixture } from './testing/localProfileFixture';

// The process-wide session is made from the lazily loaded defaults; this file owns that module.
vi.mock('./rtmSessionDefaults', () => ({ defaultRtmSessionDeps: vi.fn() }));

const workingDeps = (service: FakeMessagingService): RtmSessionDeps => ({
  service,
  appId: () => 'app',
  requestToken: async () => ({ status: 200, body: '{"agoraToken":"t"}' }),
  loadProfile: async () => localProfileFixture({ accountId: 5 }),
});

let log = captureLog();
afterEach(() => {
  log.restore();
  log = captureLog();
});

describe('the process-wide messaging session', () => {
  it('retries a failed set-up on the next use, then keeps the one that worked', async () => {
    const setUp = vi.mocked(defaultRtmSessionDeps);
    const service = new FakeMessagingService();
    // The one-time rejection is used up by the first call; later calls fall through to the
    // resolved value set next.
    setUp.mockRejectedValueOnce(new Error('chunk failed to load'));
    setUp.mockResolvedValue(workingDeps(service));

    await expect(RtmSession.getInstance()).rejects.toThrow('chunk failed to load');
    const session = await RtmSession.getInstance();
    expect(session.client).toBe(service.clients[0]);
    expect(await RtmSession.getInstance()).toBe(session);
    // Three uses, two set-ups: the first failed, the second worked and the third reused its
    // session.
    expect(setUp).toHaveBeenCalledTimes(2);
    expect(service.clients).toHaveLength(1);
  });
});
