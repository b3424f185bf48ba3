// Start-up of the whole box: the host starts, opens the page in a headless
// Chromium, and the page runs its start-up steps and draws its first frame.
// Reports the medians of several runs and the memory after start-up.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { projectRoot } from '../src/host/paths.ts';

/**
 * What the host leaves as JSON at the path given in VOZMIRA_BENCH_REPORT. The `at` values are
 * printed as milliseconds from the host's start, and `pid` is the root of the process tree whose
 * memory is summed.
 */
interface Report {
  milestones: Record<string, { at: number; detail?: Record<string, number> }>;
  hostRss: number;
  hostHeapUsed: number;
  pid: number;
}

const RUNS = 5;
const MB = 1024 * 1024;

export async function startupBench(): Promise<void> {
  const runs: { steps: number; frame: number; hostRss: number; pageHeap: number; browserRss: number }[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await oneRun());
  // Each figure gets its own median, so the printed numbers may come from different runs. `map`
  // makes a new array, so sorting leaves `runs` alone; with 5 runs the pick is index 2.
  const median = (pick: (r: (typeof runs)[number]) => number) => {
    const v = runs.map(pick).sort((a, b) => a - b);
    return v[Math.floor(v.length / 2)];
  };
  console.log(`startup: host start to end of start-up steps ${median((r) => r.steps).toFixed(0)} ms (median of ${RUNS})`);
  console.log(`startup: host start to first frame ${median((r) => r.frame).toFixed(0)} ms (median of ${RUNS})`);
  console.log(
    `startup memory: host ${(median((r) => r.hostRss) / MB).toFixed(0)} MB RSS, page ${(median((r) => r.pageHeap) / MB).toFixed(1)} MB JS heap, browser ${(median((r) => r.browserRss) / MB).toFixed(0)} MB PSS in all`,
  );
}

async function oneRun() {
  // A fresh home for every run: no state carries over, and a report from an earlier run can't be
  // taken for this one's.
  const home = await mkdtemp(join(tmpdir(), 'vz-bench-'));
  const report = join(home, 'report.json');
  const env: NodeJS.ProcessEnv = { ...process.env, VOZMIRA_HOME: home, VOZMIRA_BENCH_REPORT: report };
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  const child = spawn(process.execPath, [join(projectRoot(), 'dist', 'node', 'src', 'host', 'main.js')], { env, stdio: 'ignore' });
  try {
    const data = await waitForReport(report, 60_000);
    // Has to happen before the `finally` ends the host, while its processes are still in /proc.
    const browserRss = await descendantsRss(data.pid);
    const frame = data.milestones.firstFrame;
    return {
      steps: data.milestones.startupSteps.at,
      frame: frame.at,
      hostRss: data.hostRss,
      pageHeap: frame.detail?.usedJSHeapSize ?? 0,
      browserRss,
    };
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    // Only after the exit, so that the host no longer writes into the folder being removed.
    await rm(home, { recursive: true, force: true, maxRetries: 5 });
  }
}

async function waitForReport(file: string, limitMs: number): Promise<Report> {
  const until = Date.now() + limitMs;
  while (Date.now() < until) {
    try {
      // The await stays inside the `try`: a file that doesn't exist yet and one with half its JSON
      // written both throw, and both just mean another look in 50 ms.
      return JSON.parse(await readFile(file, 'utf8')) as Report;
    } catch {
      await new Promise((r) => setTimeout(r, 50));
    }
  }
  throw new Error('the box did not finish starting within a minute');
}

/** The proportional memory (shared pages split between their users) of every process below the host: the browser's. */
async function descendantsRss(root: number): Promise<number> {
  const parents = new Map<number, number>();
  const rss = new Map<number, number>();
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const status = await readFile(`/proc/${name}/status`, 'utf8');
      parents.set(Number(name), Number(/PPid:\s+(\d+)/.exec(status)?.[1] ?? 0));
      // An unreadable rollup counts as 0 bytes, but the process keeps its entry in `parents`, so
      // its children can still be traced through it.
      const rollup = await readFile(`/proc/${name}/smaps_rollup`, 'utf8').catch(() => '');
      rss.set(Number(name), Number(/Pss:\s+(\d+)/.exec(rollup)?.[1] ?? 0) * 1024);
    } catch {
      // the process ended meanwhile
    }
  }
  const below = (pid: number): boolean => {
    // Climbs from parent to parent. With root 100, 120 started by 100 and 130 by 120, the walk
    // from 130 passes 120 and reaches 100. The root starts at its own parent and so isn't counted;
    // a parent of 0 or one missing from the map ends the climb.
    for (let p = parents.get(pid); p; p = parents.get(p)) if (p === root) return true;
    return false;
  };
  let total = 0;
  for (const [pid, bytes] of rss) if (below(pid)) total += bytes;
  return total;
}
