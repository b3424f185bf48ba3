// A crash loses at most the last second of adds: a phone adds demo songs over
// the LAN at a steady pace, the host is killed (kill -9) at a random moment,
// and every add answered more than a second before the kill is in the queue
// saved in prefs.json. One box (host process and TV page) per trial.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import type { Browser, Page } from 'playwright-core';
import { afterAll, expect, it } from 'vitest';
import { closeBrowser, sharedBrowser } from './support.ts';

afterAll(closeBrowser);

const TRIALS = 10;
const ADD_EVERY_MS = 40;
/** The kill comes this long after the first add, at random within the range. */
const KILL_AFTER_MS: [number, number] = [1500, 4000];
/** What a crash may lose: the adds of the last second, and the write that was landing (IPC, fsync). */
const MAY_LOSE_MS = 1000 + 200;
const CLIP = join(import.meta.dirname, '..', 'fixtures', 'media', 'clip.webm');
const SHORT_SOUND = join(import.meta.dirname, '..', '..', 'assets', 'credito.mp3');
const COMPANIONS = new Set(['preparar.mp4', 'pontos.mp4']);
const PHONE = 'dev-crash-test';

interface Box {
  host: ChildProcess;
  home: string;
  page: Page;
  lanPort: number;
  close(): Promise<void>;
}

/** The built host in a process of its own, and its TV page in the shared Chromium, booted and listening on the LAN. */
async function startBox(browser: Browser): Promise<Box> {
  const home = await mkdtemp(join(tmpdir(), 'vz-crash-'));
  // A private address, as the box would have on a LAN: the LAN server says where it listens once it has one.
  await writeFile(join(home, 'config.json'), JSON.stringify({ lanAddress: '192.168.0.20' }));
  const host = spawn(process.execPath, [join(import.meta.dirname, 'killable-host.mjs')], {
    env: { ...process.env, VOZMIRA_HOME: home, LANG: 'pt_BR.UTF-8' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const errors: string[] = [];
  host.stderr!.on('data', (chunk: Buffer) => errors.push(String(chunk)));
  const lines = createInterface({ input: host.stdout! });
  const lineMatching = (pattern: RegExp) =>
    new Promise<RegExpExecArray>((resolve, reject) => {
      lines.on('line', (line) => {
        const match = pattern.exec(line);
        if (match) resolve(match);
      });
      host.once('exit', () => reject(new Error(`the host ended: ${errors.join('')}`)));
    });
  const url = lineMatching(/^TV page: (\S+)/);
  const lanPort = lineMatching(/\[LOCAL_SERVER\] url => https?:\/\/[^/:]+:(\d+)/);
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  await page.route(/\/assets\/(preparar|pontos)\.mp4$/, (route) => route.fulfill({ path: CLIP, contentType: 'video/webm' }));
  // The opening jingle, which the boot plays to its end, as a short sound of the box's own: trials start in a second or two.
  await page.route(/\/assets\/abertura\.mp3$/, (route) => route.fulfill({ path: SHORT_SOUND, contentType: 'audio/mpeg' }));
  await page.goto((await url)[1]);
  await page.waitForSelector('.vz-main-stack', { timeout: 30_000 });
  return {
    host,
    home,
    page,
    lanPort: Number((await lanPort)[1]),
    async close() {
      host.kill('SIGKILL');
      await context.close();
      await rm(home, { recursive: true, force: true });
    },
  };
}

async function post(port: number, path: string, body: unknown): Promise<{ ok?: boolean }> {
  const res = await fetch(`http://127.0.0.1:${port}${path}`, { method: 'POST', body: JSON.stringify(body), signal: AbortSignal.timeout(3000) });
  return (await res.json()) as { ok?: boolean };
}

/** The demo songs 10001-10005 as the box's catalog names their files. */
async function demoFiles(port: number): Promise<string[]> {
  const res = await fetch(`http://127.0.0.1:${port}/api/catalog`, { signal: AbortSignal.timeout(5000) });
  const body = (await res.json()) as { items?: { code?: unknown; file?: unknown }[] };
  const files = (body.items ?? []).filter((i) => /^1000[1-5]$/.test(String(i.code))).map((i) => String(i.file));
  expect(files).toHaveLength(5);
  return files;
}

interface Trial {
  acked: number;
  saved: number;
  /** Acknowledged more than a second before the kill, and not in the saved queue. */
  lost: number;
  /** Acknowledged within the last second, not saved (allowed). */
  recent: number;
  /** How long before the kill the oldest unsaved add was acknowledged. */
  oldestUnsavedMs: number;
}

async function runTrial(browser: Browser): Promise<Trial> {
  const box = await startBox(browser);
  try {
    const files = await demoFiles(box.lanPort);
    const sent: string[] = [];
    const ackedAt: number[] = [];
    let killedAt = 0;
    const [low, high] = KILL_AFTER_MS;
    const kill = new Promise<void>((resolve) =>
      setTimeout(
        () => {
          killedAt = Date.now();
          box.host.kill('SIGKILL');
          box.host.once('exit', () => resolve());
        },
        low + Math.random() * (high - low),
      ),
    );
    let n = 0;
    while (killedAt === 0) {
      const started = Date.now();
      const file = files[Math.floor(Math.random() * files.length)];
      sent.push(file);
      const answer = await post(box.lanPort, '/api/add', { deviceId: PHONE, userName: 'Ana', file, requestId: `crash-${n++}` }).catch(() => null);
      if (killedAt !== 0 && answer === null) break;
      expect(answer).toMatchObject({ ok: true });
      ackedAt.push(Date.now());
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, started + ADD_EVERY_MS - Date.now())));
    }
    await kill;
    const prefs = JSON.parse(await readFile(join(box.home, 'prefs.json'), 'utf8').catch(() => '{}')) as Record<string, { value?: string }>;
    const saved = (JSON.parse(prefs.vz_queue_snapshot_list_v1?.value ?? '[]') as string[]).filter((e) => !COMPANIONS.has(e));
    // The saved queue is the adds in order, less the songs already taken off its head to play.
    const head = Array.from({ length: sent.length + 1 }, (_, k) => k).find((k) => saved.every((file, i) => sent[k + i] === file));
    expect(head, `saved ${JSON.stringify(saved)} is no run of the adds ${JSON.stringify(sent)}`).toBeDefined();
    const savedThrough = head! + saved.length;
    const old = ackedAt.filter((at) => at <= killedAt - MAY_LOSE_MS).length;
    return {
      acked: ackedAt.length,
      saved: savedThrough,
      lost: Math.max(0, old - savedThrough),
      recent: Math.max(0, ackedAt.length - Math.max(old, savedThrough)),
      oldestUnsavedMs: savedThrough < ackedAt.length ? killedAt - ackedAt[savedThrough] : 0,
    };
  } finally {
    await box.close();
  }
}

// Each trial boots a whole box (host and page), whose start-up features take some seconds on a loaded machine.
it(`keeps every add answered more than a second before a kill -9, over ${TRIALS} trials`, { timeout: 300_000 }, async () => {
  const browser = await sharedBrowser();
  const trials: Trial[] = [];
  for (let i = 0; i < TRIALS; i++) trials.push(await runTrial(browser));
  console.log(
    trials
      .map(
        (t, i) =>
          `trial ${i + 1}: acked ${t.acked}, saved ${t.saved}, lost ${t.lost}, unsaved of the last second ${t.recent} (the oldest ${t.oldestUnsavedMs} ms old)`,
      )
      .join('\n'),
  );
  expect(trials.map((t) => t.lost)).toEqual(trials.map(() => 0));
  // Each trial had adds old enough to be due on disk.
  expect(trials.every((t) => t.saved > 0)).toBe(true);
});
