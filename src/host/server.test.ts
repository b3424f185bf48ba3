/*
 * Runs a real VzHost behind a real HostServer on a loopback port and checks the server from
 * outside, over plain HTTP and over the call WebSocket. Both are started once and shared by the
 * tests through module variables, so nothing here may run before the set-up has filled them. The
 * socket tests go through open() and the file tests through get(), which resolves on any status so
 * that refusals can be asserted.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import WebSocket from 'ws';
import { VzHost } from './host.ts';
import { HostServer } from './server.ts';
import { RpcPeer, parseFrame } from '../shared/rpc-peer.ts';

let host: VzHost;
let server: HostServer;
let origin: string;

beforeAll(async () => {
  const dir = await mkdtemp(join(tmpdir(), 'vz-server-'));
  const app = join(dir, 'app');
  await mkdir(app);
  await writeFile(join(app, 'index.html'), '<!doctype html><p>app</p>');
  // The empty volume map keeps the machine's own mounts out of the tests, and LANG is the value
  // the session.info test expects back as the locale.
  host = await VzHost.start({ dataDir: join(dir, 'data'), log: () => {}, volumeSource: { mounted: () => new Map() }, env: { LANG: 'de_DE.UTF-8' } });
  server = new HostServer(host, { appDir: app });
  await server.listen();
  origin = `http://127.0.0.1:${server.port}`;
});

afterAll(async () => {
  // The server goes first, because closing its sockets still calls attachPage on the host.
  await server.close();
  await host.close();
});

function open(secret: string, headers: Record<string, string>): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/rpc?secret=${secret}`, { headers });
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
    // Rejecting with the status is what lets a test match the 403 of a refused upgrade.
    ws.once('unexpected-response', (_req, res) => reject(new Error(`status ${res.statusCode}`)));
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
  // Each row spoils one condition and keeps the other right, so a refusal proves that check alone.
  // The wrong secret has 48 characters, the length of 24 bytes in hex, so it gets past the length
  // test to the byte comparison.
  it.each([
    ['a wrong secret', () => 'f'.repeat(48), () => origin],
    ['another origin', () => server.secret, () => 'http://evil.example'],
    ['no origin', () => server.secret, () => ''],
  ])('refuses a socket with %s', async (_name, secret, from) => {
    const headers = from() ? { Origin: from() } : ({} as Record<string, string>);
    await expect(open(secret(), headers)).rejects.toThrow(/403|Unexpected server response/);
  });

  it('answers typed calls from the page and calls the page back on the same socket', async () => {
    const ws = await open(server.secret, { Origin: origin });
    // The peer works both ways: the first function sends frames, the second answers the host's
    // calls by echoing them.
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
    // Needs the socket still open, since the host reaches the page through the peer attached on
    // connection.
    await expect(host.callPage('channel.call', { channel: 'c', method: 'm' })).resolves.toEqual({
      echoed: 'channel.call',
      args: { channel: 'c', method: 'm' },
    });
    ws.close();
  });

  it('serves the app and its assets, with byte ranges, and nothing outside them', async () => {
    expect((await get('/')).body).toContain('<p>app</p>');
    // Both ends of a range count, so 0-9 is ten bytes, the length of the expected text.
    const range = await get('/assets/certs/vz_legacy_roots.pem', { Range: 'bytes=0-9' });
    expect(range.status).toBe(206);
    expect(range.body).toBe('-----BEGIN');
    expect((await get('/assets/../package.json')).status).toBe(404);
    // URL parsing resolves the encoded dots like plain ones, so both requests look for
    // package.json in the app folder, which holds only index.html.
    expect((await get('/assets/%2e%2e/package.json')).status).toBe(404);
    expect((await get('/', { Host: 'rebound.example:80' })).status).toBe(403);
  });
});
