// What the process-wide voice session runs on: the platform's voice engine against the backend of
// the environment in force, the app id of that environment, the voice token endpoint and the
// platform's microphone permission.
import { ApiEnvironment } from '../../core/net/ApiEnvironment';
import { requestMicPermission } from '../../platform/micPermissionChecks';
import { Platform } from '../../platform';
import { agoraAppId } from './agoraAppId';
import type { RtcSessionDeps } from './RtcSession';
import { fetchRtcToken, requestRtcToken } from './rtcToken';

export function defaultRtcSessionDeps(): RtcSessionDeps {
  return {
    createEngine: Platform.voiceEngines(() => ApiEnvironment.baseHost()),
    appId: agoraAppId,
    fetchToken: (channel, account) => fetchRtcToken(requestRtcToken, channel, account),
    requestMicPermission: () => requestMicPermission(),
  };
}
