import type { ReactNode } from 'react';
import { initialRoute } from '../app/routes';
import { Navigator } from './Navigator';

// The app's one navigation stack. Code without a page (controllers, the request layer, app
// links) opens pages and dialogs through it.
export const appNavigator = new Navigator<ReactNode>(initialRoute());

/** The router's back, without a result: closes the top dialog, sheet or page. */
export function closeDialog(): void {
  appNavigator.pop();
}
