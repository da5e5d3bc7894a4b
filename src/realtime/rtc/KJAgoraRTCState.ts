// Where the voice session stands in its channel.
export const KJAgoraRTCState = {
  Left: 'Left',
  Joining: 'Joining',
  Joined: 'Joined',
} as const;
export type KJAgoraRTCState = (typeof KJAgoraRTCState)[keyof typeof KJAgoraRTCState];
