import { SteppedLifecycle, type AppLifecycle } from './lifecycle';

// The lifecycle from the browser's page events: a visible page with focus is resumed, a visible
// page without focus is inactive, a hidden page is paused, a page being unloaded is detached.
// The Android web view raises the same events when the app goes to the background.

export interface BrowserLifecycle extends AppLifecycle {
  /** Stops listening to the page events. */
  dispose(): void;
}

export function browserLifecycle(win: Window = window): BrowserLifecycle {
  const lifecycle = new SteppedLifecycle();
  const doc = win.document;
  const settle = () => {
    if (doc.visibilityState === 'hidden') lifecycle.moveTo('paused');
    else lifecycle.moveTo(doc.hasFocus() ? 'resumed' : 'inactive');
  };
  const onPageHide = (event: PageTransitionEvent) => {
    if (!event.persisted) lifecycle.moveTo('detached');
  };
  const windowEvents = ['focus', 'blur', 'pageshow'] as const;
  doc.addEventListener('visibilitychange', settle);
  for (const type of windowEvents) win.addEventListener(type, settle);
  win.addEventListener('pagehide', onPageHide);
  return {
    get state() {
      return lifecycle.state;
    },
    onChange: (listener) => lifecycle.onChange(listener),
    dispose() {
      doc.removeEventListener('visibilitychange', settle);
      for (const type of windowEvents) win.removeEventListener(type, settle);
      win.removeEventListener('pagehide', onPageHide);
    },
  };
}
