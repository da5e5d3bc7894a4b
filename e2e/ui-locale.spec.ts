/*
 * Browser tests that check which language the interface picks. One group starts the lab page under
 * several device locales and compares the message placeholder with the html lang attribute;
 * another swaps the reported languages in a running page; the last walks through sign-in using
 * translated labels alone. The backend is reset before each test, so no test leans on data left by
 * another.
 */
import { expect, test, type Page } from './fixtures';
import { resetBackend } from './backend';

// The texts follow the device language at start (en, es or pt, else English) and a change of
// the system language while the app runs.

const LAB = '/?devRoute=/dev/ui-lab';

async function openLab(page: Page) {
  await page.goto(LAB);
  await expect(page.getByRole('heading', { name: 'UI Lab' })).toBeVisible();
}

test.beforeEach(async () => {
  await resetBackend();
});

// French has no texts of its own here, so its row expects the English placeholder and lang "en".
for (const [locale, placeholder, lang] of [
  ['pt-BR', 'Digite uma mensagem', 'pt'],
  ['es-MX', 'Escribe un mensaje', 'es'],
  ['fr-FR', 'Type your message', 'en'],
] as const) {
  test.describe(`device locale ${locale}`, () => {
    test.use({ locale });
    test(`shows the ${lang} texts`, async ({ page }) => {
      await openLab(page);
      await expect(page.getByPlaceholder(placeholder)).toBeVisible();
      await expect(page.locator('html')).toHaveAttribute('lang', lang);
    });
  });
}

test.describe('system language change', () => {
  test.use({ locale: 'en-US' });
  test('switches the texts while the app runs, without a reload', async ({ page }) => {
    await page.addInitScript(() => {
      const state = { languages: ['en-US'] };
      (window as unknown as { systemLanguages: typeof state }).systemLanguages = state;
      // The getters read state at every access, so replacing the array later changes what the page
      // sees. A reload would run this script again and bring back en-US.
      Object.defineProperty(navigator, 'languages', { get: () => state.languages });
      Object.defineProperty(navigator, 'language', { get: () => state.languages[0] });
    });
    await openLab(page);
    await page.getByRole('button', { name: 'A 0', exact: true }).click();
    await expect(page.getByPlaceholder('Type your message')).toBeVisible();
    await page.evaluate(() => {
      (window as unknown as { systemLanguages: { languages: string[] } }).systemLanguages.languages = [
        'es-ES',
      ];
      // Assigning the array fires no event, so the browser's signal is sent by hand.
      window.dispatchEvent(new Event('languagechange'));
    });
    await expect(page.getByPlaceholder('Escribe un mensaje')).toBeVisible();
    // The page was redrawn, not rebuilt: its state is still there.
    await expect(page.getByRole('button', { name: 'A 1', exact: true })).toBeVisible();
  });
});

for (const [locale, signIn, chooser, accountName, next] of [
  ['es-ES', 'Iniciar sesión con Google', 'Elige una cuenta', 'Nombre de la cuenta', 'Siguiente'],
  ['pt-BR', 'Entrar com o Google', 'Escolha uma conta', 'Nome da conta', 'Avançar'],
] as const) {
  test.describe(`sign-in on a ${locale} device`, () => {
    test.use({ locale });
    test('the local account chooser speaks the app language', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('login-page')).toBeVisible();
      await page.getByRole('checkbox').click();
      await page.getByRole('button', { name: signIn }).click();
      // Later lookups stay inside this dialog, which is itself found by its translated title.
      const dialog = page.getByRole('dialog', { name: chooser });
      await dialog.getByLabel(accountName).fill('mira');
      await dialog.getByRole('button', { name: next }).click();
      await expect(page.getByTestId('perfect-profile-page')).toBeVisible({ timeout: 15_000 });
    });
  });
}
