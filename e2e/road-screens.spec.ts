/*
 * Drives the app through its pages and dialogs and saves a screenshot of each stop, once per
 * screen size. The whole group of tests is declared again for each entry in the size list, and the
 * size goes into the file name so the sets do not overwrite each other. The assertions mainly make
 * sure that the right page is showing before a picture is taken; nothing compares the pictures.
 * Within a test the order of steps matters, since each picture starts from the state the previous
 * step left.
 */
import { expect, test, type Page } from './fixtures';
import { control, resetBackend } from './backend';
import { pictureFile, seedCompleteAccount, signInOnLoginPage } from './road-support';

// Pictures of every page of the road at phone and tablet size, for a person to look at.

const SCREENS_DIR = process.env.ROAD_SCREENS_DIR ?? 'test-results/road-screens';

const SIZES = [
  { width: 360, height: 800 },
  { width: 800, height: 1280 },
];

for (const size of SIZES) {
  test.describe(`road pages at ${size.width}x${size.height}`, () => {
    // Mobile emulation depends on the width: 360 is below 600 and gets it, 800 does not. Touch is
    // on for both.
    test.use({ viewport: size, isMobile: size.width < 600, hasTouch: true });
    test.beforeEach(async () => {
      await resetBackend();
    });

    // The pause of 450 ms gives the page time to settle after the last action. With the name
    // "home" at the phone size the file is home-360x800.png.
    const shot = async (page: Page, name: string) => {
      await page.waitForTimeout(450);
      await page.screenshot({ path: `${SCREENS_DIR}/${name}-${size.width}x${size.height}.png` });
    };

    test('splash, sign-in, account chooser, profile completion, cropper', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByTestId('splash-page')).toBeVisible();
      // Taken directly and without the pause in shot, because the splash gives way to the sign-in
      // page by itself, as the next check shows.
      await page.screenshot({ path: `${SCREENS_DIR}/splash-${size.width}x${size.height}.png` });
      await expect(page.getByTestId('login-page')).toBeVisible();
      // Tapped first with the terms not accepted, which brings up the bubble for the picture.
      // After the checkbox is ticked, the same button opens the account chooser.
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      await shot(page, 'login-bubble');
      await page.getByRole('checkbox').click();
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      await page.getByLabel('Account name').fill('Mira');
      await shot(page, 'account-chooser');
      await page.getByRole('button', { name: 'Next' }).click();
      await expect(page.getByTestId('perfect-profile-page')).toBeVisible();
      await shot(page, 'perfect-profile');
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('perfect-profile-page').getByRole('button', { name: 'Edit Profile' }).click();
      await (await chooser).setFiles(await pictureFile(page));
      await expect(page.getByRole('dialog', { name: 'Crop' })).toBeVisible();
      await shot(page, 'crop-circle');
      await page.getByRole('button', { name: 'OK' }).click();
      // Submitting with an emptied nickname pictures the page with an avatar picked but no name.
      await page.getByRole('textbox', { name: 'Nickname' }).fill('');
      await page.getByRole('button', { name: 'Submit' }).click();
      await shot(page, 'perfect-profile-picked-empty');
    });

    test('home, pickers, profile edit, nickname dialog, update dialog', async ({ page }) => {
      // Seeded before signing in, so the account leads to the home page and not to profile
      // completion. The sign-in uses the name "nora", while the buttons on the page carry the
      // nickname.
      await seedCompleteAccount('nora', 'Nora Longname');
      await page.goto('/');
      await signInOnLoginPage(page, 'nora');
      await expect(page.getByTestId('home-page')).toBeVisible();
      await shot(page, 'home');
      await page.getByRole('button', { name: 'Play with Friends' }).click();
      await shot(page, 'game-mode-picker');
      // Clicks close to the top left corner to get the picker out of the way before the profile
      // button is used.
      await page.mouse.click(5, 5);
      await page.getByRole('button', { name: 'Nora Longname' }).click();
      await shot(page, 'profile-menu');
      await page
        .getByRole('dialog', { name: 'Edit Profile' })
        .getByRole('button', { name: 'Edit Profile' })
        .click();
      await expect(page.getByTestId('profile-edit-page')).toBeVisible();
      await shot(page, 'profile-edit');
      await page.getByTestId('nickname-row').click();
      await shot(page, 'nickname-dialog');
      await page.getByRole('button', { name: 'Cancel' }).click();
      await page.goBack();
      // The mode is set before the reload, and the dialog is expected after it. The second reload
      // clears the first dialog, so the last picture shows the forced one.
      await control('version', { mode: 'newer' });
      await page.reload();
      await expect(page.getByTestId('update-dialog')).toBeVisible();
      await shot(page, 'update-dialog');
      await control('version', { mode: 'forced' });
      await page.reload();
      await expect(page.getByTestId('update-dialog')).toBeVisible();
      await shot(page, 'update-dialog-forced');
    });

    test('signed-out home and the environment switch', async ({ page }) => {
      await page.goto('/');
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      const box = await page.getByTestId('agree-bubble').boundingBox();
      if (!box) throw new Error('no bubble');
      // Ten taps are the number that opens the switch; nine leave it closed.
      for (let tap = 0; tap < 10; tap++)
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect(page.getByTestId('environment-dialog')).toBeVisible();
      await shot(page, 'environment-switch');
    });
  });
}
