// Starts Chromium with the TV page: full-screen kiosk when there is a display,
// headless when there is none. The page's own origin is granted the
// microphone and the camera in the profile, so the box never shows a prompt.
// The profile is made fresh for each run of the host and removed when it
// stops, so no history of the box's own pages outlives the run.
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { mkdir, mkdtemp, readFile, readlink, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { writeFileAtomic } from '../prefs/atomic-file.ts';

/** How long the page may be away from the host before the browser is started again on a fresh address. */
const PAGE_GRACE_MS = 30_000;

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

/**
 * Ends a browser that a previous run of the host left on this profile (a
 * host that crashed leaves its browser on a page whose secret died with it).
 * Chromium names its process in the profile's lock link, "HOST-PID".
 */
export async function endLeftoverBrowser(profileDir: string): Promise<void> {
  const lock = await readlink(join(profileDir, 'SingletonLock')).catch(() => '');
  const pid = Number(/-(\d+)$/.exec(lock)?.[1]);
  if (!Number.isSafeInteger(pid) || pid <= 1 || pid === process.pid) return;
  const cmdline = await readFile(`/proc/${pid}/cmdline`, 'utf8').catch(() => '');
  if (!cmdline.split('\0').includes(`--user-data-dir=${profileDir}`)) return;
  signal(pid, 'SIGTERM');
  for (let waited = 0; waited < 5000 && alive(pid); waited += 100) await new Promise((r) => setTimeout(r, 100));
  if (alive(pid)) signal(pid, 'SIGKILL');
}

function alive(pid: number): boolean {
  return signal(pid, 0);
}

function signal(pid: number, sig: NodeJS.Signals | 0): boolean {
  try {
    process.kill(pid, sig);
    return true;
  } catch {
    return false;
  }
}

export interface KioskOptions {
  browser: string;
  /** A fresh TV page address for each start of the browser. */
  pageUrl: () => string;
  origin: string;
  profileDir: string;
  display: boolean;
  log: (line: string) => void;
  /** Whether the page is connected to the host now. */
  pageConnected: () => boolean;
  pageGraceMs?: number;
}

/**
 * Keeps the browser running: a crashed browser is started again, a few times
 * a minute at most, and so is one whose page has not reached the host for a
 * while (its address was spent or refused).
 */
export class Kiosk {
  private child: ChildProcess | null = null;
  private stopped = false;
  private restarts: number[] = [];
  private screen: ScreenSize | null = null;
  private watch: ReturnType<typeof setInterval> | null = null;
  private lastSeen = 0;
  private profileDir: string;

  constructor(private readonly options: KioskOptions) {
    this.profileDir = options.profileDir;
  }

  async start(): Promise<void> {
    const { profileDir, origin, log } = this.options;
    await endLeftoverBrowser(profileDir);
    try {
      await rm(profileDir, { recursive: true, force: true });
      await prepareProfile(profileDir, origin);
    } catch (e) {
      // A data directory that cannot be written still gets its TV page.
      this.profileDir = await mkdtemp(join(tmpdir(), 'vozmira-kiosk-'));
      log(
        `[KIOSK][AVISO] the browser profile cannot be made in ${profileDir} (${(e as NodeJS.ErrnoException).code ?? (e as Error).message}); using ${this.profileDir}`,
      );
      await prepareProfile(this.profileDir, origin);
    }
    this.screen = this.options.display ? await x11ScreenSize() : null;
    this.launch();
    const grace = this.options.pageGraceMs ?? PAGE_GRACE_MS;
    this.watch = setInterval(() => this.checkPage(grace), Math.min(grace / 3, 5000));
  }

  /** Stops the browser, waits for it to end (a browser that hangs is killed after 5 s) and removes its profile. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.watch) clearInterval(this.watch);
    const child = this.child;
    if (child && child.exitCode === null && child.signalCode === null) {
      const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      child.kill('SIGTERM');
      const force = setTimeout(() => child.kill('SIGKILL'), 5000);
      await ended;
      clearTimeout(force);
    }
    // The browser's helper processes can still be writing there for a moment after it ended,
    // and one that outlives it (its crash reporter) can write there once more after the first removal.
    for (const wait of [0, 500]) {
      await new Promise((resolve) => setTimeout(resolve, wait));
      await rm(this.profileDir, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 }).catch((e) =>
        this.options.log(`[KIOSK][AVISO] the browser profile was not removed: ${(e as Error).message}`),
      );
    }
  }

  private checkPage(grace: number): void {
    const now = Date.now();
    if (this.options.pageConnected()) this.lastSeen = now;
    if (now - this.lastSeen < grace || !this.child || this.child.exitCode !== null || this.child.signalCode !== null) return;
    this.options.log(`[KIOSK][AVISO] the page has not reached the host for ${Math.round(grace / 1000)} s; starting the browser again`);
    this.lastSeen = now;
    const child = this.child;
    child.kill('SIGTERM');
    // A browser that hangs does not answer SIGTERM either.
    setTimeout(() => child.exitCode === null && child.signalCode === null && child.kill('SIGKILL'), 5000).unref();
  }

  private launch(): void {
    const { browser, display, log } = this.options;
    this.lastSeen = Date.now();
    const child = spawn(browser, browserArgs(this.options.pageUrl(), this.profileDir, display, this.screen), { stdio: ['ignore', 'ignore', 'pipe'] });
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
