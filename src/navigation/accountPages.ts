import { appNavigator } from './appNavigator';
import { RoutePaths } from './routePaths';

// Navigation into the account pages, for every part of the app.

/**
 * Opens the sign-in page. By default it replaces the whole stack (an expired session, the
 * splash); the home and settings pages push it over themselves with home false.
 */
export function openLogin(home = true, clearStack = true): void {
  const args = { home };
  if (clearStack) void appNavigator.replaceAll(RoutePaths.login, args);
  else void appNavigator.push(RoutePaths.login, args);
}

/** Makes the home page the only page on the stack. */
export function navigateHome(): void {
  void appNavigator.replaceAll(RoutePaths.home);
}

/** Opens profile completion over the current page, with the values the user record holds. */
export function openPerfectProfile(avatar: string, gender: number, nickname: string): void {
  void appNavigator.push(RoutePaths.perfectProfile, { nickname, avatar, gender, firstStep: true });
}
