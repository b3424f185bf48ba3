// A page that sends the host one huge call frame (64 MiB of "{}" objects):
// the host's peak memory, and how long until a call on a new socket is
// answered again.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import WebSocket from 'ws';
import { projectRoot } from '../src/host/paths.ts';

const FRAME_BYTES = 64 * 1024 * 1024;
const MB = 1024 * 1024;

export async function largeFrameBench(): Promise<void> {
  const home = await mkdtemp(join(tmpdir(), 'vz-bench-'));
  const child = spawn(process.execPath, [join(projectRoot(), 'dist', 'node', 'src', 'host', 'main.js'), '--no-browser'], {
    env: { ...process.env, VOZMIRA_HOME: home },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const page = new URL(await tvPage(child.stdout!));
    // The code travels in the URL's fragment, which HTTP requests leave out, so it is read here
    // ("#code=abc" gives "abc") and posted in exchange for the secret that the sockets need.
    const code = new URLSearchParams(page.hash.slice(1)).get('code') ?? '';
    const secret = await (await fetch(`${page.origin}/session/code`, { method: 'POST', body: code, headers: { Origin: page.origin } })).text();
    const open = () => openSocket(`ws://${page.host}/rpc?secret=${secret}`, page.origin);
    const before = await memoryOf(child.pid!, 'VmRSS');
    const socket = await open();
    // Listens before the send, so that a close arriving while the frame is still going out is not
    // missed.
    const closed = new Promise<number>((resolve) => socket.once('close', resolve));
    // An 'error' event without a listener would throw and end the benchmark.
    socket.on('error', () => {});
    const frame = '[' + '{},'.repeat(FRAME_BYTES / 4) + '{}]';
    const sentAt = performance.now();
    await new Promise((resolve) => socket.send(frame, resolve));
    // Waits for the host to close the socket, two minutes at most; the timeout yields null,
    // printed as "nothing".
    const code1009 = await Promise.race([closed, new Promise<null>((r) => setTimeout(() => r(null), 120_000))]);
    // Counted from the start of the send, so it includes the wait for the close and the opening of
    // the new socket.
    const answeredMs = (await firstAnswer(await open())) - sentAt;
    // VmHWM is the highest resident size since the process began, so one reading at the end
    // catches the peak.
    const peak = await memoryOf(child.pid!, 'VmHWM');
    console.log(
      `large frame: a ${FRAME_BYTES / MB} MiB frame: host peak RSS ${(peak / MB).toFixed(0)} MiB (${(before / MB).toFixed(0)} MiB before), ` +
        `a call on a new socket answered ${answeredMs.toFixed(0)} ms after the send, the socket closed with ${code1009 ?? 'nothing'}`,
    );
  } finally {
    child.kill('SIGTERM');
    // The folder is removed only after the host has exited and can no longer write to it.
    await new Promise((resolve) => child.once('exit', resolve));
    await rm(home, { recursive: true, force: true });
  }
}

function tvPage(out: NodeJS.ReadableStream): Promise<string> {
  // 9 is the length of "TV page: ". The reader stays attached after the match and keeps draining
  // the host's output.
  return new Promise((resolve) => createInterface({ input: out }).on('line', (line) => line.startsWith('TV page: ') && resolve(line.slice(9))));
}

function openSocket(url: string, origin: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { headers: { Origin: origin } });
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

function firstAnswer(ws: WebSocket): Promise<number> {
  return new Promise((resolve) => {
    ws.once('message', () => {
      resolve(performance.now());
      ws.close();
    });
    ws.send(JSON.stringify({ t: 'call', id: 1, method: 'session.info', args: {} }));
  });
}

async function memoryOf(pid: number, field: 'VmRSS' | 'VmHWM'): Promise<number> {
  const status = await readFile(`/proc/${pid}/status`, 'utf8');
  // The kernel reports kB: "VmHWM: 204800 kB" becomes 209715200 bytes, or 200 MiB. A missing field
  // counts as 0.
  return Number(new RegExp(`${field}:\\s+(\\d+)`).exec(status)?.[1] ?? 0) * 1024;
}
