import type { ReactNode } from 'react';
import { ToastStore } from './toast/ToastStore';

// Shows a short message over whatever is on screen, from any code, with or without a page.
// The root view draws the toast; this module only holds it.

export type ToastContent = { kind: 'text'; text: string } | { kind: 'view'; view: ReactNode };

export const toastStore = new ToastStore<ToastContent>();

export const Toast = {
  /** Shows the text on a card at the top for 3 s, replacing any toast on screen. */
  show(text: string): void {
    toastStore.show({ kind: 'text', text });
  },
  /** Shows the text the same way for the given time: the floating snack bar of a page. */
  showFor(text: string, durationMs: number): void {
    toastStore.show({ kind: 'text', text }, durationMs);
  },
  /** Shows any view the same way. */
  showWidget(view: ReactNode): void {
    toastStore.show({ kind: 'view', view });
  },
  dismissAll(): void {
    toastStore.dismissAll();
  },
};
