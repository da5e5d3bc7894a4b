import { ManualKeyboard, type KeyboardVisibility } from './keyboard';

// The keyboard as the browser shows it: the visual viewport shrinks above it while the layout
// stays. A shrink of more than a toolbar's height counts as the keyboard.

const KEYBOARD_MIN_HEIGHT_PX = 80;

export function browserKeyboard(win: Window = window): KeyboardVisibility {
  const keyboard = new ManualKeyboard();
  const viewport = win.visualViewport;
  if (!viewport) return keyboard;
  const update = () => {
    const covered = Math.max(0, Math.round(win.innerHeight - viewport.height - viewport.offsetTop));
    const visible = covered >= KEYBOARD_MIN_HEIGHT_PX;
    keyboard.set({ visible, bottomInset: visible ? covered : 0 });
  };
  viewport.addEventListener('resize', update);
  viewport.addEventListener('scroll', update);
  update();
  return keyboard;
}

let shared: KeyboardVisibility | null = null;

/** The app's keyboard service, created on first use. */
export function keyboardVisibility(): KeyboardVisibility {
  shared ??= typeof window === 'undefined' ? new ManualKeyboard() : browserKeyboard(window);
  return shared;
}

export function installKeyboardVisibility(next: KeyboardVisibility): void {
  shared = next;
}
