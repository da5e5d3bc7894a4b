import type { ReactNode } from 'react';
import { Navigator } from './Navigator';

// The app's one navigation stack; the root view gives it its first route when it mounts. Code
// without a page (controllers, app links) opens pages and dialogs through it.
export const appNavigator = new Navigator<ReactNode>();

/** The router's back, without a result: closes the top dialog, sheet or page. */
export function closeDialog(): void {
  appNavigator.pop();
}
