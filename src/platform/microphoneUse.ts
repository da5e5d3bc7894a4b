import { ObservableState } from '../base/ObservableState';

// Whether the voice engine holds the microphone. The room's Android foreground service follows
// it: a service that keeps recording in the background must be of the "microphone" type.

export interface MicrophoneUse {
  readonly inUse: boolean;
}

export const microphoneUse = new ObservableState<MicrophoneUse>({ inUse: false });
