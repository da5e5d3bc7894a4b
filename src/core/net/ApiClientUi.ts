// What the request layer shows the player, given to it by the app shell at start-up so that the
// layer itself knows no page or toast.
export interface ApiClientUi {
  /** A short message over the page: a refused call's text, the expired-session notice. */
  showToast(text: string): void;
  /** The session could not be renewed and was cleared: take the player to the sign-in page. */
  openSignIn(): void;
}

/** Until the shell installs its own, nothing is shown. */
export const SILENT_API_CLIENT_UI: ApiClientUi = {
  showToast: () => {},
  openSignIn: () => {},
};
