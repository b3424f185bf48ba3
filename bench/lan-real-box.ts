// The LAN server on the whole box, run inside a network namespace of its own
// (`unshare -rn`, started by lan.ts): the host and its page in a headless
// Chromium, a veth pair with the box at 192.168.77.1 and the phones at
// addresses of their own, so nothing reaches a real network. 200 phones poll
// "/api/state" every second and 4 add a song every second until the queue
// holds about 500 songs; then a bare node:http server answers the same
// bodies (the box's state as it grew) to the same phones. Prints p50/p99 of
// both and the CPU of the host and of Chromium as the queue grows.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { chromium } from 'playwright-core';
import { findBrowser } from '../src/host/kiosk/kiosk.ts';
import { projectRoot } from '../src/host/paths.ts';
import type { PhonesPlan, PhonesResult } from './lan-phones.ts';
import { pageUrl, writeKaraokeFolder } from './player.ts';

const BOX = '192.168.77.1';
/** Each phone an address of its own, as on a party's Wi-Fi: 192.168.77.10 and on. */
const PHONES = Array.from({ length: 204 }, (_, i) => `192.168.77.${10 + i}`);
const POLLERS = 200;
const ADDERS = 4;
const POLL_MS = 1000;
const ADD_MS = 1000;
const SONGS = 1000;
const FIRST_CODE = 200_000;
const SAMPLE_MS = 5000;
const CPU_AT_QUEUE = [0, 250, 500];
/** The bare server's run: its latency does not depend on how long it runs. */
const BARE_RUN_MS = 40_000;

interface Sample {
  atMs: number;
  queue: number;
  body: string;
  hostCpu: number;
  browserCpu: number;
}

function network(): void {
  const ip = (...args: string[]) => execFileSync('ip', args, { stdio: 'inherit' });
  ip('link', 'set', 'lo', 'up');
  ip('link', 'add', 'vzbox', 'type', 'veth', 'peer', 'name', 'vzphones');
  ip('addr', 'add', `${BOX}/24`, 'dev', 'vzbox');
  for (const address of PHONES) ip('addr', 'add', `${address}/24`, 'dev', 'vzphones');
  ip('link', 'set', 'vzbox', 'up');
  ip('link', 'set', 'vzphones', 'up');
}

/** A ten-minute video of a few kilobytes, so that the first song plays through the run. */
function tinyVideo(dir: string): string {
  const file = join(dir, 'tiny.mp4');
  execFileSync(
    'ffmpeg',
    [
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      'color=black:s=64x36:r=1',
      '-f',
      'lavfi',
      '-i',
      'anullsrc=r=8000:cl=mono',
      '-t',
      '600',
      '-c:v',
      'libx264',
      '-c:a',
      'aac',
      '-b:a',
      '8k',
      file,
    ],
    { stdio: 'inherit' },
  );
  return file;
}

/** CPU seconds (user + system) of the processes under `root` (itself too when `withRoot`), apart from those under `apart`. */
async function cpuSeconds(root: number, withRoot: boolean, apart = 0): Promise<number> {
  const procs = new Map<number, { parent: number; cpu: number }>();
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const stat = await readFile(`/proc/${name}/stat`, 'utf8').catch(() => '');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    if (fields.length > 13) procs.set(Number(name), { parent: Number(fields[1]), cpu: Number(fields[11]) + Number(fields[12]) });
  }
  const under = (pid: number, top: number) => {
    for (let at: number | undefined = pid; at !== undefined && at > 1; at = procs.get(at)?.parent) if (at === top) return true;
    return false;
  };
  let total = 0;
  for (const [pid, p] of procs) {
    if (!under(pid, root) || (pid === root && !withRoot) || (apart !== 0 && under(pid, apart))) continue;
    total += p.cpu;
  }
  return total / 100;
}

function get(path: string): Promise<string> {
  return new Promise((resolve, reject) => {
    request({ host: BOX, port: 8099, path, localAddress: PHONES[0] }, (res) => {
      res.on('error', reject);
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    })
      .on('error', reject)
      .end();
  });
}

function runPhones(port: number, runMs: number): Promise<PhonesResult> {
  const plan: PhonesPlan = {
    host: BOX,
    port,
    localAddresses: PHONES,
    pollers: POLLERS,
    adders: ADDERS,
    pollMs: POLL_MS,
    addMs: ADD_MS,
    runMs,
    firstCode: FIRST_CODE,
    codes: SONGS,
    fileTemplate: '{code}.mp4',
  };
  const worker = new Worker(new URL('./lan-phones.js', import.meta.url), { workerData: plan });
  return new Promise<PhonesResult>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  }).finally(() => worker.terminate());
}

/** The songs in the queue of a state document; -1 when it is none. */
function queueLength(body: string): number {
  try {
    return (JSON.parse(body) as { queueItems?: unknown[] }).queueItems?.length ?? -1;
  } catch {
    return -1;
  }
}

/** The state and the CPU every few seconds while the phones run. */
function sampleBox(hostPid: number): { stop(): Promise<Sample[]> } {
  const samples: Sample[] = [];
  const started = performance.now();
  let last = { host: 0, browser: 0, at: started };
  let busy: Promise<void>;
  const take = async () => {
    const [host, browser] = [await cpuSeconds(hostPid, true), await cpuSeconds(process.pid, false, hostPid)];
    const now = performance.now();
    const body = await get('/api/state').catch(() => '');
    const queue = queueLength(body);
    const seconds = (now - last.at) / 1000;
    samples.push({ atMs: now - started, queue, body, hostCpu: (host - last.host) / seconds, browserCpu: (browser - last.browser) / seconds });
    last = { host, browser, at: now };
  };
  busy = take();
  const timer = setInterval(() => {
    busy = busy.then(take);
  }, SAMPLE_MS);
  return {
    async stop() {
      clearInterval(timer);
      await busy;
      // The first one has nothing to count from.
      return samples.slice(1);
    },
  };
}

/** The same phones against a plain server that answers the box's bodies as they were at the same point of the run. */
async function bareServer(samples: Sample[], runMs: number, boxRunMs: number): Promise<PhonesResult> {
  const started = performance.now();
  const bodyNow = () => {
    const at = ((performance.now() - started) / runMs) * boxRunMs;
    return (samples.find((s) => s.atMs >= at) ?? samples[samples.length - 1]).body;
  };
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(req.method === 'POST' ? '{"ok":true,"message":"Música incluída na fila."}' : bodyNow());
    });
  });
  await new Promise<void>((resolve) => server.listen(8098, BOX, resolve));
  try {
    return await runPhones(8098, runMs);
  } finally {
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const figures = (values: number[]) => `p50 ${percentile(values, 50).toFixed(2)} ms, p99 ${percentile(values, 99).toFixed(2)} ms (${values.length} requests)`;

async function startBox(home: string): Promise<{ host: ChildProcess; url: string }> {
  const env: NodeJS.ProcessEnv = { ...process.env, VOZMIRA_HOME: home };
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  const host = spawn(process.execPath, [join(projectRoot(), 'dist', 'node', 'src', 'host', 'main.js'), '--no-browser'], {
    env,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return { host, url: await pageUrl(host) };
}

async function main(runMs: number): Promise<void> {
  network();
  const home = await mkdtemp(join(tmpdir(), 'vz-bench-lan-'));
  let host: ChildProcess | undefined;
  const executablePath = findBrowser(process.env.VOZMIRA_BROWSER ?? '');
  if (!executablePath) throw new Error('no Chromium on PATH');
  const browser = await chromium.launch({
    executablePath,
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
  });
  try {
    await writeKaraokeFolder(home, SONGS, tinyVideo(home));
    await writeFile(join(home, 'config.json'), JSON.stringify({ demoVolume: false }), { mode: 0o600 });
    const box = await startBox(home);
    host = box.host;
    process.once('exit', () => box.host.kill('SIGKILL'));
    const page = await (await browser.newContext({ viewport: { width: 1280, height: 720 } })).newPage();
    await page.goto(box.url);
    await page.waitForSelector('.vz-main-stack', { timeout: 120_000, state: 'attached' });
    const deadline = performance.now() + 60_000;
    while ((await get('/api/state').catch(() => '')) === '') {
      if (performance.now() > deadline) throw new Error('the LAN server did not answer');
      await new Promise((r) => setTimeout(r, 200));
    }
    const sampler = sampleBox(host.pid!);
    const onBox = await runPhones(8099, runMs);
    const samples = await sampler.stop();
    const bare = await bareServer(samples, BARE_RUN_MS, runMs);
    console.log(
      `lan (real box): ${POLLERS} phones polling every ${POLL_MS} ms, ${ADDERS} adding every ${ADD_MS} ms, for ${runMs / 1000} s; queue at the end ${samples.at(-1)?.queue ?? '?'} songs`,
    );
    console.log(`lan (real box): /api/add ${figures(onBox.addMs)}`);
    console.log(`lan (real box): /api/state ${figures(onBox.stateMs)}`);
    console.log(
      `lan (real box): a bare Node server answering the same bodies to the same phones: /api/add ${figures(bare.addMs)}; /api/state ${figures(bare.stateMs)}`,
    );
    for (const queue of CPU_AT_QUEUE) {
      const near = samples.filter((s) => s.queue >= 0).sort((a, b) => Math.abs(a.queue - queue) - Math.abs(b.queue - queue))[0];
      if (near)
        console.log(
          `lan (real box): CPU at a queue of ${near.queue} songs: host ${(near.hostCpu * 100).toFixed(0)} %, Chromium ${(near.browserCpu * 100).toFixed(0)} %`,
        );
    }
    if (onBox.failures + bare.failures > 0) console.log(`lan (real box): ${onBox.failures} requests to the box and ${bare.failures} to the bare server failed`);
  } finally {
    await browser.close();
    host?.kill('SIGTERM');
    if (host && host.exitCode === null) await new Promise((resolve) => host!.once('exit', resolve));
    await rm(home, { recursive: true, force: true, maxRetries: 5 });
  }
}

await main(Number(process.argv[2] ?? 130) * 1000);
