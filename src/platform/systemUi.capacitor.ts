import { StatusBar, Style } from '@capacitor/status-bar';
import { loggedPluginCall } from './pluginCall';
import type { StatusBarIconBrightness, SystemUi, SystemUiMode, SystemUiOverlayStyle } from './systemUi';

export type StatusBarPlugin = Pick<
  typeof StatusBar,
  'setBackgroundColor' | 'setStyle' | 'setOverlaysWebView' | 'show' | 'hide'
>;

/** ARGB as an int, written the way the plugin reads colours: "#RRGGBBAA". */
export function webHexOfArgb(argb: number): string {
  const hex = (shift: number) => ((argb >>> shift) & 0xff).toString(16).padStart(2, '0');
  return `#${hex(16)}${hex(8)}${hex(0)}${hex(24)}`;
}

/** The plugin names its styles after the background: light icons are the "dark" style. */
function styleOf(iconBrightness: StatusBarIconBrightness): Style {
  return iconBrightness === 'light' ? Style.Dark : Style.Light;
}

/**
 * Capacitor's status-bar plugin on Android. It reaches the status bar only: the navigation bar's
 * colour and the bars' contrast enforcement are set by the app theme (android/app/src/main/res),
 * and the navigation bar stays shown in every mode.
 */
export class CapacitorSystemUi implements SystemUi {
  constructor(private readonly statusBar: StatusBarPlugin = StatusBar) {}

  setOverlayStyle(style: SystemUiOverlayStyle): void {
    void loggedPluginCall('status bar colour', () =>
      this.statusBar.setBackgroundColor({ color: webHexOfArgb(style.statusBarColor) }),
    );
    this.setStatusBarIcons(style.statusBarIconBrightness);
  }

  setStatusBarIcons(brightness: StatusBarIconBrightness): void {
    void loggedPluginCall('status bar style', () => this.statusBar.setStyle({ style: styleOf(brightness) }));
  }

  async setMode(mode: SystemUiMode): Promise<void> {
    if (mode.kind === 'edgeToEdge') {
      await loggedPluginCall('edge to edge', () => this.statusBar.setOverlaysWebView({ overlay: true }));
      return;
    }
    const showStatusBar = mode.overlays.includes('top');
    await loggedPluginCall(showStatusBar ? 'status bar show' : 'status bar hide', () =>
      showStatusBar ? this.statusBar.show() : this.statusBar.hide(),
    );
  }
}
