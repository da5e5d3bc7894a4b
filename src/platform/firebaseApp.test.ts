/*
 * Checks that the default Firebase app is created once, and not at all when a needed option is
 * empty. A fake module records each initialisation in an array that also answers getApps, so the
 * second call sees the first one's app.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { initFirebaseApp } from './firebaseApp';

const apps: unknown[] = [];
vi.mock('firebase/app', () => ({
  getApps: () => apps,
  initializeApp: vi.fn((options: unknown) => {
    apps.push(options);
    return options;
  }),
}));

const options = {
  apiKey: 'k'.repeat(39),
  appId: '1:2:web:3',
  messagingSenderId: '2',
  projectId: 'local-project',
  storageBucket: 'local-project.appspot.com',
};

beforeEach(() => {
  // Emptied in place, because the fake getApps hands out this same array.
  apps.length = 0;
});

describe('initFirebaseApp', () => {
  it('initialises the default app with the five options, and only once', async () => {
    await initFirebaseApp(options);
    await initFirebaseApp(options);
    // Compared by content, since the app is given a copy of the options.
    expect(apps).toEqual([options]);
  });

  it.each(['apiKey', 'appId', 'projectId'] as const)('does nothing when the build has no %s', async (key) => {
    await initFirebaseApp({ ...options, [key]: '' });
    expect(apps).toEqual([]);
  });
});
