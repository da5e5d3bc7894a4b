// The account chooser of the local Google sign-in: a small sheet over the app asking for an
// account name. It stands apart from the app's own views, as the real chooser would.

const STYLE = `
.gsi-local-backdrop{position:fixed;inset:0;z-index:2147483000;display:flex;align-items:center;
  justify-content:center;background:rgba(20,20,40,.45);font-family:Roboto,Arial,sans-serif}
.gsi-local-card{width:min(88vw,360px);background:#fff;border-radius:16px;padding:24px 22px 18px;
  box-shadow:0 12px 40px rgba(0,0,0,.3);color:#202124}
.gsi-local-card h2{margin:0 0 4px;font-size:20px;font-weight:500;text-align:center}
.gsi-local-card p{margin:0 0 18px;font-size:14px;color:#5f6368;text-align:center}
.gsi-local-card input{box-sizing:border-box;width:100%;font-size:16px;padding:12px;border:1px solid #dadce0;
  border-radius:8px;outline:none}
.gsi-local-card input:focus{border-color:#1a73e8;box-shadow:0 0 0 1px #1a73e8}
.gsi-local-row{display:flex;justify-content:flex-end;gap:8px;margin-top:18px}
.gsi-local-row button{font-size:14px;font-weight:500;border:0;border-radius:18px;padding:9px 18px;cursor:pointer}
.gsi-local-cancel{background:transparent;color:#1a73e8}
.gsi-local-next{background:#1a73e8;color:#fff}
.gsi-local-next:disabled{background:#c6c9ce}
`;

/**
 * Constant markup with no caller's text in it, so it can go straight into innerHTML. It is
 * decoration, hidden from screen readers by aria-hidden.
 */
function logoSvg(): string {
  return `<svg width="28" height="28" viewBox="0 0 48 48" aria-hidden="true" style="display:block;margin:0 auto 10px">
  <path fill="#EA4335" d="M24 9.5c3.5 0 6.6 1.2 9 3.5l6.7-6.7C35.6 2.5 30.2 0 24 0 14.6 0 6.6 5.4 2.7 13.3l7.8 6C12.4 13.6 17.7 9.5 24 9.5z"/>
  <path fill="#4285F4" d="M46.1 24.5c0-1.6-.1-3.1-.4-4.5H24v9h12.4c-.5 2.9-2.2 5.3-4.6 6.9l7.5 5.8c4.4-4 6.8-10 6.8-17.2z"/>
  <path fill="#FBBC05" d="M10.5 28.7A14.5 14.5 0 0 1 9.5 24c0-1.6.3-3.2.8-4.7l-7.8-6A24 24 0 0 0 0 24c0 3.9.9 7.5 2.6 10.7l7.9-6z"/>
  <path fill="#34A853" d="M24 48c6.5 0 11.9-2.1 15.9-5.8l-7.5-5.8c-2.1 1.4-4.8 2.3-8.4 2.3-6.3 0-11.6-4.2-13.5-9.9l-7.9 6C6.5 42.6 14.6 48 24 48z"/>
</svg>`;
}

/** The prompt's texts, in the app's language. */
export interface AccountPromptTexts {
  /**
   * The heading, which also names the dialog for screen readers through aria-labelledby.
   */
  title: string;
  subtitle: string;
  /**
   * Used twice on the input: as its placeholder and as its accessible label, since there is no
   * visible label element.
   */
  accountName: string;
  cancel: string;
  next: string;
}

/** Asks for an account name; null when the player cancels. */
export function askAccountName(texts: AccountPromptTexts): Promise<string | null> {
  // There is no rejection for a cancelled prompt and no timeout: the promise stays pending until
  // the player submits a name, cancels or clicks outside the card.
  return new Promise((resolve) => {
    const style = document.createElement('style');
    style.textContent = STYLE;
    const backdrop = document.createElement('div');
    backdrop.className = 'gsi-local-backdrop';
    // Only constants are interpolated here. The heading, paragraph, placeholder and button labels
    // start out empty and are filled in below.
    backdrop.innerHTML = `
      <form class="gsi-local-card" role="dialog" aria-modal="true" aria-labelledby="gsi-local-title">
        ${logoSvg()}
        <h2 id="gsi-local-title"></h2>
        <p></p>
        <input name="account" autocomplete="off" maxlength="64" />
        <div class="gsi-local-row">
          <button type="button" class="gsi-local-cancel"></button>
          <button type="submit" class="gsi-local-next" disabled></button>
        </div>
      </form>`;
    // The casts rely on the template above: a tag or class renamed there must be renamed here too,
    // or the lookup gives null and the next use of it throws.
    const form = backdrop.querySelector('form') as HTMLFormElement;
    const input = backdrop.querySelector('input') as HTMLInputElement;
    const next = backdrop.querySelector('.gsi-local-next') as HTMLButtonElement;
    const cancel = backdrop.querySelector('.gsi-local-cancel') as HTMLButtonElement;
    // Texts go in as text, never as markup.
    (backdrop.querySelector('h2') as HTMLElement).textContent = texts.title;
    (backdrop.querySelector('p') as HTMLElement).textContent = texts.subtitle;
    input.setAttribute('aria-label', texts.accountName);
    input.placeholder = texts.accountName;
    cancel.textContent = texts.cancel;
    next.textContent = texts.next;

    // The single way out for every answer. It takes the sheet and its style off the page before
    // resolving, so the caller continues with the prompt already gone.
    const finish = (name: string | null) => {
      backdrop.remove();
      style.remove();
      resolve(name);
    };
    input.addEventListener('input', () => {
      // Blanks alone do not count as a name: "  " keeps the button disabled, and clearing the
      // field disables it again.
      next.disabled = input.value.trim() === '';
    });
    // Listening on the form rather than on the button covers the Enter key as well as a click on
    // the submit button.
    form.addEventListener('submit', (event) => {
      // Without this the browser would submit the form itself and load a new page, losing the
      // app's state.
      event.preventDefault();
      // Checked again here, so that a submit event never answers with an empty name, whatever
      // state the button is in. "  mira " is answered as "mira".
      if (input.value.trim() !== '') finish(input.value.trim());
    });
    // This button has type "button", so clicking it does not submit the form as well.
    cancel.addEventListener('click', () => finish(null));
    // Clicks inside the card bubble up to here too, but their target is then the card or something
    // in it. Only a click on the dimmed area itself cancels.
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) finish(null);
    });
    // The style is added for each prompt and removed with it, so the page carries these rules only
    // while a prompt is open.
    document.head.append(style);
    document.body.append(backdrop);
    // Has to follow the append: an element outside the document cannot take the focus.
    input.focus();
  });
}
