/*
 * Runs the matching test files in Node, so no DOM exists by default.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'local-backend/**/*.test.ts', 'scripts/**/*.test.mjs'],
    environment: 'node',
    setupFiles: ['./vitest.failOnUnhandledRejection.ts'],
    testTimeout: 15000,
  },
});
