// The result of a voice join.
export const KJAgoraRTCErrorCode = {
  Success: 'Success',
  MicPermissionDenied: 'MicPermissionDenied',
  /** No token could be had (empty, failed, timed out, not JSON), or the engine refused the join. */
  AgoraTokenRequestFailed: 'AgoraTokenRequestFailed',
} as const;
export type KJAgoraRTCErrorCode = (typeof KJAgoraRTCErrorCode)[keyof typeof KJAgoraRTCErrorCode];
