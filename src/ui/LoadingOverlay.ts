import { LoadingOverlayStore } from './loading/LoadingOverlayStore';
import { Toast } from './Toast';

// The loading card over the whole app, callable from any code. The root view draws it.

export const loadingOverlayStore = new LoadingOverlayStore();

export interface LoadingOverlayOptions {
  /** Whether the layer swallows touches while the card is up (default true). */
  blockTouches?: boolean;
}

export const LoadingOverlay = {
  show(options: LoadingOverlayOptions = {}): void {
    loadingOverlayStore.show(options.blockTouches ?? true);
  },
  hide(): void {
    loadingOverlayStore.hide();
  },
};

/** Removes the loading card, then shows the message as a toast unless it is empty. */
export function hideLoadingAndToast(message: string): void {
  LoadingOverlay.hide();
  if (message !== '') Toast.show(message);
}
