import { expect, type Page } from '@playwright/test';
import { control } from './backend';

// Steps of the new player's road shared by the road specs.

/** A 96 × 96 PNG drawn by the browser: a pink square with a teal ball. */
export async function pictureFile(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 96;
    canvas.height = 96;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#ff6fa5';
    g.fillRect(0, 0, 96, 96);
    g.fillStyle = '#2ec4b6';
    g.beginPath();
    g.arc(48, 48, 30, 0, Math.PI * 2);
    g.fill();
    return canvas.toDataURL('image/png');
  });
  return {
    name: 'holiday.png',
    mimeType: 'image/png',
    buffer: Buffer.from(dataUrl.split(',')[1] ?? '', 'base64'),
  };
}

/** From the sign-in page: agree, tap the Google button and choose the account by name. */
export async function signInOnLoginPage(page: Page, accountName: string): Promise<void> {
  await expect(page.getByTestId('login-page')).toBeVisible();
  const agreement = page.getByRole('checkbox');
  if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click();
  await page.getByRole('button', { name: 'Sign in with Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.getByLabel('Account name').fill(accountName);
  await chooser.getByRole('button', { name: 'Next' }).click();
}

/** An account whose profile is complete, so signing in with it leads straight home. */
export async function seedCompleteAccount(name: string, nickname: string): Promise<{ accountId: number }> {
  return (await control('account', { name, nickname, version: 1 })) as { accountId: number };
}

/** Signs a returning player in from a fresh page and waits for the home page. */
export async function signInReturningPlayer(
  page: Page,
  name: string,
  nickname: string,
): Promise<{ accountId: number }> {
  const account = await seedCompleteAccount(name, nickname);
  await page.goto('/');
  await signInOnLoginPage(page, name);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await expect(page.getByTestId('home-user-name')).toHaveText(nickname);
  return account;
}

/** From home: the profile menu, the profile page, and its nickname dialog; gives the dialog. */
export async function openNicknameDialog(page: Page, nickname: string) {
  await page.getByRole('button', { name: nickname, exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Edit Profile' })
    .getByRole('button', { name: 'Edit Profile' })
    .click();
  await page.getByTestId('nickname-row').click();
  const dialog = page.getByRole('dialog').filter({ has: page.getByRole('textbox') });
  await expect(dialog).toBeVisible();
  return dialog;
}
