import { Keyboard } from '@capacitor/keyboard';
import { ManualKeyboard, type KeyboardVisibility } from './keyboard';

// The keyboard as the browser shows it: the visual viewport shrinks above it while the layout
// stays. A shrink of more than a toolbar's height counts as the keyboard. In the Android app the
// keyboard plugin tells whether it shows, since the web view itself shrinks for it there.

const KEYBOARD_MIN_HEIGHT_PX = 80;

function coveredHeight(win: Window, viewport: VisualViewport): number {
  return Math.max(0, Math.round(win.innerHeight - viewport.height - viewport.offsetTop));
}

export function browserKeyboard(win: Window = window): KeyboardVisibility {
  const keyboard = new ManualKeyboard();
  const viewport = win.visualViewport;
  if (!viewport) return keyboard;
  const update = () => {
    const covered = coveredHeight(win, viewport);
    const visible = covered >= KEYBOARD_MIN_HEIGHT_PX;
    keyboard.set({ visible, bottomInset: visible ? covered : 0 });
  };
  viewport.addEventListener('resize', update);
  viewport.addEventListener('scroll', update);
  update();
  return keyboard;
}

export function capacitorKeyboard(win: Window = window): KeyboardVisibility {
  const keyboard = new ManualKeyboard();
  const inset = () => {
    const viewport = win.visualViewport;
    const covered = viewport ? coveredHeight(win, viewport) : 0;
    return covered >= KEYBOARD_MIN_HEIGHT_PX ? covered : 0;
  };
  void Keyboard.addListener('keyboardWillShow', () => keyboard.set({ visible: true, bottomInset: inset() }));
  void Keyboard.addListener('keyboardWillHide', () => keyboard.set({ visible: false, bottomInset: 0 }));
  win.visualViewport?.addEventListener('resize', () => {
    if (keyboard.state.visible) keyboard.set({ visible: true, bottomInset: inset() });
  });
  return keyboard;
}
