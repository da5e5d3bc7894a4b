// The room controller as the app runs it: the request layer, the session store, the messaging
// and voice sessions, the app's navigator, dialogs, toasts and loading card, and the platform's
// native bridge, connectivity monitor and lifecycle from the platform registry.
import { AppController } from '../core/AppController';
import { AppConfig } from '../base/config';
import { AudioManager } from '../core/audio/AudioManager';
import { appNavigator } from '../navigation/appNavigator';
import { tr } from '../core/i18n/tr';
import { ApiClient } from '../core/net/ApiClient';
import { SessionStore } from '../core/session/SessionStore';
import { Analytics } from '../core/report/Analytics';
import { BehaviorApi } from '../core/report/BehaviorApi';
import { Platform } from '../platform';
import { RtmSession } from '../realtime/RtmSession';
import { ConfirmDialog } from '../ui/dialogs/ConfirmDialog';
import { MessageDialog } from '../ui/dialogs/MessageDialog';
import { showNoticeDialog } from '../ui/dialogs/NoticeDialog';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { Toast } from '../ui/Toast';
import { apiClientTransport } from './apiClientTransport';
import { RoomApi } from './RoomApi';
import type { LifecycleSource, RoomControllerDeps, RoomNavigation, RoomUi } from './RoomControllerDeps';
import { createRoomVoice } from './voice/createRoomVoice';

/**
 * The modes differ in what is left underneath. 'push' keeps the current page below the new one,
 * 'replaceClosingOverlays' first pops whatever lies above the page, and every mode but 'push' ends
 * in the same replace. Navigation results are dropped with void, so open returns before a
 * navigation has finished.
 */
const navigation: RoomNavigation = {
  currentRouteName: () => appNavigator.currentRouteName,
  open(route, args, mode) {
    if (mode === 'push') {
      void appNavigator.push(route, args);
      return;
    }
    if (mode === 'replaceClosingOverlays') {
      // Stops at the first page entry. The result of pop is part of the condition, so a pop that
      // reports failure ends the loop instead of repeating forever on the same top entry.
      while (appNavigator.top.kind !== 'page' && appNavigator.pop()) {
        // one dialog or sheet closed
      }
    }
    void appNavigator.replace(route, args);
  },
};

const ui: RoomUi = {
  toast: (text) => Toast.show(text),
  showLoading: () => LoadingOverlay.show(),
  hideLoading: () => LoadingOverlay.hide(),
  async askLeaveOrRejoin() {
    const dialog = (
      <ConfirmDialog
        message={tr('in_room_leave_or_rejoin')}
        confirmLabel={tr('rejoin')}
        cancelLabel={tr('leave_room')}
      />
    );
    // Only an exact true comes back as true. A dialog that ends with any other result, undefined
    // included, gives false, so the caller always has a plain boolean to branch on. The barrier is
    // not dismissible because the question needs one of the two answers.
    return (await appNavigator.showDialog<boolean>(dialog, { barrierDismissible: false })) === true;
  },
  // Unlike showMessageDialog below, which returns at once, this one can be awaited until the
  // dialog's promise settles.
  async showNoticeDialog(title, message, buttonText) {
    await showNoticeDialog({ title, message, buttonText });
  },
  showMessageDialog(message) {
    void appNavigator.showDialog(<MessageDialog message={message} />, { barrierDismissible: true });
  },
};

/** The heartbeat reads the shell's lifecycle; the controller follows the platform's. */
function lifecycle(): LifecycleSource {
  return {
    current: () => AppController.instance.lifecycle,
    observe: (listener) => Platform.lifecycle.onChange(listener),
  };
}

/**
 * Each call builds a new RoomApi and BehaviorApi, while navigation and ui are shared module
 * constants. The native bridge and the connectivity monitor are read from Platform during the
 * call, so the registry must already hold the right ones by then.
 */
export function appRoomControllerDeps(): RoomControllerDeps {
  return {
    api: new RoomApi(apiClientTransport),
    session: {
      // Functions rather than values, so each use reads the session store afresh and a changed
      // nickname is not missed.
      userId: () => SessionStore.userId(),
      nickname: () => SessionStore.nickname(),
      avatar: () => SessionStore.avatar(),
    },
    rtmSession: () => RtmSession.getInstance(),
    createVoice: createRoomVoice,
    navigation,
    ui,
    audio: {
      startBackgroundMusic: () => void AudioManager.instance.startBackgroundMusic(),
      stopMusic: () => void AudioManager.instance.stopMusic(),
    },
    nativeBridge: Platform.nativeBridge,
    connectivity: Platform.connectivity,
    lifecycle: lifecycle(),
    // A getter, so Analytics.instance is looked up at each access and not while the dependencies
    // are being built. Copying or spreading this object would run the getter and freeze its
    // result.
    get analytics() {
      return Analytics.instance;
    },
    behavior: new BehaviorApi(async (path, body) => {
      // Adapts the request layer to the status and body pair that BehaviorApi takes. A rejected
      // request passes through as a rejection, since nothing is caught here.
      const answer = await ApiClient.request('post', path, body, null);
      return { status: answer.status, body: answer.bodyText };
    }),
    shareSecret: { key: AppConfig.shareCipherKey, iv: AppConfig.shareCipherIv },
  };
}
