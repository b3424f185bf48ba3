import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { chromium, type BrowserServer, type Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { findBrowser } from '../../src/host/kiosk/kiosk.ts';

const CLIP = join(import.meta.dirname, '..', 'fixtures', 'media', 'clip.webm');
/** Long enough to queue more songs while it plays: OK is held back for 4.5 s after each start. */
const SONG_SECONDS = 12;

/** Three songs of our own in the box's download folder, which the catalog numbers from 900000. */
async function putLongSongs(home: string): Promise<void> {
  const folder = join(home, 'storage', 'emulated', '0', 'Download');
  await mkdir(folder, { recursive: true });
  for (const name of ['Longa_A', 'Longa_B', 'Longa_C']) {
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      `color=c=navy:s=160x90:r=10:d=${SONG_SECONDS}`,
      '-f',
      'lavfi',
      '-i',
      `sine=f=440:d=${SONG_SECONDS}`,
      '-c:v',
      'libx264',
      '-preset',
      'ultrafast',
      '-c:a',
      'aac',
      '-shortest',
      join(folder, `${name}.mp4`),
    ]);
  }
}

interface Box {
  host: ChildProcess;
  server: BrowserServer;
  page: Page;
}

/** The built host as `npm start` runs it, and a Chromium of its own showing the TV page. */
async function startBox(home: string): Promise<Box> {
  const host = spawn(process.execPath, ['dist/node/src/host/main.js', '--no-browser'], {
    env: { ...process.env, VOZMIRA_HOME: home, LANG: 'pt_BR.UTF-8' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve) =>
    createInterface({ input: host.stdout! }).on('line', (line) => {
      if (line.startsWith('TV page: ')) resolve(line.slice('TV page: '.length));
    }),
  );
  const server = await chromium.launchServer({
    executablePath: findBrowser(process.env.VOZMIRA_BROWSER ?? '') ?? 'chromium',
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
  });
  const browser = await chromium.connect(server.wsEndpoint());
  const page = await (await browser.newContext({ viewport: { width: 1280, height: 720 } })).newPage();
  // The box's clips, as short clips of the test fixtures.
  await page.route(/\/assets\/(preparar|pontos)\.mp4$/, (route) => route.fulfill({ path: CLIP, contentType: 'video/webm' }));
  await page.goto(url);
  await page.waitForSelector('.vz-main-stack', { timeout: 40_000 });
  return { host, server, page };
}

/** Pulls the plug: neither process gets a chance to save anything more. */
function killBox(box: Box): void {
  box.server.process().kill('SIGKILL');
  box.host.kill('SIGKILL');
}

const text = (page: Page, selector: string) => page.evaluate((s) => document.querySelector(s)?.textContent ?? '', selector);
// The song plays in the in-app player or, by default, in the native pitch player.
const videoSource = (page: Page) =>
  page.evaluate(() => document.querySelector('.vz-video-surface video, .vz-native-video-view video')?.getAttribute('src') ?? '');

async function typeSong(page: Page, number: string): Promise<void> {
  // While a song plays the bar is hidden and keeps the last song it showed: wait for the new one.
  const before = await text(page, '.vz-catalogo-song');
  for (const digit of number) await page.keyboard.press(digit);
  await expect.poll(() => text(page, '.vz-catalogo-song')).toMatch(/^Música: \S/);
  await expect.poll(() => text(page, '.vz-catalogo-song')).not.toBe(before);
  await page.keyboard.press('Enter');
  // OK looks the song's file up on the host before it queues it; the next number waits for that.
  await new Promise((resolve) => setTimeout(resolve, 300));
}

async function savedQueue(home: string): Promise<string[]> {
  const prefs = JSON.parse(await readFile(join(home, 'prefs.json'), 'utf8').catch(() => '{}'));
  return JSON.parse(prefs.vz_queue_snapshot_list_v1?.value ?? '[]');
}

// Two boots of the box, each with its opening, and a song that must be under way before the cut.
it('offers the waiting songs back with "RETOMAR FILA?" after a power cut, and RETOMAR plays them in order', async () => {
  const home = await mkdtemp(join(tmpdir(), 'vz-resume-'));
  await putLongSongs(home);
  const first = await startBox(home);
  try {
    await typeSong(first.page, '900000');
    await expect.poll(() => videoSource(first.page), { timeout: 15_000 }).toContain('/media/');
    await new Promise((resolve) => setTimeout(resolve, 4800));
    for (const number of ['900001', '900002']) await typeSong(first.page, number);
    // The queue reaches the preferences within a second of a change, a song playing or not.
    await expect.poll(() => savedQueue(home), { timeout: 20_000 }).toHaveLength(6);
  } finally {
    killBox(first);
  }
  const saved = await savedQueue(home);
  expect(saved.filter((e) => e !== 'preparar.mp4' && e !== 'pontos.mp4')).toHaveLength(2);

  const second = await startBox(home);
  try {
    await second.page.waitForSelector('.vz-resume-prompt', { timeout: 20_000 });
    expect(await text(second.page, '.vz-resume-title')).toBe('RETOMAR FILA?');
    expect(await text(second.page, '.vz-resume-message')).toContain('encontrou 2 música(s) salvas');
    expect(await text(second.page, '.vz-resume-button[data-selected]')).toBe('RETOMAR');
    // Nothing plays while the prompt waits for its answer.
    expect(await videoSource(second.page)).toBe('');
    await second.page.keyboard.press('Enter');
    await second.page.waitForSelector('.vz-resume-prompt', { state: 'detached' });
    await expect.poll(() => videoSource(second.page), { timeout: 15_000 }).toContain('/media/');
    // The first saved song is on screen; the second waits.
    await expect.poll(() => savedQueue(home), { timeout: 20_000 }).toEqual(['pontos.mp4', ...saved.slice(3)]);
  } finally {
    killBox(second);
  }
}, 120_000);
