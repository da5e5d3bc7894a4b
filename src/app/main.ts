import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform } from '../platform';
import { TypedPreferences } from '../platform/preferences';
import { CapacitorStringStore } from '../platform/preferences.web';
import { AppRoot } from './AppRoot';

export async function main(container: HTMLElement): Promise<void> {
  installPlatform({ preferences: new TypedPreferences(new CapacitorStringStore()) });
  createRoot(container).render(createElement(AppRoot));
}
