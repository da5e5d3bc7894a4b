import { defineConfig, devices } from '@playwright/test';

// Each run takes its own ports, so several runs on one machine never collide. The values are put
// into process.env so that Playwright's workers, which inherit it, agree with this process.
const base = 20000 + (process.pid % 20000);
process.env.E2E_BACKEND_PORT ??= String(base);
process.env.E2E_APP_PORT ??= String(base + 1);
const backendPort = process.env.E2E_BACKEND_PORT;
const appPort = process.env.E2E_APP_PORT;
const backendOrigin = `http://127.0.0.1:${backendPort}`;
process.env.E2E_BACKEND_ORIGIN = backendOrigin;

const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const outDir = `.e2e/dist-${appPort}`;
const appEnv = {
  VITE_API_ORIGIN_RC: backendOrigin,
  VITE_API_ORIGIN_BETA: backendOrigin,
  VITE_API_ORIGIN_DEV: backendOrigin,
  VITE_UPDATE_ORIGIN_RC: `${backendOrigin}/update-host`,
  VITE_UPDATE_ORIGIN_BETA: `${backendOrigin}/update-host`,
  VITE_UPDATE_ORIGIN_DEV: `${backendOrigin}/update-host`,
  VITE_RELEASE: 'false',
  VITE_LAB_PAGES: 'true',
};

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [['list'], ['json']] : 'list',
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
      ],
    },
    trace: 'off',
  },
  webServer: [
    {
      command: 'npx tsx --expose-gc local-backend/main.ts',
      url: `${backendOrigin}/__control/health`,
      // The browser tests drive the backend through its test-control surface.
      env: { BACKEND_PORT: backendPort, BACKEND_CONTROL: '1' },
      reuseExistingServer: false,
      gracefulShutdown: { signal: 'SIGINT', timeout: 5000 },
    },
    {
      // Each run builds into its own folder and serves on its own port, so Vite's project-wide
      // process locks, which would refuse runs of other engineers at the same time, are bypassed.
      command: `npx vite build --bypass-lock --outDir ${outDir} --emptyOutDir && npx vite preview --bypass-lock --outDir ${outDir} --port ${appPort} --strictPort`,
      url: `http://127.0.0.1:${appPort}`,
      env: appEnv,
      timeout: 120_000,
      reuseExistingServer: false,
      gracefulShutdown: { signal: 'SIGINT', timeout: 5000 },
    },
  ],
});
