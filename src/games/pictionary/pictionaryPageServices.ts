/*
 * Assembles the dependency object through which the pictionary page reaches the room, dialogs,
 * sounds, network and platform. Most members are thin closures that adapt an app service to the
 * signature the page expects, so the services are called when the page asks, not when the object
 * is built. The room controller is looked up once and shared by the members that need it.
 */
import { browserFrameClock } from '../../ui/animation/FrameClock';
import { createElement, type ReactNode } from 'react';
import { mappedLanguage } from '../../core/i18n/deprecatedCodes';
import { AppLocale } from '../../core/i18n/AppLocale';
import { tr } from '../../core/i18n/tr';
import { ApiClient } from '../../core/net/ApiClient';
import { ApiEnvironment } from '../../core/net/ApiEnvironment';
import { appReviewPrompt } from '../../core/prompts/appPrompts';
import { navigateHome } from '../../navigation/accountPages';
import type { Navigator } from '../../navigation/Navigator';
import { Platform } from '../../platform';
import { ChatInputOverlay } from '../../room/chat/ChatInputOverlay';
import { RoomController } from '../../room/RoomController';
import { ConfirmDialog } from '../../ui/dialogs/ConfirmDialog';
import { showNoticeDialog } from '../../ui/dialogs/NoticeDialog';
import { LoadingOverlay } from '../../ui/LoadingOverlay';
import { Toast } from '../../ui/Toast';
import type { PictionaryPageDeps } from './PictionaryPageState';
import { audioManagerPictionarySounds, type PictionarySounds } from './PictionarySounds';
import { uploadReplay } from './replayUpload';

// The app's own services behind the pictionary page's rules.

export interface PictionaryPageOptions {
  /** The game's sounds; the app's audio manager unless a test hands in its own. */
  sounds?: PictionarySounds;
}

export function pictionaryPageDeps(
  navigator: Navigator<ReactNode>,
  options: PictionaryPageOptions = {},
): PictionaryPageDeps {
  const room = RoomController.instance;
  return {
    room,
    tr: (key, args) => tr(key, args ? { args } : {}),
    toast: (text) => Toast.show(text),
    // Comparing with true makes any other dialog result, such as none at all, count as a refusal.
    confirm: async (message, confirmLabel, cancelLabel) =>
      (await navigator.showDialog<boolean>(
        createElement(ConfirmDialog, { message, confirmLabel, cancelLabel }),
      )) === true,
    // The page passes button text, message and title by position; they are matched by name here,
    // so swapping two of these texts would still compile.
    notice: (buttonText, message, title) => showNoticeDialog({ title, message, buttonText }),
    hideLoading: () => LoadingOverlay.hide(),
    closeChatInput: () => ChatInputOverlay.close(),
    sounds: options.sounds ?? audioManagerPictionarySounds,
    logGameComplete: (gameType, roomType) => room.deps.analytics.logGameComplete(gameType, roomType),
    markGameCompleted: () => appReviewPrompt().markGameCompleted(),
    // The upload gets its request function as an argument, which narrows the client's answer to a
    // status and a body text.
    uploadReplay: (replayText) =>
      uploadReplay(room, replayText, async (path, body) => {
        const answer = await ApiClient.request('post', path, body, null);
        return { status: answer.status, body: answer.bodyText };
      }),
    // Game and room type are read from the controller at the time of the call, so they reflect the
    // room as it is then.
    openRoomPage: () =>
      room.openRoomPage({ gameType: room.gameType, roomType: room.roomType, replace: true }),
    goHome: () => navigateHome(),
    keepScreenOn: (on) => Platform.screenWakeLock.keepOn(on),
    appLanguage: () => mappedLanguage(AppLocale.current.languageCode),
    diagnostics: (ApiEnvironment.held ?? 'rc') !== 'rc',
    // The wrapper keeps the frame's timestamp from reaching the callback. The request id is
    // dropped, so a scheduled run cannot be cancelled through this member.
    afterFrame: (run) => void requestAnimationFrame(() => run()),
    frames: browserFrameClock,
  };
}
