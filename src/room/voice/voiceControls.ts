// The speaker and microphone toggles of a room with voice, as the pages offer them.

/** The part of the room controller the toggles use. */
export interface RoomVoiceControls {
  readonly rtc: { readonly speakerMuted: boolean } | null;
  readonly isMyMicMuted: boolean;
  setSpeakerMuted(muted: boolean): unknown;
  setMyMicMuted(muted: boolean): unknown;
}

export type SpeakerIcon = 'ic_btn_speaker_off' | 'ic_btn_speaker_on';
export type MicIcon = 'ic_btn_mic_off' | 'ic_btn_mic_on';

/** The pictures of the two buttons: each shows the state it is in. */
export interface VoiceIcons {
  readonly speakerIcon: SpeakerIcon;
  readonly micIcon: MicIcon;
}

export function voiceIcons(voice: RoomVoiceControls): VoiceIcons {
  return {
    speakerIcon: voice.rtc?.speakerMuted === true ? 'ic_btn_speaker_off' : 'ic_btn_speaker_on',
    micIcon: voice.isMyMicMuted ? 'ic_btn_mic_off' : 'ic_btn_mic_on',
  };
}

/** Mutes the speaker when it plays, and back; gives what the controller gives. */
export function toggleSpeaker(voice: RoomVoiceControls): unknown {
  return voice.setSpeakerMuted(!(voice.rtc?.speakerMuted ?? false));
}

export function toggleMic(voice: RoomVoiceControls): unknown {
  return voice.setMyMicMuted(!voice.isMyMicMuted);
}
