// What the process-wide messaging session runs on: the platform's messaging service against the
// backend of the environment in force, the realtime app id of that environment, the messaging token
// endpoint and the signed-in player's profile.
import { standardHeaders } from '../core/net/apiHeaders';
import { ApiEnvironment } from '../core/net/ApiEnvironment';
import { SessionStore } from '../core/session/SessionStore';
import { Platform } from '../platform';
import { loadLocalPlayerProfile } from './LocalPlayerProfile';
import { agoraAppId } from './rtc/agoraAppId';
import { rtmTokenRequester } from './rtmToken';
import type { RtmSessionDeps } from './RtmSession';

export async function defaultRtmSessionDeps(): Promise<RtmSessionDeps> {
  const [origin, appId] = await Promise.all([ApiEnvironment.baseHost(), agoraAppId()]);
  return {
    service: await Platform.messaging(origin),
    appId: () => appId,
    requestToken: rtmTokenRequester({
      http: Platform.http,
      headers: () => standardHeaders({ contentType: null }),
    }),
    loadProfile: () => loadLocalPlayerProfile(SessionStore),
  };
}
