import { defineConfig } from 'vitest/config';
import { phonePages } from './scripts/phone-pages.ts';

// Browser tests: a real host serves the test build, Debian's Chromium shows it.
export default defineConfig({
  plugins: [phonePages()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  test: {
    include: ['test/e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
