/*
 * Drives a real LanServer over loopback sockets, with a stub in the place of the app. start()
 * opens the server on a free port and empties `seen`, the requests that reached the stub, and
 * `lines`, the log. get(), rawExchange() and idle() then play the phones, and afterEach stops the
 * server. An empty `seen` shows that the host answered by itself. These variables are shared by
 * the module, so the tests must run one after another.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { request } from 'node:http';
import { connect } from 'node:net';
import { gunzipSync } from 'node:zlib';
import type { LanRequest, LanResponse } from '../../shared/host-api.ts';
import { MAX_CONNECTIONS_PER_ADDRESS } from './lan-connections.ts';
import { LanServer, MAX_ACCOUNT_BODY, MAX_JSON_BODY, type LanServerOptions } from './lan-server.ts';
import { rawExchange } from '../../../test/support/raw-http.ts';

let server: LanServer | null = null;
const seen: LanRequest[] = [];
const lines: string[] = [];

/**
 * Call it once per test: a second call would overwrite `server`, and afterEach could no longer
 * stop the first. The options are spread last, so a test can replace any default here.
 */
async function start(options: Partial<LanServerOptions> = {}, answer?: (req: LanRequest) => Promise<LanResponse>): Promise<number> {
  seen.length = 0;
  lines.length = 0;
  server = new LanServer({
    port: 0,
    bindAddress: '127.0.0.1',
    log: (l) => lines.push(l),
    // The request is recorded before the answer is made, so it counts even when the stub throws or
    // hangs.
    handle: async (req) => {
      seen.push(req);
      return answer ? answer(req) : { status: 200, headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ got: req.body.length }) };
    },
    ...options,
  });
  return server.start();
}

// A test may have stopped the server already to flush its log; stop() then finds no server and
// returns.
afterEach(async () => {
  await server?.stop();
  server = null;
});

/** `from` is the phone's own address: all of 127.0.0.0/8 is loopback, so each one is a device of its own. */
function get(
  port: number,
  path: string,
  headers: Record<string, string> = {},
  from = '127.0.0.1',
): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  // Resolves for any status, 403 and 503 included, and rejects only when the connection fails. The
  // body stays a Buffer so that gzip bytes survive.
  return new Promise((resolve, reject) => {
    const req = request({ port, host: '127.0.0.1', localAddress: from, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * The length is counted in bytes, as "ção" takes five in UTF-8 but three characters. Header lines
 * in `extra` must bring their own line ends.
 */
const post = (path: string, body: string | Buffer, extra = '') =>
  `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n${extra}\r\n` + body;

describe('LAN server socket', () => {
  it('hands the parsed request to the app and writes its answer', async () => {
    const port = await start({}, async (req) => ({ status: 201, headers: { 'X-Echo': req.path }, body: `${req.method} ${req.query} ${req.body}` }));
    const answer = await rawExchange(port, [post('/api/add?x=1&y=%20', '{"a":"ção"}', 'Connection: close\r\n')]);
    expect(answer.status).toBe(201);
    expect(answer.text.toLowerCase()).toContain('x-echo: /api/add');
    // The answer's text holds one character per byte, so it is turned back into bytes and read as
    // UTF-8 before the accents can match.
    expect(Buffer.from(answer.text, 'latin1').toString('utf8')).toContain('POST x=1&y=%20 {"a":"ção"}');
    expect(seen[0]).toMatchObject({ method: 'POST', path: '/api/add', query: 'x=1&y=%20', remoteAddress: '127.0.0.1' });
    expect(seen[0].headers['content-type']).toBe('application/json');
  });

  it('starting twice binds once', async () => {
    const port = await start();
    // With port 0 a second bind would be given a port of its own, so the same number shows that
    // the first socket was reused.
    expect(await server!.start()).toBe(port);
  });

  it('compresses larger answers for phones that accept gzip, and only for them', async () => {
    const big = JSON.stringify({ items: Array.from({ length: 500 }, (_, i) => ({ code: String(i), song: 'canção' })) });
    const port = await start({}, async () => ({ status: 200, headers: { 'Content-Type': 'application/json' }, body: big }));
    const zipped = await get(port, '/api/catalog', { 'Accept-Encoding': 'gzip, deflate' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(zipped.body).toString('utf8')).toBe(big);
    const plain = await get(port, '/api/catalog');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString('utf8')).toBe(big);
    // A weight of 0 means the coding is not acceptable, though the header names gzip.
    const refused = await get(port, '/api/catalog', { 'Accept-Encoding': 'gzip;q=0' });
    expect(refused.headers['content-encoding']).toBeUndefined();
  });

  // The first row sends 10 bytes but declares 65537, and is refused on that figure alone. The
  // chunked rows declare nothing, so the bytes are counted as they arrive; their chunk size is in
  // hex, 65537 being 10001.
  it.each([
    ['a declared length over the cap', post('/api/add', 'x'.repeat(10)).replace('Content-Length: 10', `Content-Length: ${MAX_JSON_BODY + 1}`)],
    [
      'a body over the cap without a declared length',
      `POST /api/add HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\n\r\n${(MAX_JSON_BODY + 1).toString(16)}\r\n${'x'.repeat(MAX_JSON_BODY + 1)}\r\n0\r\n\r\n`,
    ],
    [
      'an account body over 4 MiB, chunked',
      `POST /api/account HTTP/1.1\r\nHost: 127.0.0.1\r\nTransfer-Encoding: chunked\r\n\r\n${(MAX_ACCOUNT_BODY + 1).toString(16)}\r\n${'x'.repeat(MAX_ACCOUNT_BODY + 1)}\r\n0\r\n\r\n`,
    ],
  ])('refuses %s with 413, and the app never sees it', async (_name, text) => {
    const port = await start();
    const answer = await rawExchange(port, [text]);
    expect(answer.status).toBe(413);
    expect(seen).toEqual([]);
  });

  it('lets the account proxy take bodies up to 4 MiB', async () => {
    const port = await start();
    // 256 KiB lies over the JSON cap and under the account cap, so the path alone decides between
    // the two outcomes below.
    const body = 'y'.repeat(MAX_JSON_BODY * 4);
    expect((await rawExchange(port, [post('/api/account?action=x', body, 'Connection: close\r\n')])).text).toContain(`{"got":${body.length}}`);
    expect((await rawExchange(port, [post('/api/add', body, 'Connection: close\r\n')])).status).toBe(413);
  });

  // The trickle sends 40 pieces of 10 bytes, 50 ms apart, about 2 seconds in all. Bytes that keep
  // coming do not extend the 400 ms a request has to arrive whole.
  it.each([
    ['headers that stall', ['GET /api/state HTTP/1.1\r\nHost: 127.0.0.1\r\n']],
    ['a body that stalls', [post('/api/add', '{"a":1}').slice(0, -3)]],
    ['a body that trickles', [post('/api/add', '').replace('Content-Length: 0', 'Content-Length: 400'), ...Array.from({ length: 40 }, () => 'xxxxxxxxxx')]],
  ])('times out %s and keeps serving others', async (_name, parts) => {
    // Node notices an expired request only at its periodic check, so the interval has to be short
    // as well.
    const port = await start({ requestTimeoutMs: 400, headersTimeoutMs: 300, checkIntervalMs: 50 });
    // Not awaited yet: the next request must be served while this one is still stalled.
    const slow = rawExchange(port, parts, { gapMs: 50, waitMs: 5000 });
    expect((await get(port, '/api/state')).status).toBe(200);
    const answer = await slow;
    expect(answer.status).toBe(408);
    expect(seen.every((r) => r.path === '/api/state')).toBe(true);
  });

  it('refuses foreign Host names and answers the box by address', async () => {
    const port = await start();
    expect((await get(port, '/api/state', { Host: 'attacker.example:8099' })).status).toBe(403);
    // Any IPv4 literal passes the Host rule, even one that is not the address the server is bound
    // to.
    expect((await get(port, '/api/state', { Host: `192.168.0.20:${port}` })).status).toBe(200);
    expect(seen).toHaveLength(1);
  });

  it('refuses peers outside the allowed ranges', async () => {
    const { BlockList } = await import('node:net');
    // An empty list matches no address, and it replaces the fixed ranges too, so even loopback is
    // refused.
    const port = await start({ peers: () => new BlockList() });
    expect((await get(port, '/api/state')).status).toBe(403);
    expect(seen).toEqual([]);
  });

  it('answers 503 when the app cannot answer and 504 when it is too slow', async () => {
    // Read at each request, which lets one server first fail and then hang.
    let mode = 'fail';
    const port = await start({ answerTimeoutMs: 200 }, async () => {
      if (mode === 'fail') throw new Error('no page is connected');
      // Never settles, so the 200 ms timer wins the race and gives the 504.
      return new Promise(() => {});
    });
    expect((await get(port, '/api/state')).status).toBe(503);
    mode = 'hang';
    expect((await get(port, '/api/state')).status).toBe(504);
    // This line comes from the 503; the time-out path answers 504 without logging.
    expect(lines.some((l) => l.startsWith('[LAN][ERRO]'))).toBe(true);
  });

  it('answers malformed requests with 400', async () => {
    const port = await start();
    // Parsing fails before there is a request, so the answer comes from the clientError handler
    // and not from serve().
    const answer = await rawExchange(port, ['GARBAGE\r\n\r\n']);
    expect(answer.status).toBe(400);
  });
});

/** A connection from `from` that sends `text` (nothing by default); `closed` settles with what the server sent when it closes it. */
function idle(port: number, from: string, text = '') {
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  let received = '';
  socket.on('data', (d) => (received += d.toString('latin1')));
  if (text) socket.on('connect', () => socket.write(text));
  const closed = new Promise<string>((resolve) => {
    socket.on('close', () => resolve(received));
    // A socket error without a listener would be thrown. The close event follows the error, so
    // `closed` still settles.
    socket.on('error', () => {});
  });
  return { socket, closed };
}

/** Waits until `done` holds, checking every 20 ms, for at most `ms`. */
async function until(done: () => boolean | Promise<boolean>, ms = 3000): Promise<void> {
  // The loop also ends when time runs out; the check after it then fails the test. `done` is
  // called once more there, so it must bear repeating.
  for (const end = Date.now() + ms; !(await done()) && Date.now() < end;) await new Promise((r) => setTimeout(r, 20));
  expect(await done()).toBe(true);
}

describe('LAN server under a flood of idle connections', () => {
  it('one address holds no more than its share, the phones of other addresses are served, and the log gets one line with a count', async () => {
    // The log window outlasts the test, so repeated lines stay held back until stop() flushes
    // them. Four seconds of header time-out leave room to check other phones while the flood holds
    // its slots.
    const port = await start({ headersTimeoutMs: 4000, checkIntervalMs: 50, logWindowMs: 60_000 });
    const flood = Array.from({ length: 300 }, () => idle(port, '127.0.0.1'));
    let closed = 0;
    for (const c of flood) void c.closed.then(() => closed++);
    // 16 of the 300 are kept, so 284 must be closed at once.
    await until(() => closed === 300 - MAX_CONNECTIONS_PER_ADDRESS);

    for (const phone of ['127.0.0.2', '127.0.0.3']) expect((await get(port, '/api/state', {}, phone)).status).toBe(200);
    // Still 284: the other phones were served while the 16 held on, not after they had gone.
    expect(closed).toBe(300 - MAX_CONNECTIONS_PER_ADDRESS);

    // The held ones go after the header time-out, and the address may connect again
    // (the server counts a connection gone when its own side closes, a moment after the client's).
    await until(() => closed === 300, 10_000);
    // A try may still be refused as one too many, which rejects; it counts as not yet and is
    // repeated.
    await until(async () => (await get(port, '/api/state').catch(() => null))?.status === 200);

    // Must come before the log is read, as stopping writes out the counts held back.
    await server!.stop();
    const busy = lines.filter((l) => l.includes('127.0.0.1') && l.includes(`holds ${MAX_CONNECTIONS_PER_ADDRESS}`));
    expect(busy).toEqual([expect.not.stringContaining('held back'), expect.stringMatching(/\(\d+ more held back\)$/)]);
    // The flood's refusals, and any the reconnection above met while the server was still counting the closes.
    expect(Number(/\((\d+) more held back\)$/.exec(busy[1])![1])).toBeGreaterThanOrEqual(300 - MAX_CONNECTIONS_PER_ADDRESS - 1);
    const idleLines = lines.filter((l) => l.startsWith('[LAN] 408 Request Timeout for 127.0.0.1'));
    // The 16 held connections time out: one line at once, 15 in the count.
    expect(idleLines).toEqual([expect.any(String), expect.stringContaining(`(${MAX_CONNECTIONS_PER_ADDRESS - 1} more held back)`)]);
  });

  it('closes a connection that never asks after the header time-out, and a kept-alive one after the keep-alive time-out', async () => {
    const port = await start({ headersTimeoutMs: 300, keepAliveTimeoutMs: 200, checkIntervalMs: 50 });
    const silent = idle(port, '127.0.0.1');
    // Its request is complete, so the keep-alive time-out applies from the answer on, and not the
    // header one.
    const kept = idle(port, '127.0.0.2', 'GET /api/state HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    expect(await silent.closed).toMatch(/^HTTP\/1\.1 408/);
    expect(await kept.closed).toMatch(/^HTTP\/1\.1 200/);
  });

  // The header time-out covers only the arrival of the request; the 500 ms answer falls under the
  // separate answer limit, 60 seconds by default.
  it('lets a slow answer of the app take longer than the header time-out', async () => {
    const port = await start({ headersTimeoutMs: 200, checkIntervalMs: 50 }, async () => {
      await new Promise((r) => setTimeout(r, 500));
      return { status: 200, headers: {}, body: 'late' };
    });
    const answer = await get(port, '/api/state');
    expect([answer.status, answer.body.toString()]).toEqual([200, 'late']);
  });

  it('writes one line for a phone that repeats a bad request', async () => {
    const port = await start({ logWindowMs: 60_000 });
    // A refusal closes its connection, so these are 20 connections in a row from one address: one
    // line written at once and 19 counted.
    for (let i = 0; i < 20; i++) expect((await get(port, '/api/state', { Host: 'attacker.example' })).status).toBe(403);
    await server!.stop();
    expect(lines).toEqual([
      '[LAN] 403 for 127.0.0.1: a Host name that is not the box',
      '[LAN] 403 for 127.0.0.1: a Host name that is not the box (19 more held back)',
    ]);
  });
});

describe('published answers', () => {
  it('writes the published answer to GET and HEAD of its path, compressed once for gzip, and hands anything else to the app', async () => {
    const port = await start();
    const body = JSON.stringify({ queueItems: Array.from({ length: 200 }, (_, i) => ({ song: `Canção ${i}` })) });
    server!.publish('/api/state', { status: 200, headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' }, body });
    // The query plays no part in the lookup, so ?t=1 still gets the published answer.
    const plainAnswer = await get(port, '/api/state?t=1');
    const zipped = await get(port, '/api/state', { 'Accept-Encoding': 'gzip' });
    expect(seen).toEqual([]);
    expect([plainAnswer.status, plainAnswer.headers['cache-control'], plainAnswer.body.toString('utf8')]).toEqual([200, 'no-store', body]);
    expect([zipped.headers['content-encoding'], gunzipSync(zipped.body).toString('utf8')]).toEqual(['gzip', body]);
    // A POST goes to the app even on a published path.
    await rawExchange(port, [post('/api/state', '{}', 'Connection: close\r\n')]);
    await get(port, '/api/performance');
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /api/state', 'GET /api/performance']);
    server!.publish('/api/state', null);
    await get(port, '/api/state');
    // The two requests above and this one, which reaches the app because null took the answer
    // back.
    expect(seen).toHaveLength(3);
  });

  it('forgets what was published when the page leaves or the socket stops', async () => {
    const port = await start();
    server!.publish('/api/state', { status: 200, headers: {}, body: 'old' });
    server!.forgetPublished();
    await get(port, '/api/state');
    expect(seen).toHaveLength(1);
    server!.publish('/api/state', { status: 200, headers: {}, body: 'old' });
    await server!.stop();
    // The same instance binds again and may get another port, hence the new variable. The stub's
    // {"got":0} shows that "old" did not outlive the stop.
    const again = await server!.start();
    expect((await get(again, '/api/state')).body.toString('utf8')).toBe(JSON.stringify({ got: 0 }));
  });
});
