import type { BackendModule } from './server';
import { registerAuth } from './auth/authModule';
import { registerUser } from './user/userModule';
import { registerVersionService } from './update/versionService';
import { registerImageUpload } from './upload/imageUpload';
import { registerRelay } from './relay/relayModule';
import { registerRooms } from './rooms/roomsModule';
import { registerVoice } from './voice/voiceModule';
import { registerMediaService } from './media/pictureService';
import { registerWords } from './words/wordsModule';
import { registerPictionary } from './games/pictionary/pictionaryModule';
import { wordListSource } from './games/pictionary/wordSource';
import { registerReplayBuckets } from './replays/replayBuckets';
import { registerObjectStorage } from './storage/objectStorage';
import { registerReplays } from './replays/replaySteps';

// Every feature of the local backend, in registration order.
export const backendModules: BackendModule[] = [
  registerAuth,
  registerUser,
  registerVersionService,
  registerImageUpload,
  registerRelay,
  registerRooms,
  (backend) => registerPictionary(backend, wordListSource(backend)),
  registerReplayBuckets,
  registerWords,
  registerVoice,
  registerMediaService,
  registerObjectStorage,
  registerReplays,
];
