import type { Backend } from '../server';
import { VOICE_SIGNAL_PATH } from '../../src/protocol/voiceSignalFrames';
import { relayOf } from '../relay/relayModule';
import { roomsOf } from '../rooms/roomsModule';
import { VoiceSignalling } from './voiceSignalling';

// Voice signalling at VOICE_SIGNAL_PATH. A voice channel is named by its room id as decimal text;
// its tokens come from "/agora/token" (type 1) and are checked with the realtime token signer.

const roomIdOfChannel = (channel: string): number | null =>
  /^[1-9][0-9]{0,14}$/.test(channel) ? Number(channel) : null;

export function voiceSignallingOf(backend: Backend): VoiceSignalling {
  return backend.state.part('voiceSignalling', () => {
    const signer = relayOf(backend).signer;
    const rooms = roomsOf(backend);
    return new VoiceSignalling({
      verify: (token) => signer.verify(token),
      maySpeak: (accountId, channel) => {
        const roomId = roomIdOfChannel(channel);
        return roomId !== null && rooms.isSeated(accountId, roomId);
      },
    });
  });
}

export function registerVoice(backend: Backend): void {
  const signalling = voiceSignallingOf(backend);
  backend.app.get(VOICE_SIGNAL_PATH, { websocket: true }, (socket) => signalling.attach(socket));
  backend.app.addHook('onClose', async () => signalling.reset());
}
