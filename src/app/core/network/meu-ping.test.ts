/*
 * Pings a fake server that has one path for each outcome: a partial answer, a refusal and a
 * silence. The server and the host are shared by the tests, so each reads the requests and log
 * lines of its own path or prefix. The log is flushed before its lines are read.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { flushLogs, startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { FakeServer } from '../../../../test/fakes/fake-server.ts';
import { meuPing } from './meu-ping.ts';

describe('meuPing', () => {
  let server: FakeServer;
  let t: TestHost;

  beforeAll(async () => {
    server = await FakeServer.start();
    server.reply('/ok.mp4', 206, Buffer.from([0]), { 'Content-Range': 'bytes 0-0/100' });
    server.reply('/denied.mp4', 403, 'forbidden');
    server.hang('/slow.mp4');
    t = await startTestHost({ config: { contentServerUrl: server.url, contentServerUser: 'vz', contentServerPassword: 'pw' } });
  });
  afterAll(async () => {
    await t.close();
    await server.close();
  });
  // Puts the real timers back even when the fake-clock test fails halfway, so the closing of host
  // and server does not run on a stopped clock.
  afterEach(() => vi.useRealTimers());

  it('answers true for 206, asking for one byte with the common headers and the credentials', async () => {
    expect(await meuPing(`${server.url}/ok.mp4`)).toBe(true);
    const [req] = server.requestsTo('/ok.mp4');
    expect(req.headers.range).toBe('bytes=0-0');
    expect(req.headers.accept).toBe('*/*');
    expect(req.headers['user-agent']).toMatch(/^Mozilla\/5\.0 /);
    expect(req.headers.authorization).toBe(`Basic ${Buffer.from('vz:pw').toString('base64')}`);
    await flushLogs();
    expect(t.lines).toContain(`[PING][OK] 206 ${server.url}/ok.mp4`);
  });

  it('answers false for 403 with the status and the body size', async () => {
    expect(await meuPing(`${server.url}/denied.mp4`)).toBe(false);
    await flushLogs();
    // The 9 bytes are the length of the body "forbidden".
    expect(t.lines).toContain(`[PING][FALHOU] status=403 url=${server.url}/denied.mp4 bytes=9`);
  });

  it('answers false for an address that is not one', async () => {
    expect(await meuPing('nota url')).toBe(false);
    await flushLogs();
    expect(t.linesStartingWith('[PING][ERRO] ').length).toBeGreaterThan(0);
  });

  it('gives up after 8 s on a server that never answers', async () => {
    // Just these two are faked: setImmediate and the sockets must keep running for the request to
    // reach the server.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const answer = meuPing(`${server.url}/slow.mp4`);
    // Time is moved only after the request has arrived, so the wait measured is that for an
    // answer.
    while (server.requestsTo('/slow.mp4').length === 0) await new Promise((r) => setImmediate(r));
    let settled = false;
    void answer.then(() => (settled = true));
    // 7999 ms must leave the ping pending and the next one, the 8000th, must end it with false.
    await vi.advanceTimersByTimeAsync(7999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answer).toBe(false);
    vi.useRealTimers();
    await flushLogs();
    expect(t.linesStartingWith('[PING][ERRO] TimeoutException')).toHaveLength(1);
  });
});
