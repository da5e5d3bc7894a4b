// The phone's system bars: their style and which of them show.

export type StatusBarIconBrightness = 'dark' | 'light';

export interface SystemUiOverlayStyle {
  /** ARGB. */
  navigationBarColor: number;
  /** ARGB. */
  statusBarColor: number;
  statusBarBrightness: 'dark' | 'light';
  statusBarIconBrightness: StatusBarIconBrightness;
  statusBarContrastEnforced: boolean;
}

export type SystemUiMode =
  { kind: 'manual'; overlays: ReadonlyArray<'top' | 'bottom'> } | { kind: 'edgeToEdge' };

export interface SystemUi {
  setOverlayStyle(style: SystemUiOverlayStyle): void;
  /** The icons of the status bar alone, as a title bar sets them over its page. */
  setStatusBarIcons(brightness: StatusBarIconBrightness): void;
  setMode(mode: SystemUiMode): Promise<void>;
}

/** A page in a browser has no system bars to style. */
export class NoSystemUi implements SystemUi {
  setOverlayStyle(_style: SystemUiOverlayStyle): void {}
  setStatusBarIcons(_brightness: StatusBarIconBrightness): void {}
  async setMode(_mode: SystemUiMode): Promise<void> {}
}
