// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { askAccountName, type AccountPromptTexts } from './googleAccountPrompt.web';

const spanish: AccountPromptTexts = {
  title: 'Elige una cuenta',
  subtitle: 'para continuar en la app',
  accountName: 'Nombre de la cuenta',
  cancel: 'Cancelar',
  next: 'Siguiente',
};

/**
 * Looked up anew on each call, so it gives null once the prompt has closed, despite the cast.
 */
const dialog = () => document.querySelector('[role="dialog"]') as HTMLFormElement;
/**
 * Finds a button by its exact visible text, which also proves that the given text reached it.
 */
const button = (text: string) =>
  [...dialog().querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement;

afterEach(() => {
  // Clears a prompt left open by a failed test, so the next one does not find the old dialog.
  document.body.replaceChildren();
});

describe('askAccountName', () => {
  it('shows the texts it is given and answers the typed name', async () => {
    const answer = askAccountName(spanish);
    const input = dialog().querySelector('input') as HTMLInputElement;
    expect(dialog().querySelector('h2')?.textContent).toBe('Elige una cuenta');
    expect(dialog().querySelector('p')?.textContent).toBe('para continuar en la app');
    expect(input.getAttribute('aria-label')).toBe('Nombre de la cuenta');
    expect(input.placeholder).toBe('Nombre de la cuenta');
    // The name is still empty, so there is nothing to submit yet.
    expect(button('Siguiente').disabled).toBe(true);
    input.value = '  mira  ';
    // Setting the value from a script fires no event. Without this one the button would stay
    // disabled and the click below would do nothing.
    input.dispatchEvent(new Event('input'));
    button('Siguiente').click();
    // The spaces around the typed name are trimmed away.
    expect(await answer).toBe('mira');
    expect(dialog()).toBeNull();
  });

  it('answers null on cancel', async () => {
    const answer = askAccountName(spanish);
    button('Cancelar').click();
    expect(await answer).toBeNull();
  });

  it('puts a text in as text, never as markup', async () => {
    const answer = askAccountName({ ...spanish, title: '<img src=x onerror=alert(1)>' });
    // Had the title been parsed as HTML, an img element would exist here; instead the whole string
    // stands in the heading.
    expect(dialog().querySelector('img')).toBeNull();
    expect(dialog().querySelector('h2')?.textContent).toBe('<img src=x onerror=alert(1)>');
    // Closes the prompt so that its promise settles before the test ends.
    button('Cancelar').click();
    await answer;
  });
});
