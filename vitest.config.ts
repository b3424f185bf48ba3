/*
 * Runs the tests that need no browser, under Node with the app build's plugin and JSX settings.
 */
import { defineConfig } from 'vitest/config';
import { phonePages } from './scripts/phone-pages.ts';

/**
 * Setting `exclude` replaces Vitest's default list, so `node_modules` must be named here.
 */
export default defineConfig({
  plugins: [phonePages()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'test/**/*.test.ts'],
    exclude: ['test/e2e/**', 'node_modules/**'],
    environment: 'node',
    setupFiles: ['test/support/fresh-services.ts'],
    testTimeout: 20_000,
  },
});
