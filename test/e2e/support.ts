// Browser tests: a host in the test process serves the test build, and
// Debian's Chromium, driven by Playwright, shows it.
import { chromium, type Browser, type Page } from 'playwright-core';
import { join } from 'node:path';
import { findBrowser } from '../../src/host/kiosk.ts';
import { HostServer } from '../../src/host/server.ts';
import { startTestHost, type TestHost, type TestHostOptions } from '../support/test-host.ts';

let browser: Promise<Browser> | null = null;

export function sharedBrowser(): Promise<Browser> {
  const executablePath = findBrowser(process.env.VOZMIRA_BROWSER ?? '');
  if (!executablePath) throw new Error('no Chromium on PATH (install Debian package chromium)');
  browser ??= chromium.launch({
    executablePath,
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', '--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
  });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  if (browser) await (await browser).close();
  browser = null;
}

export interface OpenedPage {
  page: Page;
  host: TestHost;
  server: HostServer;
  close(): Promise<void>;
}

export interface OpenOptions extends TestHostOptions {
  /** The fixture to mount; without it the app itself starts. */
  fixture?: string;
  params?: Record<string, string>;
  viewport?: { width: number; height: number };
}

export async function openPage(options: OpenOptions = {}): Promise<OpenedPage> {
  const host = await startTestHost(options);
  const server = new HostServer(host.host, { appDir: join(host.host.root, 'dist', 'harness') });
  host.host.media.serveOn(server);
  await server.listen();
  const context = await (await sharedBrowser()).newContext({ viewport: options.viewport ?? { width: 1280, height: 720 } });
  const page = await context.newPage();
  page.on('pageerror', (e) => host.lines.push(`[PAGE_ERROR] ${e.message}`));
  const hash = new URLSearchParams({ secret: server.secret, ...(options.fixture ? { fixture: options.fixture } : {}), ...options.params });
  const path = options.fixture ? '/test/e2e/harness.html' : '/';
  await page.goto(`http://127.0.0.1:${server.port}${path}#${hash}`);
  if (options.fixture) {
    await page.waitForFunction(() => (window as any).__vzReady || (window as any).__vzError);
    const error = await page.evaluate(() => (window as any).__vzError);
    if (error) throw new Error(`fixture failed: ${error}`);
  }
  return {
    page,
    host,
    server,
    async close() {
      await context.close();
      await server.close();
      await host.close();
    },
  };
}
