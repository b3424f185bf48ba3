// The cluster slot's frames during one manual spin (6.5 s of reels, 3 s of
// reveal, two cascade steps) in headless Chromium at 1280x720: the time
// between animation frames (a frame over 16.7 ms is a frame the screen
// missed) and the main thread's task time per frame. The page is the test
// build's harness with the game on a casino of its own, served by a host in
// this process; the harness is built first.
import { spawnSync } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type CDPSession } from 'playwright-core';
import { findBrowser } from '../src/host/kiosk/kiosk.ts';
import { projectRoot } from '../src/host/paths.ts';
import { VzHost } from '../src/host/rpc/host.ts';
import { HostServer } from '../src/host/rpc/server.ts';

const FRAME_MS = 1000 / 60;
const SPINS = 3;

/**
 * What the bench uses on the page's window: the first two are set by the recorder injected before
 * each spin, `__vz` comes from the harness.
 */
type BenchWindow = Window & { __vzFrames: number[]; __vzRoundOver: boolean; __vz: { queueResult(r: unknown): void } };

export async function vidazedBench(): Promise<void> {
  const executablePath = findBrowser(process.env.VOZMIRA_BROWSER ?? '');
  if (!executablePath) throw new Error('no Chromium on PATH');
  const root = projectRoot();
  const built = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', 'dist/harness', '--logLevel', 'error'], {
    cwd: root,
    env: { ...process.env, VZ_HARNESS: '1' },
    stdio: 'inherit',
  });
  // The status is null when vite was stopped by a signal or couldn't be started, so this catches
  // those cases as well as a failed build.
  if (built.status !== 0) throw new Error('the harness did not build');
  const home = await mkdtemp(join(tmpdir(), 'vz-bench-vidazed-'));
  const host = await VzHost.start({ dataDir: home });
  const server = new HostServer(host, { appDir: join(root, 'dist', 'harness'), assetsDir: join(root, 'assets') });
  await server.listen();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await (await browser.newContext({ viewport: { width: 1280, height: 720 } })).newPage();
    // Passed in the fragment, which the browser doesn't send with the HTTP request; only script in
    // the page can read it.
    const hash = new URLSearchParams({ secret: server.secret, fixture: 'vidazed-slots' });
    await page.goto(`http://127.0.0.1:${server.port}/test/e2e/harness.html#${hash}`);
    await page.waitForSelector('[data-key="vidazed-cell-4-5"]');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    const intervals: number[] = [];
    let taskMs = 0;
    let frames = 0;
    for (let spin = 0; spin < SPINS; spin++) {
      await page.evaluate((result) => (window as unknown as BenchWindow).__vz.queueResult(result), twoSteps());
      // The Enter below goes to whatever has the focus, so the press must wait until that is the
      // spin button.
      await page.waitForFunction(() => document.activeElement?.closest('[data-key="vidazed-spin"]'));
      const before = await taskDuration(cdp);
      await page.evaluate(() => {
        const w = window as unknown as BenchWindow;
        w.__vzFrames = [];
        w.__vzRoundOver = false;
        // After a spin the status may still show the last round's VITÓRIA. The recorder first
        // waits for a frame with some other text; otherwise the second spin would count as over on
        // its first frame.
        let started = false;
        const tick = (t: number) => {
          w.__vzFrames.push(t);
          const status = document.querySelector('[data-key="vidazed-status"]')?.textContent ?? '';
          started ||= !status.startsWith('VITÓRIA');
          // No further frame is requested once the round is over, so the idle time after it adds
          // no intervals.
          if (started && status.startsWith('VITÓRIA')) w.__vzRoundOver = true;
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
      // Pressed only once the recorder runs, so the spin's first frames are in the sample.
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => (window as unknown as BenchWindow).__vzRoundOver, undefined, { timeout: 30_000 });
      // The difference covers everything the page's main thread did in between, the recorder's own
      // ticks and the wait's polling included.
      taskMs += (await taskDuration(cdp)) - before;
      const times = await page.evaluate(() => (window as unknown as BenchWindow).__vzFrames);
      frames += times.length;
      // Timestamps are paired within one spin only, so the pause between spins never shows up as a
      // long frame; n frames give n - 1 intervals.
      for (let i = 1; i < times.length; i++) intervals.push(times[i] - times[i - 1]);
    }
    intervals.sort((a, b) => a - b);
    // Takes the value at a fraction of the sorted list: of 1000 intervals, 0.99 picks index 990.
    // The `min` keeps a fraction of 1 on the last entry.
    const at = (q: number) => intervals[Math.min(intervals.length - 1, Math.floor(intervals.length * q))];
    // The extra millisecond lets small wobble pass: 17.2 ms isn't counted, a doubled frame of 33.3
    // ms is.
    const missed = intervals.filter((ms) => ms > FRAME_MS + 1).length;
    console.log(
      `cluster slot, ${SPINS} manual spins (${frames} frames): frame interval median ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms, max ${intervals[intervals.length - 1].toFixed(1)} ms; ` +
        `${missed} over ${FRAME_MS.toFixed(1)} ms; main-thread tasks ${(taskMs / frames).toFixed(2)} ms per frame (goal: no frame over 16 ms)`,
    );
  } finally {
    // The page goes before the server it talks to, and the host before the folder that holds its
    // data.
    await browser.close();
    await server.close();
    await host.close();
    await rm(home, { recursive: true, force: true, maxRetries: 5 });
  }
}

async function taskDuration(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  // A running total in seconds, turned into milliseconds; only the difference between two readings
  // says anything about a spin.
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/** A result with two cascade steps over a full board. */
function twoSteps(): unknown {
  // Five rows of six symbols from 0 to 6. Each shift moves every cell on by one, so row 1, column
  // 0 holds 1, 2 and 3 on the three boards.
  const board = (shift: number) => Array.from({ length: 5 }, (_, r) => Array.from({ length: 6 }, (_, c) => (r + c + shift) % 7));
  const cells = [0, 1, 2, 3, 4, 5].map((column) => ({ row: 1, column }));
  // The parts have to agree: each step starts from the board the one before left, the last ends on
  // `finalBoard`, and the payouts 20 and 40 add up to 60.
  return {
    startingBoard: board(0),
    finalBoard: board(2),
    payout: 60,
    freeSpinsAwarded: 0,
    cascades: [
      { boardBefore: board(0), boardAfter: board(1), winningCells: cells, clusterCount: 1, multiplier: 1, payout: 20 },
      { boardBefore: board(1), boardAfter: board(2), winningCells: cells, clusterCount: 1, multiplier: 2, payout: 40 },
    ],
  };
}
