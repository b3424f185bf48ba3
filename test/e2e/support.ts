// Browser tests: a host in the test process serves the test build, and
// Debian's Chromium, driven by Playwright, shows it.
import { chromium, type Browser, type Page } from 'playwright-core';
import { join } from 'node:path';
import { findBrowser } from '../../src/host/kiosk/kiosk.ts';
import { HostServer } from '../../src/host/rpc/server.ts';
import { startTestHost, type TestHost, type TestHostOptions } from '../support/test-host.ts';

/** What the harness page sets once its fixture is mounted, or failed to. */
type HarnessWindow = Window & { __vzReady?: boolean; __vzError?: string };

let browser: Promise<Browser> | null = null;
let browserWithoutCamera: Promise<Browser> | null = null;

/** An init script that hides the browser's fake camera from the page, for a box that has none. */
export const NO_CAMERA_SCRIPT = `(() => {
  const devices = navigator.mediaDevices;
  const list = devices.enumerateDevices.bind(devices);
  devices.enumerateDevices = async () => (await list()).filter((d) => d.kind !== 'videoinput');
})();`;

function launchBrowser(fakeCamera: boolean): Promise<Browser> {
  const executablePath = findBrowser(process.env.VOZMIRA_BROWSER ?? '');
  if (!executablePath) throw new Error('no Chromium on PATH (install Debian package chromium)');
  const media = fakeCamera ? ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'] : ['--use-fake-ui-for-media-stream'];
  return chromium.launch({ executablePath, args: [...media, '--autoplay-policy=no-user-gesture-required', '--disable-gpu'] });
}

/** Chromium with its fake camera and microphone, shared by the tests of a file. */
export function sharedBrowser(): Promise<Browser> {
  browser ??= launchBrowser(true);
  return browser;
}

/** Chromium with no fake media devices: a box without a camera (this machine has none). */
function sharedBrowserWithoutCamera(): Promise<Browser> {
  browserWithoutCamera ??= launchBrowser(false);
  return browserWithoutCamera;
}

export async function closeBrowser(): Promise<void> {
  for (const b of [browser, browserWithoutCamera]) if (b) await (await b).close();
  browser = null;
  browserWithoutCamera = null;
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
  /** False opens the page in a Chromium without the fake media devices. */
  fakeMedia?: boolean;
  /** Runs in the page before any of its own scripts (a test's instruments). */
  initScript?: string;
}

export async function openPage(options: OpenOptions = {}): Promise<OpenedPage> {
  const host = await startTestHost(options);
  const server = new HostServer(host.host, { appDir: join(host.host.root, 'dist', 'harness') });
  host.host.media.serveOn(server);
  await server.listen();
  const context = await (
    await (options.fakeMedia === false ? sharedBrowserWithoutCamera() : sharedBrowser())
  ).newContext({ viewport: options.viewport ?? { width: 1280, height: 720 } });
  const page = await context.newPage();
  if (options.initScript) await page.addInitScript(options.initScript);
  page.on('pageerror', (e) => host.lines.push(`[PAGE_ERROR] ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error' && m.text().includes('Content Security Policy')) host.lines.push(`[PAGE_CSP] ${m.text()}`);
  });
  // The app trades the one-time code of its address for the secret; the harness is handed the secret itself.
  const credential: Record<string, string> = options.fixture
    ? { secret: server.secret, fixture: options.fixture }
    : { code: new URL(server.pageUrl()).hash.slice('#code='.length) };
  const hash = new URLSearchParams({ ...credential, ...options.params });
  const path = options.fixture ? '/test/e2e/harness.html' : '/';
  await page.goto(`http://127.0.0.1:${server.port}${path}#${hash}`);
  if (options.fixture) {
    await page.waitForFunction(() => (window as HarnessWindow).__vzReady || (window as HarnessWindow).__vzError);
    const error = await page.evaluate(() => (window as HarnessWindow).__vzError);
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

/** Windows virtual key codes of the remote's keys that Playwright's keyboard does not name. */
const REMOTE_KEYS: Record<string, { code: string; keyCode: number }> = {
  Select: { code: 'Select', keyCode: 0x29 },
  GoBack: { code: 'BrowserBack', keyCode: 0xa6 },
  BrowserBack: { code: 'BrowserBack', keyCode: 0xa6 },
  MediaPlayPause: { code: 'MediaPlayPause', keyCode: 0xb3 },
  ContextMenu: { code: 'ContextMenu', keyCode: 0x5d },
  ChannelUp: { code: 'PageUp', keyCode: 0x21 },
};

/**
 * Presses a key as the operating system would deliver it (through the
 * browser's input pipeline), including remote keys such as "Select".
 * `repeats` extra key-down events are sent with the repeat flag.
 */
export async function pressRemoteKey(page: Page, key: string, repeats = 0): Promise<void> {
  const known = REMOTE_KEYS[key];
  if (!known) {
    await page.keyboard.press(key);
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  const base = { key, code: known.code, windowsVirtualKeyCode: known.keyCode, nativeVirtualKeyCode: known.keyCode };
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...base });
  for (let i = 0; i < repeats; i++) await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', autoRepeat: true, ...base });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...base });
  await cdp.detach();
}

/**
 * Whether the first element matching a selector draws its text from right
 * to left: its first character stands right of its last. A text with
 * punctuation at its end tells a right-to-left paragraph from Arabic words
 * set in a left-to-right one.
 */
export function drawsRightToLeft(page: Page, selector: string): Promise<boolean> {
  return page.$eval(selector, (el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const nodes: Text[] = [];
    while (walker.nextNode()) nodes.push(walker.currentNode as Text);
    const at = (node: Text, offset: number) => {
      const range = document.createRange();
      range.setStart(node, offset);
      range.setEnd(node, offset + 1);
      return range.getBoundingClientRect();
    };
    const last = nodes[nodes.length - 1];
    return at(nodes[0], 0).left > at(last, last.length - 1).left;
  });
}

/** The left edges of the first element matching each selector, as drawn. */
export function leftEdges(page: Page, ...selectors: string[]): Promise<number[]> {
  return page.evaluate((all) => all.map((s) => document.querySelector(s)!.getBoundingClientRect().left), selectors);
}

/**
 * The texts under the first element matching a selector that do not show
 * whole: a line cut by an ancestor that clips (an ellipsis, a clamp of
 * lines) or standing out of the element itself. A line counts as shown
 * when its width and its middle height lie inside: a glyph box may reach
 * above or below its line box without being cut.
 */
export function cutTexts(page: Page, selector: string): Promise<string[]> {
  return page.$eval(selector, (root) => {
    const shown = (line: DOMRect, box: DOMRect) => {
      const middle = (line.top + line.bottom) / 2;
      return line.left >= box.left - 1 && line.right <= box.right + 1 && middle >= box.top && middle <= box.bottom;
    };
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const cut: string[] = [];
    while (walker.nextNode()) {
      const node = walker.currentNode as Text;
      if (node.data.trim() === '') continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const clippers: Element[] = [root];
      for (let el = node.parentElement; el && el !== root; el = el.parentElement) if (getComputedStyle(el).overflow !== 'visible') clippers.push(el);
      const lines = [...range.getClientRects()];
      if (lines.some((line) => clippers.some((el) => !shown(line, el.getBoundingClientRect())))) cut.push(node.data);
    }
    return cut;
  });
}

/** With VZ_SCREENSHOT_DIR set, a screenshot of the page there as `name`.png, to look at. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  const dir = process.env.VZ_SCREENSHOT_DIR;
  if (dir) await page.screenshot({ path: join(dir, `${name}.png`) });
}
