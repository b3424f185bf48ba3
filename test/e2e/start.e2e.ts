import { afterAll, describe, expect, it } from 'vitest';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, readlink, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { closeBrowser, sharedBrowser } from './support.ts';

afterAll(closeBrowser);

/** Starts the built host as `npm start -- --no-browser` does, collecting its standard output. */
async function startBox(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; out: string[]; pageUrl: string }> {
  const child = spawn(process.execPath, ['dist/node/src/host/main.js', '--no-browser'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const out: string[] = [];
  const pageUrl = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      out.push(line);
      if (line.startsWith('TV page: ')) resolve(line.slice('TV page: '.length));
    });
    child.once('exit', (code) => reject(new Error(`the host ended with ${code}`)));
  });
  return { child, out, pageUrl };
}

describe('npm start -- --no-browser', () => {
  it('prints the TV page with a one-time code; the page starts in any Chromium and its log reaches standard output', async () => {
    const home = await mkdtemp(join(tmpdir(), 'vz-start-'));
    const box = await startBox({ VOZMIRA_HOME: home, LANG: 'pt_PT.UTF-8', LC_ALL: '', LC_MESSAGES: '' });
    const page = await (await sharedBrowser()).newPage();
    try {
      expect(box.pageUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/#code=[\w-]{24}$/);
      await page.goto(box.pageUrl);
      await page.waitForSelector('.vz-boot-screen, .vz-main-stack');
      await expect.poll(() => box.out.some((l) => l.startsWith('[DEBUG_PATH] downloadsPath='))).toBe(true);
      // A new box finds the demo songs.
      expect(box.out).toContain('[DEBUG_PATH] Pasta karaoke encontrada: /storage/VOZMIRA-DEMO/karaoke/');
      const prefsFile = join(home, 'prefs.json');
      await expect.poll(async () => JSON.parse(await readFile(prefsFile, 'utf8').catch(() => '{}')).vz_language_v1).toEqual({ type: 'string', value: 'pt_BR' });
      expect((await stat(prefsFile)).mode & 0o777).toBe(0o600);
      expect((await stat(join(home, 'config.json'))).mode & 0o777).toBe(0o600);

      // The code is spent: the address left the page's history, and a second page with it cannot reach the host and says so.
      expect(new URL(page.url()).hash).toBe('');
      const stranger = await (await sharedBrowser()).newPage();
      await stranger.goto(box.pageUrl);
      await expect.poll(() => stranger.textContent('#vz-host-link-notice')).toContain('This address is no longer valid');
      expect(await stranger.locator('.vz-boot-screen, .vz-main-stack').count()).toBe(0);
      await stranger.close();

      // A host that went away: the page says so over its screen, instead of reloading on a black one.
      box.child.kill('SIGKILL');
      await expect.poll(() => page.textContent('#vz-host-link-notice')).toContain('Tentando reconectar');
      expect(await page.locator('.vz-boot-screen, .vz-main-stack').count()).toBe(1);
    } finally {
      await page.close();
      box.child.kill('SIGTERM');
    }
  });

  it('starts its own browser with a one-time code, never the secret, and leaves no browser profile behind', async () => {
    const home = await mkdtemp(join(tmpdir(), 'vz-start-'));
    const box = startWithBrowser(home);
    try {
      await box.started;
      const cmdline = await readFile(`/proc/${await browserPid(home)}/cmdline`, 'utf8');
      expect(cmdline).toMatch(/\/#code=[\w-]{24}(\0|$)/);
      expect(cmdline).not.toMatch(/secret/);
    } finally {
      await box.stop('SIGTERM');
    }
    await expect(stat(join(home, 'chromium'))).rejects.toThrow();
  });

  it('brings its browser back on the new address after a crash of the host', async () => {
    const home = await mkdtemp(join(tmpdir(), 'vz-start-'));
    const crashed = startWithBrowser(home);
    await crashed.started;
    const oldBrowser = await browserPid(home);
    await crashed.stop('SIGKILL');
    // The crash left its browser running, on a page whose secret died with the host.
    expect(() => process.kill(oldBrowser, 0)).not.toThrow();
    const again = startWithBrowser(home);
    try {
      // The new page traded its own code: the new host's secret reached it.
      await again.started;
      expect(await browserPid(home)).not.toBe(oldBrowser);
      expect(() => process.kill(oldBrowser, 0)).toThrow();
    } finally {
      await again.stop('SIGTERM');
    }
  });
});

/** The built host with its own headless browser; `started` when the page has drawn its first frame. */
function startWithBrowser(home: string): { started: Promise<unknown>; stop(signal: NodeJS.Signals): Promise<unknown> } {
  const report = join(home, `report-${Date.now()}.json`);
  const env: NodeJS.ProcessEnv = { ...process.env, VOZMIRA_HOME: home, VOZMIRA_BENCH_REPORT: report };
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  const child = spawn(process.execPath, ['dist/node/src/host/main.js'], { env, stdio: 'ignore' });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const started = expect
    .poll(
      () =>
        readFile(report, 'utf8').then(
          () => true,
          () => false,
        ),
      { timeout: 30_000 },
    )
    .toBe(true);
  return {
    started,
    stop(signal) {
      child.kill(signal);
      return exited;
    },
  };
}

/** The browser's main process, as Chromium names it in its profile's lock. */
async function browserPid(home: string): Promise<number> {
  return Number(/-(\d+)$/.exec(await readlink(join(home, 'chromium', 'SingletonLock')))![1]);
}
