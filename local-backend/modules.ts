import type { BackendModule } from './server';

// Every feature of the local backend, in registration order.
export const backendModules: BackendModule[] = [];
