/*
 * Builds the object through which the room page reaches navigation, dialogs, toasts, the session
 * and the room controller. The page's own stack entry is the fixed point: closing or replacing the
 * page first clears what lies above that entry. Many members are closures that look up their
 * service at call time, while a few values are taken once as the object is built. Opening the
 * invite sheet builds a second, smaller set of services for sharing.
 */
import { createElement, type ReactNode } from 'react';
import { isRoomRoute } from '../../navigation/busyRoutes';
import { isSupportedGameId } from '../share/roomLink';
import { appDailyPlayCounter } from '../../core/prompts/appPrompts';
import type { Navigator, RouteArgs } from '../../navigation/Navigator';
import type { RouteHandle } from '../../navigation/RouteContext';
import { AppConfig } from '../../base/config';
import { mappedLanguage } from '../../core/i18n/deprecatedCodes';
import { AppLocale } from '../../core/i18n/AppLocale';
import { tr } from '../../core/i18n/tr';
import { ApiEnvironment } from '../../core/net/ApiEnvironment';
import { SessionStore } from '../../core/session/SessionStore';
import { Platform } from '../../platform';
import { ConfirmDialog } from '../../ui/dialogs/ConfirmDialog';
import { showNoticeDialog } from '../../ui/dialogs/NoticeDialog';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { Toast } from '../../ui/Toast';
import { ChatInputOverlay } from '../chat/ChatInputOverlay';
import { RoomController } from '../RoomController';
import type { InviteShareDeps } from '../share/inviteShare';
import { anchorOf, roomInviteEntries, showInviteSheet } from './InviteSheet';
import type { RoomPageDeps } from './RoomPageState';
import { RoomGameModes } from '../game/roomGameModes';
import { RoomWordPackChooser } from './roomWordPackChooser';

// The app's own services behind the room page's rules.

/** Removes the dialogs and sheets above the entry, so that it is on top again. */
function closeOverlaysAbove(navigator: Navigator<ReactNode>, entryId: number): void {
  // Stops at the entry itself, at another page lying above it, or when pop reports that nothing
  // was removed; without that last test a refused pop would loop forever.
  while (navigator.top.id !== entryId && navigator.top.kind !== 'page' && navigator.pop()) {
    // popped one
  }
}

/**
 * Finds the nearest named entry under the route, skipping unnamed ones. An entry missing from the
 * stack gives index -1, so the loop starts at -2, never runs, and the result is null.
 */
function pageBelow(route: RouteHandle): string | null {
  const stack = route.navigator.stack;
  const index = stack.findIndex((entry) => entry.id === route.entry.id);
  for (let i = index - 1; i >= 0; i--) {
    const name = stack[i]?.name;
    if (name) return name;
  }
  return null;
}

export function roomPageDeps(route: RouteHandle): RoomPageDeps {
  const { navigator, entry } = route;
  // Read once, so later changes to the stack do not alter the answer of previousRouteName.
  const previous = pageBelow(route);
  // The word pack chooser and the diagnostics flag are also read here, so a chooser installed
  // after this call is not seen by this object.
  return {
    tr: (key, args) => tr(key, args ? { args } : {}),
    toast: (text) => Toast.show(text),
    snackBar: (text, durationMs) => Toast.showFor(text, durationMs),
    loading: LoadingOverlay,
    // Only an explicit true counts as consent; any other dialog result becomes false.
    confirm: async (message, confirmLabel, cancelLabel) =>
      (await navigator.showDialog<boolean>(
        createElement(ConfirmDialog, { message, confirmLabel, cancelLabel }),
      )) === true,
    notice: (buttonText, message, title) => showNoticeDialog({ title, message, buttonText }),
    // Removal goes by id, so it does not depend on this entry being on top.
    closePage: () => {
      closeOverlaysAbove(navigator, entry.id);
      navigator.remove(entry.id);
    },
    replacePage: (name: string, args: RouteArgs) => {
      closeOverlaysAbove(navigator, entry.id);
      // Another page above stops the clearing early; the replacement is then skipped, because it
      // would act while that page is on top.
      if (navigator.top.id === entry.id) void navigator.replace(name, args);
    },
    previousRouteName: () => previous,
    isRoomRoute,
    isSupportedGameId,
    decodeSharedChannelName: (channel) => RoomController.instance.decodeSharedChannelName(channel),
    session: {
      isLoggedIn: () => SessionStore.isLoggedIn(),
      nickname: () => SessionStore.nickname(),
      userIdOrDeviceId: () => SessionStore.userIdOrDeviceId(),
      incrementDailyPlayCount: () => appDailyPlayCounter().incrementDailyPlayCount(),
    },
    reportUser: (report) => RoomController.instance.deps.behavior.reportUser(report),
    appLanguage: () => mappedLanguage(AppLocale.current.languageCode),
    diagnostics: (ApiEnvironment.held ?? 'rc') !== 'rc',
    // The frame handle is dropped, so a scheduled callback cannot be cancelled through this
    // function.
    afterFrame: (run) => void requestAnimationFrame(() => run()),
    now: () => Date.now(),
    closeChatInput: () => ChatInputOverlay.close(),
    openInviteSheet: (page) =>
      void showInviteSheet(navigator, {
        entries: roomInviteEntries((key) => tr(key)),
        roomIdText: page.roomIdText,
        // Passed as a function so that the button is looked up when the sheet asks for its
        // position.
        anchor: () => anchorOf(page.inviteButton),
        roomCode: page.roomCode,
        gameType: page.gameType,
        deps: inviteShareDeps(),
      }),
    gameMode: (gameType) => RoomGameModes.of(gameType),
    chooseWordPack: RoomWordPackChooser.current,
  };
}

export function inviteShareDeps(): InviteShareDeps {
  const controller = RoomController.instance;
  return {
    clipboard: Platform.clipboard,
    shareSheet: Platform.shareSheet,
    toast: (text) => Toast.show(text),
    tr: (key) => tr(key),
    logShare: (gameType, itemId, method) => controller.deps.analytics.logShare(gameType, itemId, method),
    session: { nickname: () => SessionStore.nickname(), userId: () => SessionStore.userId() },
    uri: {
      webOrigin: AppConfig.webOrigin,
      encodeChannel: (roomIdText) => controller.encodeSharedChannelName(roomIdText),
    },
  };
}
