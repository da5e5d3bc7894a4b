// What the process-wide voice session runs on: the WebRTC engine against the backend of the
// environment in force, the app id of that environment, the voice token endpoint and the
// platform's microphone permission.
import { ApiEnvironment } from '../../core/net/ApiEnvironment';
import { requestMicPermission } from '../../platform/micPermissionChecks';
import { webRtcVoiceEngines } from '../../platform/voice.webrtc';
import { agoraAppId } from './agoraAppId';
import type { RtcSessionDeps } from './RtcSession';
import { fetchRtcToken, requestRtcToken } from './rtcToken';

export function defaultRtcSessionDeps(): RtcSessionDeps {
  return {
    createEngine: webRtcVoiceEngines({ backendOrigin: () => ApiEnvironment.baseHost() }),
    appId: agoraAppId,
    fetchToken: (channel, account) => fetchRtcToken(requestRtcToken, channel, account),
    requestMicPermission: () => requestMicPermission(),
  };
}
