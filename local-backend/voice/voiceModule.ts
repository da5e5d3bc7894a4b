/*
 * Opens the voice WebSocket route and connects the signalling service to the token signer, the
 * room seats and the configured limits. One service instance is kept in the backend's state, so
 * the route, the shutdown hook, the account cleanup and the tests work on the same members.
 */
import type { Backend } from '../server';
import { VOICE_SIGNAL_PATH } from '../../src/protocol/voiceSignalFrames';
import { relayOf } from '../relay/relayModule';
import { roomsOf } from '../rooms/roomsModule';
import { roomIdOfChannel } from '../rooms/room';
import { VoiceSignalling } from './voiceSignalling';
import { connectionLimitOf } from '../connectionLimit';
import { whenAccountCloses } from '../auth/accountClosing';

// Voice signalling at VOICE_SIGNAL_PATH, one voice channel per room; its tokens come from
// "/agora/token" (type 1) and are checked with the realtime token signer.

export function voiceSignallingOf(backend: Backend): VoiceSignalling {
  return backend.state.part('voiceSignalling', () => {
    const signer = relayOf(backend).signer;
    const rooms = roomsOf(backend);
    const { settings } = backend;
    return new VoiceSignalling(
      {
        verify: (token) => signer.verify(token),
        // A valid token is not enough: the account must also hold a seat in the channel's room at
        // the moment of the check. A channel name that yields no room id is turned down.
        maySpeak: (accountId, channel) => {
          const roomId = roomIdOfChannel(channel);
          return roomId !== null && rooms.isSeated(accountId, roomId);
        },
      },
      {
        maxPreJoinFrameBytes: settings.maxPreLoginFrameBytes,
        maxSignalBytes: settings.voiceMaxSignalBytes,
        signalsPerSecond: settings.voiceSignalsPerSecond,
        maxQueuedBytes: settings.voiceMaxQueuedBytes,
      },
    );
  });
}

export function registerVoice(backend: Backend): void {
  const signalling = voiceSignallingOf(backend);
  const connections = connectionLimitOf(backend);
  // The connection cap is applied in preValidation, before the handler runs, so a refused request
  // never reaches track or attach.
  backend.app.get(
    VOICE_SIGNAL_PATH,
    { websocket: true, preValidation: connections.refuseOverCap },
    (socket, request) => {
      connections.track(socket, request.ip);
      signalling.attach(socket);
    },
  );
  backend.app.addHook('onClose', async () => signalling.reset());
  whenAccountCloses(backend, 'voice sessions', (accountId) => signalling.endAccount(accountId));
}
