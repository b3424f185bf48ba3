/*
 * Checks the kiosk's helpers on their own, then drives whole Kiosk runs against a shell script
 * that acts as the browser. Each run has its own temporary folder, where the script appends the
 * addresses it was started with; the tests poll that list to see which launches happened. The
 * page's connection is simulated by the pageConnected callback, and a run must end with stop(),
 * which ends the script, the page check and the profile folder.
 */
import { describe, expect, it } from 'vitest';
import { mkdtemp, readFile, writeFile, mkdir, symlink, chmod, stat } from 'node:fs/promises';
import { spawn } from 'node:child_process';
import { hostname, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Kiosk, browserArgs, findBrowser, prepareProfile, hasDisplay } from './kiosk.ts';

/** A stand-in for Chromium: notes the address it was given and runs until it is told to stop. */
async function fakeBrowser(dir: string): Promise<{ path: string; addresses: () => Promise<string[]> }> {
  const path = join(dir, 'fake-browser');
  const log = join(dir, 'addresses');
  // The loop leaves the last argument in $last, which is the address because browserArgs puts it
  // at the end. The shell runs its TERM trap only between commands, so the short sleep keeps
  // stopping quick.
  await writeFile(path, `#!/bin/sh\nfor a; do last=$a; done\necho "$last" >> '${log}'\ntrap 'exit 0' TERM\nwhile :; do sleep 0.05; done\n`);
  await chmod(path, 0o755);
  // The list file does not exist until the first launch has written to it, so a failed read counts
  // as no addresses yet.
  return { path, addresses: async () => (await readFile(log, 'utf8').catch(() => '')).split('\n').filter(Boolean) };
}

/**
 * Signal 0 delivers nothing and only tests whether the process exists; kill throws when it does
 * not.
 */
const gone = (pid: number) => {
  try {
    process.kill(pid, 0);
    return false;
  } catch {
    return true;
  }
};

describe('the kiosk browser', () => {
  it('starts full-screen on a display and headless without one', () => {
    expect(hasDisplay({ DISPLAY: ':0' })).toBe(true);
    expect(hasDisplay({ WAYLAND_DISPLAY: 'wayland-0' })).toBe(true);
    expect(hasDisplay({ DISPLAY: ' ' })).toBe(false);
    const kiosk = browserArgs('http://127.0.0.1:1/#secret=s', '/p', true);
    expect(kiosk).toContain('--kiosk');
    expect(kiosk).not.toContain('--headless');
    expect(kiosk.at(-1)).toBe('http://127.0.0.1:1/#secret=s');
    expect(browserArgs('u', '/p', false)).toContain('--headless');
    expect(browserArgs('u', '/p', true, { width: 1920, height: 1080 })).toEqual(expect.arrayContaining(['--window-position=0,0', '--window-size=1920,1080']));
    expect(kiosk.includes('--no-sandbox')).toBe(process.getuid?.() === 0);
  });

  it('finds the browser named by the setting, else the first Chromium on PATH', () => {
    // The path is returned without looking at the disk, so no browser needs to be installed here.
    expect(findBrowser('/opt/chromium/chrome', { PATH: '' })).toBe('/opt/chromium/chrome');
    expect(findBrowser('', { PATH: '/nonexistent' })).toBeNull();
  });

  it('grants the page origin the microphone and camera and turns translation offers off, keeping the rest of the profile', async () => {
    const profile = await mkdtemp(join(tmpdir(), 'vz-profile-'));
    await mkdir(join(profile, 'Default'));
    await writeFile(join(profile, 'Default', 'Preferences'), JSON.stringify({ browser: { keep: 1 }, profile: { name: 'Box' } }));
    await prepareProfile(profile, 'http://127.0.0.1:8097');
    const prefs = JSON.parse(await readFile(join(profile, 'Default', 'Preferences'), 'utf8'));
    expect(prefs.browser).toEqual({ keep: 1 });
    expect(prefs.profile.name).toBe('Box');
    expect(prefs.profile.content_settings.exceptions.media_stream_mic['http://127.0.0.1:8097,*'].setting).toBe(1);
    expect(prefs.profile.content_settings.exceptions.media_stream_camera['http://127.0.0.1:8097,*'].setting).toBe(1);
    expect(prefs.translate.enabled).toBe(false);
  });

  it('starts on a fresh profile, ending the browser a crashed host left on it, and removes the profile when it stops', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'vz-kiosk-'));
    const browser = await fakeBrowser(dir);
    const profileDir = join(dir, 'chromium');
    await mkdir(join(profileDir, 'Default'), { recursive: true });
    await writeFile(join(profileDir, 'Default', 'History'), 'the old run');
    // The leftover must carry this exact --user-data-dir argument, because endLeftoverBrowser
    // compares it with the process's command line before it sends a signal.
    const leftover = spawn(browser.path, [`--user-data-dir=${profileDir}`, 'http://127.0.0.1:1/#code=old'], { stdio: 'ignore' });
    // The link's target need not exist, since only its text is read: a link to "box-4242" yields
    // process 4242.
    await symlink(`${hostname()}-${leftover.pid}`, join(profileDir, 'SingletonLock'));
    let n = 0;
    const kiosk = new Kiosk({
      browser: browser.path,
      // The counter gives each launch its own address, so the recorded list shows how many times
      // the kiosk asked for one.
      pageUrl: () => `http://127.0.0.1:1/#code=${++n}`,
      origin: 'http://127.0.0.1:1',
      profileDir,
      display: false,
      log: () => {},
      pageConnected: () => true,
    });
    await kiosk.start();
    // start() waits for the leftover to end before it clears the profile, so this can be checked
    // at once, without polling.
    expect(gone(leftover.pid!)).toBe(true);
    await expect(readFile(join(profileDir, 'Default', 'History'))).rejects.toThrow();
    const prefs = JSON.parse(await readFile(join(profileDir, 'Default', 'Preferences'), 'utf8'));
    expect(prefs.profile.content_settings.exceptions.media_stream_mic['http://127.0.0.1:1,*'].setting).toBe(1);
    // Polled because start() returns once the process is spawned, which can be before the script
    // has written its line. The first entry comes from the leftover.
    await expect.poll(browser.addresses).toEqual(['http://127.0.0.1:1/#code=old', 'http://127.0.0.1:1/#code=1']);
    await kiosk.stop();
    await expect(stat(profileDir)).rejects.toThrow();
  });

  it('starts the browser again on a fresh address when its page does not reach the host', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'vz-kiosk-'));
    const browser = await fakeBrowser(dir);
    let n = 0;
    const lines: string[] = [];
    const kiosk = new Kiosk({
      browser: browser.path,
      pageUrl: () => `http://127.0.0.1:1/#code=${++n}`,
      origin: 'http://127.0.0.1:1',
      profileDir: join(dir, 'chromium'),
      display: false,
      log: (l) => lines.push(l),
      // The page never connects, so with a grace of 300 ms the check runs every 100 ms and ends
      // the browser once 300 ms have passed since launch.
      pageConnected: () => false,
      pageGraceMs: 300,
    });
    await kiosk.start();
    try {
      // The second launch comes 2 s after the first browser exits, on top of the grace time, so
      // the poll needs more than its default timeout.
      await expect.poll(browser.addresses, { timeout: 6000 }).toEqual(['http://127.0.0.1:1/#code=1', 'http://127.0.0.1:1/#code=2']);
      // The page check logs before it sends SIGTERM, so its line comes ahead of the one about the
      // browser having stopped.
      expect(lines[0]).toMatch(/the page has not reached the host/);
    } finally {
      // Runs even when an expectation fails; otherwise the script and the repeating check would
      // carry on after the test.
      await kiosk.stop();
    }
  });

  it('makes its profile in the temporary folder when the data directory cannot hold it', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'vz-kiosk-'));
    const browser = await fakeBrowser(dir);
    // A regular file stands where a parent folder is needed, so creating the profile beneath it
    // fails even for root, which a permission change would not ensure.
    await writeFile(join(dir, 'data'), 'a file where the data directory should be');
    const lines: string[] = [];
    const kiosk = new Kiosk({
      browser: browser.path,
      pageUrl: () => 'http://127.0.0.1:1/#code=1',
      origin: 'http://127.0.0.1:1',
      profileDir: join(dir, 'data', 'chromium'),
      display: false,
      log: (l) => lines.push(l),
      pageConnected: () => true,
    });
    await kiosk.start();
    // The log line ends with the folder chosen instead, and that is how the test learns its random
    // name. With no match the result is empty and the next expectation fails.
    const used = /using (\S+)$/.exec(lines[0] ?? '')?.[1] ?? '';
    expect(used.startsWith(join(tmpdir(), 'vozmira-kiosk-'))).toBe(true);
    expect(JSON.parse(await readFile(join(used, 'Default', 'Preferences'), 'utf8')).translate.enabled).toBe(false);
    await expect.poll(browser.addresses).toEqual(['http://127.0.0.1:1/#code=1']);
    await kiosk.stop();
    // stop() removes the folder actually used, not the one named in the options.
    await expect(stat(used)).rejects.toThrow();
  });
});
