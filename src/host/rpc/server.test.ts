/*
 * Runs a real host and its server on a loopback port over a temporary folder, and talks to them as
 * a page would: through WebSockets, plain HTTP requests and hand-written bytes. One host and one
 * server are started before the tests and shared by them, along with the captured log, so a test
 * that breaks a connection also shows that the same server goes on answering. The helpers wrap
 * sockets and requests in promises; the tests then cover calls, bad frames, launch codes, file
 * bytes, reconnecting and the closing of files.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, readdir, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import { execFileSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import WebSocket from 'ws';
import { VzHost } from './host.ts';
import { HostServer } from './server.ts';
import { RpcPeer, parseFrame } from '../../shared/rpc-peer.ts';
import { closeCode, frame, rawWebSocket } from '../../../test/support/raw-websocket.ts';
import { LaunchCodes } from './launch-codes.ts';
import { BytesOverHttp, connectToHost, hostCall, onHostLink, useTransport } from '../../app/platform/host-client.ts';
import { MAX_FRAME_BYTES } from './server.ts';

let host: VzHost;
let server: HostServer;
let origin: string;
/**
 * Log lines of the host in the order they were written; the bad-frame tests look at the last one.
 */
const lines: string[] = [];
let appDir: string;

beforeAll(async () => {
  const dir = await mkdtemp(join(tmpdir(), 'vz-server-'));
  const app = join(dir, 'app');
  appDir = app;
  await mkdir(app);
  await writeFile(join(app, 'index.html'), '<!doctype html><p>app</p>');
  // At 8 MiB the file takes many stream reads, so an answer is normally still under way when a
  // test drops the connection.
  await writeFile(join(app, 'big.mp4'), Buffer.alloc(8 * 1024 * 1024, 7));
  // A pipe that nobody writes to: a plain blocking open for reading would wait on it without end.
  execFileSync('mkfifo', [join(app, 'fifo.mp4')]);
  host = await VzHost.start({
    dataDir: join(dir, 'data'),
    log: (l) => lines.push(l),
    volumeSource: { mounted: () => new Map() },
    env: { LANG: 'de_DE.UTF-8' },
  });
  server = new HostServer(host, { appDir: app });
  host.media.serveOn(server);
  await server.listen();
  // The options name no port, so the system picks one during listen; before that there is no port
  // to read.
  origin = `http://127.0.0.1:${server.port}`;
});

// The server goes first, since its socket and request handlers call into the host.
afterAll(async () => {
  await server.close();
  await host.close();
});

/**
 * Settles with the outcome of the opening request. A refusal arrives as 'unexpected-response',
 * which is turned into an error that carries the status, so callers can match on 403.
 */
function open(secret: string, headers: Record<string, string>): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/rpc?secret=${secret}`, { headers });
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
    ws.once('unexpected-response', (_req, res) => reject(new Error(`status ${res.statusCode}`)));
  });
}

/**
 * Makes a full round trip on a fresh socket. Run after a socket was refused or closed, it proves
 * that the process survived and still accepts pages.
 */
async function sessionInfoOnNewSocket(): Promise<{ locale: string }> {
  const ws = await open(server.secret, { Origin: origin });
  const peer = new RpcPeer(
    (f) => ws.send(JSON.stringify(f)),
    () => null,
  );
  ws.on('message', (data) => {
    const f = parseFrame(data.toString());
    if (f) void peer.receive(f);
  });
  try {
    return (await peer.call('session.info', {})) as { locale: string };
  } finally {
    ws.close();
  }
}

/**
 * Resolves for error statuses too, so that tests can compare them; it rejects just when the
 * connection itself fails.
 */
function post(path: string, body: string, headers: Record<string, string>): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(`${origin}${path}`, { method: 'POST', headers }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

function get(path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request(`${origin}${path}`, { headers }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the host server', () => {
  // The secret and the origin are given as functions because this table is built before beforeAll
  // has run, when neither exists yet. The wrong secret has 48 characters like the real one (24
  // bytes in hex), so it passes the length check and is refused by the comparison of the bytes.
  it.each([
    ['a wrong secret', () => 'f'.repeat(48), () => origin],
    ['another origin', () => server.secret, () => 'http://evil.example'],
    ['no origin', () => server.secret, () => ''],
  ])('refuses a socket with %s', async (_name, secret, from) => {
    // An empty origin means that the header is left out, not sent empty.
    const headers = from() ? { Origin: from() } : ({} as Record<string, string>);
    await expect(open(secret(), headers)).rejects.toThrow(/403|Unexpected server response/);
  });

  it('answers typed calls from the page and calls the page back on the same socket', async () => {
    const ws = await open(server.secret, { Origin: origin });
    const peer = new RpcPeer(
      (frame) => ws.send(JSON.stringify(frame)),
      async (method, args) => ({ echoed: method, args }),
    );
    ws.on('message', (data) => {
      const frame = parseFrame(data.toString());
      if (frame) void peer.receive(frame);
    });
    const info = (await peer.call('session.info', {})) as { locale: string; appVersion: { versionName: string } };
    expect(info.locale).toBe('de_DE.UTF-8');
    expect(info.appVersion.versionName).toMatch(/^\d+\.\d+\.\d+/);
    await expect(peer.call('no.such', {})).rejects.toMatchObject({ code: 'missing-method' });
    // The opposite direction: the server attached this socket's peer to the host when it
    // connected, so the host's call lands in the handler above, which echoes it.
    await expect(host.callPage('channel.call', { channel: 'c', method: 'm' })).resolves.toEqual({
      echoed: 'channel.call',
      args: { channel: 'c', method: 'm' },
    });
    ws.close();
  });

  it('sends a listing of many batches as one message, whole, among the answers of other calls', async () => {
    const folder = join(host.dataDir, 'storage', 'emulated', '0', 'many');
    await mkdir(folder);
    // The names hold letters of two bytes in UTF-8. A border between two pieces may fall inside
    // such a letter, so the text is right only if the fragments are joined before they are
    // decoded.
    await Promise.all(Array.from({ length: 450 }, (_, i) => writeFile(join(folder, `canção ${i}.mp4`), '')));
    const ws = await open(server.secret, { Origin: origin });
    const messages: string[] = [];
    const peer = new RpcPeer(
      (frame) => ws.send(JSON.stringify(frame)),
      () => null,
    );
    ws.on('message', (data) => {
      messages.push(data.toString());
      const frame = parseFrame(data.toString());
      if (frame) void peer.receive(frame);
    });
    // Both calls are under way together, so the short answer may become ready around the time the
    // listing is sent; it must not land between the listing's fragments.
    const [listing, info] = await Promise.all([peer.call('storage.list', { path: '/sdcard/many' }), peer.call('session.info', {})]);
    const paths = (listing as { entries: { path: string }[] }).entries.map((e) => e.path);
    // Both sides are sorted as text, so the order in which the folder was read does not matter.
    expect(paths.toSorted()).toEqual(Array.from({ length: 450 }, (_, i) => `/sdcard/many/canção ${i}.mp4`).toSorted());
    expect(info).toMatchObject({ locale: 'de_DE.UTF-8' });
    // A fragment delivered as a message of its own would be cut-off JSON and fail to parse here.
    expect(messages.every((m) => parseFrame(m) !== null)).toBe(true);
    ws.close();
  });

  it('serves the app and its assets, with byte ranges, and nothing outside them', async () => {
    expect((await get('/')).body).toContain('<p>app</p>');
    // Both ends of a byte range count, so 0-9 asks for ten bytes, the length of "-----BEGIN".
    const range = await get('/assets/certs/vz_legacy_roots.pem', { Range: 'bytes=0-9' });
    expect(range.status).toBe(206);
    expect(range.body).toBe('-----BEGIN');
    expect((await get('/assets/../package.json')).status).toBe(404);
    expect((await get('/assets/%2e%2e/package.json')).status).toBe(404);
    // The request still goes to loopback; just the Host header names another machine, and that is
    // refused before any route or file is looked at.
    expect((await get('/', { Host: 'rebound.example:80' })).status).toBe(403);
  });
});

const text = (t: string) => Buffer.from(t);
/**
 * A close frame starts with its code as two bytes, high byte first: 999 becomes 0x03 0xe7. Codes
 * below 1000 are not valid, which is what the bad close code row relies on.
 */
const closePayload = (code: number) => Buffer.from([code >> 8, code & 0xff]);

describe('bad frames from the page', () => {
  // Each row gives the bytes to send and the close code expected back: 1007 for text that is not
  // UTF-8, 1002 for a breach of the protocol, 1009 for too much data. The two rows with a declared
  // length carry no payload, so the length in the header must be enough for the refusal.
  it.each([
    ['an invalid UTF-8 text', frame(0x81, Buffer.from([0xff, 0xfe, 0xfd])), 1007],
    ['an unmasked frame', frame(0x81, text('{}'), { masked: false }), 1002],
    ['RSV1 without an extension', frame(0xc1, text('{}')), 1002],
    ['a reserved opcode', frame(0x83, text('{}')), 1002],
    ['a declared length over the limit', frame(0x81, Buffer.alloc(0), { declaredLength: 64n * 1024n * 1024n }), 1009],
    ['a length past 2^53', frame(0x81, Buffer.alloc(0), { declaredLength: 2n ** 63n }), 1009],
    ['a fragmented ping', frame(0x09, text('p')), 1002],
    ['a bad close code', frame(0x88, closePayload(999)), 1002],
    ['a stray continuation', frame(0x80, text('x')), 1002],
  ])('%s closes that socket only; a new socket still answers', async (_name, bytes, code) => {
    // Written on a raw socket, because a regular WebSocket client would not send such frames.
    const raw = await rawWebSocket(server.port, `/rpc?secret=${server.secret}`, origin);
    raw.socket.write(bytes);
    // The close frame is looked for once the connection has ended, when everything the server sent
    // has arrived.
    await raw.closed;
    expect(closeCode(raw.received())).toBe(code);
    expect((await sessionInfoOnNewSocket()).locale).toBe('de_DE.UTF-8');
    expect(lines.at(-1)).toMatch(/^\[HOST_RPC\]\[AVISO\] closed the page's socket after a bad frame/);
  });

  it('refuses a frame over the size limit before reading it, then serves the next socket', async () => {
    const raw = await rawWebSocket(server.port, `/rpc?secret=${server.secret}`, origin);
    // Valid JSON of 2,100,004 bytes, about twice MAX_FRAME_BYTES, so its size is the sole reason
    // to refuse it.
    raw.socket.write(frame(0x81, Buffer.from('[' + '{},'.repeat(700_000) + '{}]')));
    await raw.closed;
    expect(closeCode(raw.received())).toBe(1009);
    expect((await sessionInfoOnNewSocket()).locale).toBe('de_DE.UTF-8');
  });

  it('refuses an opening request whose address does not parse', async () => {
    // URL.parse gives null for this address instead of throwing, and acceptsSocket turns that into
    // a 403.
    await expect(rawWebSocket(server.port, 'http://[', origin)).rejects.toThrow(/403/);
    expect((await sessionInfoOnNewSocket()).locale).toBe('de_DE.UTF-8');
  });

  it('looks methods up among its own entries only', async () => {
    // Every plain object inherits these names, so a bare property lookup in a table of methods
    // would find something for them. The host is called directly, as no socket is needed to show
    // this.
    for (const method of ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf']) {
      await expect(host.handle(method, {})).rejects.toMatchObject({ code: 'missing-method' });
    }
  });
});

describe('the launch code', () => {
  // The headers a browser adds to the page's own POST. A function, because origin is not set until
  // beforeAll has run.
  const page = () => ({ Origin: origin, 'Sec-Fetch-Site': 'same-origin' });

  it('is traded once for the secret, by the page of the box only', async () => {
    const code = new URL(server.pageUrl()).hash.replace('#code=', '');
    expect(server.pageUrl()).not.toContain(server.secret);
    // exchangeCode checks the origin before it redeems, so this refusal leaves the code live for
    // the next request.
    expect((await post('/session/code', code, { Origin: 'http://evil.example' })).status).toBe(403);
    // The refused attempt above did not spend it, but the first good one does.
    expect(await post('/session/code', code, page())).toEqual({ status: 200, body: server.secret });
    expect((await post('/session/code', code, page())).status).toBe(403);
    expect((await post('/session/code', 'made-up', page())).status).toBe(403);
  });

  it('dies after its short life', () => {
    // The clock is a variable, so no real time has to pass. Both codes are issued at 0 and run
    // until 1000: at 0 the first is still good, and at exactly 1000 the second is already gone,
    // since a code expires when its end is reached.
    let now = 0;
    const codes = new LaunchCodes(1000, () => now);
    const early = codes.issue();
    const late = codes.issue();
    expect(codes.redeem(early)).toBe(true);
    now = 1000;
    expect(codes.redeem(late)).toBe(false);
  });
});

describe('file bytes on their own route', () => {
  const file = '/storage/emulated/0/Download/big.bin';

  it('writes and reads a file larger than a call frame may be, for the holder of the secret', async () => {
    const bytes = new BytesOverHttp(origin, server.secret);
    // Three times the frame limit, 3 MiB. The pattern repeats every 251 bytes, which does not line
    // up with chunks sized in powers of two, so a swapped or repeated chunk would show in the
    // comparison.
    const big = new Uint8Array(MAX_FRAME_BYTES * 3).map((_, i) => i % 251);
    await bytes.write(file, big);
    expect(Buffer.from(await bytes.read(file)).equals(Buffer.from(big))).toBe(true);
    await expect(bytes.read(file, 1000)).rejects.toMatchObject({ code: 'too-large' });
    await expect(bytes.read('/storage/emulated/0/Download/none.bin')).rejects.toMatchObject({ code: 'not-found' });
    await expect(bytes.write('/etc/passwd', new Uint8Array([1]))).rejects.toMatchObject({ code: 'outside-storage' });
    await expect(bytes.read('', 10)).rejects.toMatchObject({ code: 'bad-arguments' });
  });

  it('keeps the old file when an upload is cut short or runs over the limit', async () => {
    const bytes = new BytesOverHttp(origin, server.secret);
    const kept = '/storage/emulated/0/Download/kept.txt';
    await bytes.write(kept, new TextEncoder().encode('old'));
    await new Promise<void>((resolve) => {
      const socket = connect(server.port, '127.0.0.1', () => {
        // Announces 100000 bytes but sends the three of "new", then hangs up, so the server sees
        // an upload that never completes.
        socket.write(
          `PUT /storage/bytes?path=${encodeURIComponent(kept)} HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nX-Vozmira-Secret: ${server.secret}\r\nContent-Length: 100000\r\n\r\nnew`,
        );
        setTimeout(() => socket.destroy(), 100);
        socket.on('close', () => resolve());
      });
    });
    const folder = join(host.dataDir, 'storage', 'emulated', '0', 'Download');
    // The server tidies up after the client has gone, at a moment the test cannot know, so the
    // folder is polled until no temporary file is left.
    await expect.poll(async () => (await readdir(folder)).filter((n) => n.endsWith('.tmp'))).toEqual([]);
    expect(new TextDecoder().decode(await bytes.read(kept))).toBe('old');
    const tooLarge = await new Promise<number>((resolve) => {
      // Declares 1 GiB but sends a single byte and never ends the request, so the 413 has to come
      // from the declared length.
      const req = request(
        `${origin}/storage/bytes?path=${encodeURIComponent(kept)}`,
        { method: 'PUT', headers: { 'X-Vozmira-Secret': server.secret, 'Content-Length': 2 ** 30 } },
        (res) => resolve(res.statusCode ?? 0),
      );
      // The connection may break once the server has refused the unfinished upload; without a
      // listener that error would be thrown.
      req.on('error', () => {});
      req.write('x');
    });
    expect(tooLarge).toBe(413);
    expect(new TextDecoder().decode(await bytes.read(kept))).toBe('old');
  });

  it.each([
    ['without the secret', {}],
    ['with a wrong secret', { 'X-Vozmira-Secret': 'f'.repeat(48) }],
    ['from another origin', { Origin: 'http://evil.example', 'X-Vozmira-Secret': '' }],
    ['from another site', { 'Sec-Fetch-Site': 'cross-site', 'X-Vozmira-Secret': '' }],
  ])('refuses a request %s', async (_name, headers: Record<string, string>) => {
    // An empty secret in the table stands for the real one, which is unknown when the table is
    // built. The last two rows therefore hold the right secret and are refused for their origin or
    // site alone.
    const withSecret = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k, k === 'X-Vozmira-Secret' && v === '' ? server.secret : v]));
    expect((await get(`/storage/bytes?path=${encodeURIComponent(file)}`, withSecret)).status).toBe(403);
  });
});

describe('the page after a lost socket', () => {
  it('opens a new one with the same secret and calls again', async () => {
    // The page's browser sends its origin on the opening request.
    const pageSocket = class extends WebSocket {
      constructor(url: string) {
        super(url, { headers: { Origin: origin } });
      }
    };
    // Just the fields of a browser's location that are needed here, pointing at the test server.
    const location = { protocol: 'http:', host: `127.0.0.1:${server.port}`, origin } as Location;
    const seen: boolean[] = [];
    onHostLink((linked) => seen.push(linked));
    Object.assign(globalThis, { WebSocket: pageSocket });
    try {
      await connectToHost(server.secret, location);
      expect(server.pageConnected).toBe(true);
      // Drops the connections from the server's side without a closing handshake, as a lost link
      // would. The cast reaches the server's private socket list.
      for (const ws of (server as unknown as { wss: { clients: Set<WebSocket> } }).wss.clients) ws.terminate();
      // The first connection is not reported, so the list starts with the loss. This state must be
      // seen before the reconnect appends true, or the poll would never match.
      await expect.poll(() => seen).toEqual([false]);
      await expect.poll(() => seen, { timeout: 5000 }).toEqual([false, true]);
      expect((await hostCall('session.info', {})).locale).toBe('de_DE.UTF-8');
    } finally {
      // The global class, the listener and the transport outlive this test, so they are cleared
      // even when an expectation fails.
      Reflect.deleteProperty(globalThis, 'WebSocket');
      onHostLink(() => {});
      useTransport(null);
    }
  });
});

/** Asks for a large range and drops the connection as soon as the answer starts. */
function droppedRangeRequest(path: string, headers = ''): Promise<void> {
  return new Promise((resolve) => {
    const socket = connect(server.port, '127.0.0.1');
    // A connection that breaks by itself counts as dropped too, so the caller never hangs on it.
    socket.on('error', () => resolve());
    // The server opens the file before it answers, so the first bytes prove that there is an open
    // file to be closed.
    socket.once('data', () => {
      socket.destroy();
      resolve();
    });
    // The caller's extra headers must end with their own line break, because the one after them
    // closes the header block.
    socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${server.port}\r\nRange: bytes=0-\r\n${headers}\r\n`);
  });
}

/**
 * Counts the open descriptors of this process, which runs both the server and the clients. It
 * reads /proc and so needs Linux; the descriptor used for the reading itself is part of each
 * count.
 */
const openFds = async () => (await readdir('/proc/self/fd')).length;

describe('file streams', () => {
  it('close their file when the client goes away', async () => {
    await new BytesOverHttp(origin, server.secret).write('/storage/emulated/0/Download/stream.bin', new Uint8Array(8 * 1024 * 1024));
    const mediaPath = new URL((await host.media.registerFile('/storage/emulated/0/Download/stream.bin')).url).pathname;
    await droppedRangeRequest('/big.mp4');
    // Counted after one dropped request, so that whatever the first one opens for good is already
    // in the baseline.
    const before = await openFds();
    // Ten rounds of 60 requests make 600 dropped answers. If each left its file open, the count
    // would rise far beyond the margin of 5, which allows for unrelated descriptors.
    for (let round = 0; round < 10; round++) {
      await Promise.all(Array.from({ length: 30 }, () => droppedRangeRequest('/big.mp4')));
      await Promise.all(Array.from({ length: 30 }, () => droppedRangeRequest(mediaPath, 'Sec-Fetch-Site: same-origin\r\n')));
    }
    // Files are closed some time after their clients have gone, so the count is polled until it
    // settles.
    await expect.poll(openFds).toBeLessThanOrEqual(before + 5);
  });

  it('answer a file that is not a plain file with an error, without waiting on it', async () => {
    // The open does not block, and the check that follows finds no plain file, hence 404 at once.
    expect((await get('/fifo.mp4')).status).toBe(404);
    // The start lies past the last byte, 8388607, so no part of the range can be served.
    expect((await get('/big.mp4', { Range: 'bytes=9999999999-' })).status).toBe(416);
    expect((await get('/', {})).status).toBe(200);
  });

  // Root reads any file whatever its mode.
  it.skipIf(process.getuid?.() === 0)('answer an unreadable file with 403', async () => {
    // With no permission bits set, the server's open fails with EACCES before any header is sent,
    // so the status can still be 403.
    await writeFile(join(appDir, 'locked.txt'), 'x', { mode: 0o000 });
    expect((await get('/locked.txt')).status).toBe(403);
  });
});
