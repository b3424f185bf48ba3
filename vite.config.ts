import { defineConfig } from 'vite';
import { phonePages } from './scripts/phone-pages.ts';

// The app is built into dist/app and served by the host. The test build adds
// the harness page that browser tests mount single controls in.
const harness = process.env.VZ_HARNESS === '1';

export default defineConfig({
  publicDir: false,
  plugins: [phonePages()],
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
  build: {
    outDir: 'dist/app',
    emptyOutDir: true,
    assetsDir: 'app',
    target: 'es2022',
    rollupOptions: {
      input: harness ? { main: 'index.html', harness: 'test/e2e/harness.html' } : { main: 'index.html' },
    },
  },
});
