// The main screen on the whole box: the host starts (as `npm start` does,
// with a headless Chromium opening the TV page), the boot screen's first
// frame, the end of the boot (the idle main screen; the boot waits for the
// opening sound, about 9.5 s), the memory of the page and the host once
// idle (and the host's highest RSS through the boot, sampled every
// 20 ms), with the app's own catalog and with a generated catalog of 100 000
// songs in the karaoke folder; then the time from a digit key to the frame
// that shows it, over 200 presses.
import { spawn, type ChildProcess } from 'node:child_process';
import { link, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findBrowser } from '../src/host/kiosk/kiosk.ts';
import { projectRoot } from '../src/host/paths.ts';

const MB = 1024 * 1024;
const BIG_CATALOG = 100_000;
const PRESSES = 200;
const SETTLE_MS = 10_000;
const RSS_SAMPLE_MS = 20;

interface BootFigures {
  bootFrameMs: number;
  bootEndMs: number;
  pageHeap: number;
  hostRss: number;
  hostRssPeak: number;
  hostRssSettled: number;
}

export async function playerBench(): Promise<void> {
  const executablePath = findBrowser(process.env.VOZMIRA_BROWSER ?? '');
  if (!executablePath) throw new Error('no Chromium on PATH');
  const browser = await chromium.launch({ executablePath, args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'] });
  try {
    const app = await bootOnce(browser, null, true);
    report("the app's catalog", app.figures);
    const latency = await digitLatency(app.page);
    console.log(
      `player keys: digit key to its frame ${latency.median.toFixed(1)} ms median, ${latency.p95.toFixed(1)} ms p95 (${PRESSES} presses; goal 16 ms)`,
    );
    await app.close();
    const big = await bootOnce(browser, BIG_CATALOG, false);
    report(`a ${BIG_CATALOG.toLocaleString('en')}-song catalog`, big.figures);
    await big.close();
  } finally {
    await browser.close();
  }
}

function report(label: string, f: BootFigures): void {
  console.log(
    `player boot (${label}): host start to boot screen's first frame ${f.bootFrameMs.toFixed(0)} ms, to the idle main screen ${f.bootEndMs.toFixed(0)} ms`,
  );
  console.log(
    `player memory (${label}): page ${(f.pageHeap / MB).toFixed(1)} MB JS heap (goal < 150); host ${(f.hostRssPeak / MB).toFixed(0)} MB RSS at most through the boot, ${(f.hostRss / MB).toFixed(0)} MB at its end, ${(f.hostRssSettled / MB).toFixed(0)} MB ${SETTLE_MS / 1000} s later (goal < 80)`,
  );
}

async function bootOnce(browser: Browser, songs: number | null, demo: boolean): Promise<{ figures: BootFigures; page: Page; close(): Promise<void> }> {
  const home = await mkdtemp(join(tmpdir(), 'vz-bench-player-'));
  if (songs !== null) await writeKaraokeFolder(home, songs);
  await writeFile(join(home, 'config.json'), JSON.stringify({ demoVolume: demo }), { mode: 0o600 });
  const env: NodeJS.ProcessEnv = { ...process.env, VOZMIRA_HOME: home };
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  const started = Date.now();
  const child = spawn(process.execPath, [join(projectRoot(), 'dist', 'node', 'src', 'host', 'main.js'), '--no-browser'], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const peak = samplePeakRss(child.pid!);
  const url = await pageUrl(child);
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.goto(url);
  const bootFrame = await frameAfter(page, '.vz-boot-screen');
  const bootEnd = await frameAfter(page, '.vz-main-stack', 180_000);
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const hostRss = await rssOf(child.pid!);
  const hostRssPeak = Math.max(peak.stop(), hostRss);
  // The catalog's load leaves garbage that the host's collector gives back to the system a little later.
  await new Promise((r) => setTimeout(r, SETTLE_MS));
  const figures = {
    bootFrameMs: bootFrame - started,
    bootEndMs: bootEnd - started,
    pageHeap: usedSize,
    hostRss,
    hostRssPeak,
    hostRssSettled: await rssOf(child.pid!),
  };
  return {
    figures,
    page,
    async close() {
      await context.close();
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
      await rm(home, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

/** The internal karaoke folder with a catalog of `count` songs and a video file for each: an empty one, or a link to `video`. */
export async function writeKaraokeFolder(home: string, count: number, video?: string): Promise<void> {
  const folder = join(home, 'storage', 'emulated', '0', 'karaoke');
  await mkdir(folder, { recursive: true });
  const blocks: string[] = [];
  for (let i = 0; i < count; i++) {
    const code = String(200_000 + i);
    blocks.push(`[${code}]\nArquivo= ${code}.mp4\nArtista= Cantor ${i % 997}\nMusica= Canção ${i}\n`);
  }
  await writeFile(join(folder, 'musicas.vzc'), blocks.join('***\n'));
  for (let i = 0; i < count; i += 500) {
    await Promise.all(
      Array.from({ length: Math.min(500, count - i) }, (_, k) => {
        const file = join(folder, `${200_000 + i + k}.mp4`);
        return video ? link(video, file) : writeFile(file, '');
      }),
    );
  }
}

export function pageUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (line.startsWith('TV page: ')) resolve(line.slice('TV page: '.length));
    });
    child.once('exit', (code) => reject(new Error(`the host ended with ${code}`)));
  });
}

/** Wall-clock time of the first frame that shows an element. */
async function frameAfter(page: Page, selector: string, timeout = 60_000): Promise<number> {
  await page.waitForSelector(selector, { timeout, state: 'attached' });
  return page.evaluate(() => new Promise<number>((resolve) => requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()))));
}

async function rssOf(pid: number): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
}

/** The highest RSS of a process from now until `stop()`. */
function samplePeakRss(pid: number): { stop(): number } {
  let peak = 0;
  const timer = setInterval(() => {
    rssOf(pid).then(
      (rss) => (peak = Math.max(peak, rss)),
      () => {},
    );
  }, RSS_SAMPLE_MS);
  return {
    stop() {
      clearInterval(timer);
      return peak;
    },
  };
}

/**
 * Each press: from the digit key's release (the box acts on release) to the
 * animation frame that follows the number box's change, the frame that
 * draws it. The box takes six digits at most: a full number loses its last
 * digit to Backspace before the next press, a change that is not measured.
 */
async function digitLatency(page: Page): Promise<{ median: number; p95: number }> {
  await page.evaluate(() => {
    const w = window as unknown as { __vzLatency: number[]; __vzKeyAt: number | null };
    w.__vzLatency = [];
    w.__vzKeyAt = null;
    document.addEventListener('keyup', (e) => /^[0-9]$/.test(e.key) && (w.__vzKeyAt = e.timeStamp), true);
    const field = document.querySelector('.vz-numeral-field')!;
    new MutationObserver(() => {
      const at = w.__vzKeyAt;
      if (at === null) return;
      w.__vzKeyAt = null;
      requestAnimationFrame(() => w.__vzLatency.push(performance.now() - at));
    }).observe(field, { subtree: true, childList: true, characterData: true });
  });
  const typed = () => page.evaluate(() => document.querySelector('.vz-numeral-field')!.textContent ?? '');
  for (let i = 0; i < PRESSES; i++) {
    if (/^[0-9]{6}$/.test(await typed())) {
      await page.keyboard.press('Backspace');
      await page.waitForFunction(() => /^[0-9]{5}$/.test(document.querySelector('.vz-numeral-field')!.textContent ?? ''));
    }
    await page.keyboard.press(String((i * 7) % 10));
    await page.waitForFunction((n) => (window as unknown as { __vzLatency: number[] }).__vzLatency.length >= n, i + 1);
  }
  const samples = (await page.evaluate(() => (window as unknown as { __vzLatency: number[] }).__vzLatency)).slice(0, PRESSES).sort((a, b) => a - b);
  return { median: samples[Math.floor(samples.length / 2)], p95: samples[Math.floor(samples.length * 0.95)] };
}
