import type { BackendModule } from './server';
import { registerVersionService } from './update/versionService';
import { registerImageUpload } from './upload/imageUpload';

// Every feature of the local backend, in registration order.
export const backendModules: BackendModule[] = [registerVersionService, registerImageUpload];
