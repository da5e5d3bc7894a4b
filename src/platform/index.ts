// The platform services in force, chosen once at start-up (see app/main.ts). Tests install local
// implementations with installPlatform.
import { MemoryStringStore, TypedPreferences, type Preferences } from './preferences';

export interface PlatformServices {
  preferences: Preferences;
}

function localServices(): PlatformServices {
  return { preferences: new TypedPreferences(new MemoryStringStore()) };
}

let services: PlatformServices = localServices();

export const Platform = {
  get preferences(): Preferences {
    return services.preferences;
  },
};

export function installPlatform(overrides: Partial<PlatformServices>): void {
  services = { ...services, ...overrides };
}

/** Fresh local services, for tests. */
export function resetPlatform(): void {
  services = localServices();
}
