import { test as base, expect, type BrowserContext } from '@playwright/test';

export * from '@playwright/test';

// The browser tests' own `test`: besides Playwright's fixtures, every page of every context a test
// opens is watched for the app's "missing picture" warning, and a test whose pages named a picture
// the app does not have fails, even when everything it clicked worked. The contexts a test opened
// for its players are closed after it: the browser outlives the test, and a player's page left open
// would keep calling the backend (heartbeats, token refreshes) into the tests after it.

export const test = base.extend<{ pictureWatch: void }>({
  pictureWatch: [
    async ({ browser, context }, use) => {
      const missing: string[] = [];
      const watch = (watched: BrowserContext) =>
        watched.on('console', (message) => {
          if (message.text().includes('missing picture')) missing.push(message.text().trim());
        });
      watch(context);
      const opened: BrowserContext[] = [];
      const newContext = browser.newContext.bind(browser);
      browser.newContext = async (...args) => {
        const created = await newContext(...args);
        watch(created);
        opened.push(created);
        return created;
      };
      await use();
      browser.newContext = newContext;
      await Promise.all(opened.map((created) => created.close()));
      expect(missing, 'pictures the app named but does not have').toEqual([]);
    },
    { auto: true },
  ],
});
