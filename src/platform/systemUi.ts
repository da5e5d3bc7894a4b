// The phone's system bars: their style and which of them show.

export interface SystemUiOverlayStyle {
  /** ARGB. */
  navigationBarColor: number;
  /** ARGB. */
  statusBarColor: number;
  statusBarBrightness: 'dark' | 'light';
  statusBarIconBrightness: 'dark' | 'light';
  statusBarContrastEnforced: boolean;
}

export type SystemUiMode =
  { kind: 'manual'; overlays: ReadonlyArray<'top' | 'bottom'> } | { kind: 'edgeToEdge' };

export interface SystemUi {
  setOverlayStyle(style: SystemUiOverlayStyle): void;
  setMode(mode: SystemUiMode): Promise<void>;
}

/**
 * A page in a browser has no system bars to style. The Android build draws edge to edge through
 * its own theme, so this is its implementation too until a status-bar plugin is added.
 */
export class NoSystemUi implements SystemUi {
  setOverlayStyle(_style: SystemUiOverlayStyle): void {}
  async setMode(_mode: SystemUiMode): Promise<void> {}
}
