// The catalog browser on the whole box with 100 000 songs in the karaoke
// folder: from the OK that opens it to the frame that draws the page, and to
// the frame that draws its first rows (a first opening parses and sorts the
// catalog; a second one reuses it); then the time from an arrow key to the
// frame that draws the moved selection, over 300 presses down the list.
import { spawn } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { findBrowser } from '../src/host/kiosk/kiosk.ts';
import { projectRoot } from '../src/host/paths.ts';
import { pageUrl, writeKaraokeFolder } from './player.ts';

const SONGS = 100_000;
const PRESSES = 300;

type BenchWindow = Window & { __vzKeyAt: number; __vzFrames: number[] };

export async function menuBench(): Promise<void> {
  const executablePath = findBrowser(process.env.VOZMIRA_BROWSER ?? '');
  if (!executablePath) throw new Error('no Chromium on PATH');
  const home = await mkdtemp(join(tmpdir(), 'vz-bench-menu-'));
  await writeKaraokeFolder(home, SONGS);
  await writeFile(join(home, 'config.json'), JSON.stringify({ demoVolume: false }), { mode: 0o600 });
  const env: NodeJS.ProcessEnv = { ...process.env, VOZMIRA_HOME: home };
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  const child = spawn(process.execPath, [join(projectRoot(), 'dist', 'node', 'src', 'host', 'main.js'), '--no-browser'], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const browser = await chromium.launch({ executablePath, args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'] });
  try {
    const page = await (await browser.newContext({ viewport: { width: 1280, height: 720 } })).newPage();
    await page.goto(await pageUrl(child));
    await page.waitForSelector('.vz-main-stack', { timeout: 180_000 });
    await page.keyboard.press('ContextMenu');
    await page.waitForSelector('.vz-menu-grid');
    const first = await openCatalog(page);
    const rows = await page.locator('.vz-browser-row').count();
    const latency = await arrowLatency(page);
    await page.keyboard.press('Escape');
    await page.waitForSelector('.vz-menu-grid');
    const again = await openCatalog(page);
    console.log(
      `menu catalog (${SONGS.toLocaleString('en')} songs): OK to the page's first frame ${first.page.toFixed(0)} ms, to its first rows ${first.rows.toFixed(0)} ms (${rows} rows drawn); opened again ${again.page.toFixed(0)} ms / ${again.rows.toFixed(0)} ms`,
    );
    console.log(
      `menu catalog keys: arrow key to the frame of the moved selection ${latency.median.toFixed(1)} ms median, ${latency.p95.toFixed(1)} ms p95 (${PRESSES} presses; goal 16 ms)`,
    );
  } finally {
    await browser.close();
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    await rm(home, { recursive: true, force: true, maxRetries: 5 });
  }
}

/** From the OK key-down on the menu's first card to the frames of the page and of its rows. */
async function openCatalog(page: Page): Promise<{ page: number; rows: number }> {
  await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    document.addEventListener('keydown', (e) => (w.__vzKeyAt = e.timeStamp), { capture: true, once: true });
  });
  await page.keyboard.press('Enter');
  const frameAfter = async (selector: string) => {
    await page.waitForSelector(selector, { timeout: 120_000 });
    return page.evaluate(
      () => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.now() - (window as unknown as BenchWindow).__vzKeyAt))),
    );
  };
  return { page: await frameAfter('.vz-browser'), rows: await frameAfter('.vz-browser-row') };
}

/** Each press: from the arrow's key-down (the page acts on presses) to the animation frame after the selected row changed. */
async function arrowLatency(page: Page): Promise<{ median: number; p95: number }> {
  await page.keyboard.press('ArrowRight');
  await page.waitForSelector('.vz-browser-row.vz-selected');
  await page.evaluate(() => {
    const w = window as unknown as BenchWindow;
    w.__vzFrames = [];
    document.addEventListener('keydown', (e) => (w.__vzKeyAt = e.timeStamp), true);
    let last = document.querySelector('.vz-browser-row.vz-selected')?.getAttribute('data-index');
    new MutationObserver(() => {
      const now = document.querySelector('.vz-browser-row.vz-selected')?.getAttribute('data-index');
      if (now === last) return;
      last = now;
      const at = w.__vzKeyAt;
      requestAnimationFrame(() => w.__vzFrames.push(performance.now() - at));
    }).observe(document.querySelector('.vz-browser-rows')!, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  });
  for (let i = 0; i < PRESSES; i++) {
    await page.keyboard.press('ArrowDown');
    await page.waitForFunction((n) => (window as unknown as BenchWindow).__vzFrames.length >= n, i + 1);
  }
  const samples = (await page.evaluate(() => (window as unknown as BenchWindow).__vzFrames)).slice(0, PRESSES).sort((a, b) => a - b);
  return { median: samples[Math.floor(samples.length / 2)], p95: samples[Math.floor(samples.length * 0.95)] };
}
