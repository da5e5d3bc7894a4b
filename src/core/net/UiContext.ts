/**
 * What a page passes to a call to say "a page is on screen": only such calls may show error
 * toasts and, when the session has expired, open the sign-in page.
 */
export interface UiContext {
  readonly kind: 'ui-context';
  /** The page the call was made from, for logs. */
  readonly page: string;
}

export function uiContext(page: string): UiContext {
  return { kind: 'ui-context', page };
}
