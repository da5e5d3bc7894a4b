import { test as base, expect, type BrowserContext } from '@playwright/test';

export * from '@playwright/test';

// The browser tests' own `test`: besides Playwright's fixtures, every page of every context a test
// opens is watched for the app's "missing picture" warning, and a test whose pages named a picture
// the app does not have fails, even when everything it clicked worked.

export const test = base.extend<{ pictureWatch: void }>({
  pictureWatch: [
    async ({ browser, context }, use) => {
      const missing: string[] = [];
      const watch = (watched: BrowserContext) =>
        watched.on('console', (message) => {
          if (message.text().includes('missing picture')) missing.push(message.text().trim());
        });
      watch(context);
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (...args) => {
        const created = await newContext(...args);
        watch(created);
        return created;
      };
      await use();
      browser.newContext = newContext;
      expect(missing, 'pictures the app named but does not have').toEqual([]);
    },
    { auto: true },
  ],
});
