// Starts Chromium with the TV page: full-screen kiosk when there is a display,
// headless when there is none. The page's own origin is granted the
// microphone and the camera in the profile, so the box never shows a prompt.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { mkdir, readFile } from 'node:fs/promises';
import { delimiter, join } from 'node:path';
import { writeFileAtomic } from './atomic-file.ts';

const BROWSER_NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

/** A browser named by the setting, else the first Chromium on PATH. */
export function findBrowser(setting: string, env: NodeJS.ProcessEnv = process.env): string | null {
  if (setting) return setting;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of BROWSER_NAMES) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  return null;
}

export function hasDisplay(env: NodeJS.ProcessEnv = process.env): boolean {
  return Boolean(env.DISPLAY?.trim() || env.WAYLAND_DISPLAY?.trim());
}

export interface ScreenSize {
  width: number;
  height: number;
}

/**
 * The X screen's size, when the X utilities can tell it. Without a window
 * manager (a bare X server on the box) Chromium's full-screen request is not
 * honoured, so the window is placed over the whole screen by its size.
 */
export function x11ScreenSize(env: NodeJS.ProcessEnv = process.env): Promise<ScreenSize | null> {
  if (!env.DISPLAY?.trim()) return Promise.resolve(null);
  return new Promise((resolve) => {
    execFile('xdpyinfo', [], { env, timeout: 3000 }, (error, stdout) => {
      const found = error ? null : /dimensions:\s+(\d+)x(\d+) pixels/.exec(stdout);
      resolve(found ? { width: Number(found[1]), height: Number(found[2]) } : null);
    });
  });
}

export function browserArgs(pageUrl: string, profileDir: string, display: boolean, screen: ScreenSize | null = null): string[] {
  const args = [
    `--user-data-dir=${profileDir}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--disable-translate',
    '--disable-features=Translate,MediaRouter',
    '--disable-session-crashed-bubble',
    '--noerrdialogs',
    '--password-store=basic',
    '--autoplay-policy=no-user-gesture-required',
    '--overscroll-history-navigation=0',
  ];
  if (!display) args.push('--headless', '--window-size=1920,1080', '--disable-gpu');
  else if (screen) args.push('--kiosk', '--start-fullscreen', '--window-position=0,0', `--window-size=${screen.width},${screen.height}`);
  else args.push('--kiosk', '--start-fullscreen');
  // Chromium refuses to start as root with its sandbox on; the box's own user keeps it.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  args.push(pageUrl);
  return args;
}

/**
 * Prepares the browser profile for the box: the page's origin holds the
 * microphone and the camera without a prompt, and no translation offer
 * covers the screen.
 */
export async function prepareProfile(profileDir: string, origin: string): Promise<void> {
  const file = join(profileDir, 'Default', 'Preferences');
  await mkdir(join(profileDir, 'Default'), { recursive: true });
  let prefs: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(await readFile(file, 'utf8'));
    if (typeof parsed === 'object' && parsed !== null) prefs = parsed as Record<string, unknown>;
  } catch {
    // a new or unreadable profile starts from nothing
  }
  const profile = objectAt(prefs, 'profile');
  const exceptions = objectAt(objectAt(profile, 'content_settings'), 'exceptions');
  for (const kind of ['media_stream_mic', 'media_stream_camera']) {
    objectAt(exceptions, kind)[`${origin},*`] = { setting: 1 };
  }
  objectAt(prefs, 'translate').enabled = false;
  await writeFileAtomic(file, JSON.stringify(prefs));
}

function objectAt(parent: Record<string, unknown>, key: string): Record<string, unknown> {
  const v = parent[key];
  if (typeof v === 'object' && v !== null && !Array.isArray(v)) return v as Record<string, unknown>;
  const fresh: Record<string, unknown> = {};
  parent[key] = fresh;
  return fresh;
}

export interface KioskOptions {
  browser: string;
  pageUrl: string;
  origin: string;
  profileDir: string;
  display: boolean;
  log: (line: string) => void;
}

/** Keeps the browser running: a crashed browser is started again, a few times a minute at most. */
export class Kiosk {
  private child: ChildProcess | null = null;
  private stopped = false;
  private restarts: number[] = [];
  private screen: ScreenSize | null = null;

  constructor(private readonly options: KioskOptions) {}

  async start(): Promise<void> {
    await prepareProfile(this.options.profileDir, this.options.origin);
    this.screen = this.options.display ? await x11ScreenSize() : null;
    this.launch();
  }

  /** Stops the browser and waits for it to end (a browser that hangs is killed after 5 s). */
  async stop(): Promise<void> {
    this.stopped = true;
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGTERM');
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    await ended;
    clearTimeout(force);
  }

  private launch(): void {
    const { browser, pageUrl, profileDir, display, log } = this.options;
    const child = spawn(browser, browserArgs(pageUrl, profileDir, display, this.screen), { stdio: ['ignore', 'ignore', 'pipe'] });
    this.child = child;
    child.stderr?.resume();
    child.on('error', (e) => log(`[KIOSK][ERRO] the browser did not start: ${e.message}`));
    child.on('exit', (code, signal) => {
      if (this.stopped) return;
      log(`[KIOSK][AVISO] the browser stopped (code=${code} signal=${signal})`);
      const now = Date.now();
      this.restarts = this.restarts.filter((t) => now - t < 60_000);
      if (this.restarts.length >= 5) {
        log('[KIOSK][ERRO] the browser keeps stopping; not starting it again');
        return;
      }
      this.restarts.push(now);
      setTimeout(() => this.stopped || this.launch(), 2000);
    });
  }
}
