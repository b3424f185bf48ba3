/*
 * Runs `HttpClient` against two local fake servers, so that what a request carries can be compared
 * between a configured origin and a foreign one. Several handlers send back the headers, form,
 * JSON body or query they received, and the assertions read the credentials from that echo. The
 * fake servers start once and are shared by the tests, while each test builds its own clients from
 * plain config values. The TLS group adds its own HTTPS server with freshly made certificates,
 * which needs the `openssl` command on the machine.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { HttpClient } from './http-client.ts';
import { ConfigStore } from '../prefs/config.ts';
import { FakeServer } from '../../../test/fakes/fake-server.ts';

/**
 * Where a test configures an origin for credentials, it is this server's; `other` is never put in
 * a config, so a credential arriving there is a leak.
 */
let content: FakeServer;
let other: FakeServer;

beforeAll(async () => {
  content = await FakeServer.start();
  other = await FakeServer.start();
  content.on('/echo', (req, res) => res.end(JSON.stringify(req.headers)));
  content.on('/to-other', (_req, res) => res.writeHead(302, { Location: `${other.url}/echo` }).end());
  other.on('/echo', (req, res) => res.end(JSON.stringify(req.headers)));
  content.on('/form', (req, res) => res.end(JSON.stringify(Object.fromEntries(new URLSearchParams(req.body.toString('utf8'))))));
  // 307 makes the client repeat the POST with its body, so the form is encoded again for the
  // second origin. A 302 would turn the POST into a GET without a body, and the token check after
  // the redirect would have nothing to look at.
  content.on('/form-to-other', (_req, res) => res.writeHead(307, { Location: `${other.url}/form` }).end());
  other.on('/form', (req, res) => res.end(JSON.stringify(Object.fromEntries(new URLSearchParams(req.body.toString('utf8'))))));
  content.on('/json', (req, res) => res.end(req.body));
  other.on('/json', (req, res) => res.end(req.body));
  content.on('/top', (req, res) => res.end(JSON.stringify({ asked: `${req.path}?${req.query.toString()}` })));
  content.on('/top-to-other', (_req, res) => res.writeHead(302, { Location: `${other.url}/top?period=all` }).end());
  other.on('/top', (req, res) => res.end(JSON.stringify({ asked: `${req.path}?${req.query.toString()}` })));
  content.hang('/slow');
  content.reply('/big', 200, Buffer.alloc(2048));
});

afterAll(async () => {
  await content.close();
  await other.close();
});

/**
 * A new client has no agent and no extra roots yet, so trust added in one test does not reach
 * another.
 */
function client(values: Record<string, unknown>): HttpClient {
  return new HttpClient(ConfigStore.fromValues(values));
}

/**
 * Works only for handlers that answer with JSON; any other text makes `JSON.parse` throw.
 */
const body = (r: { bodyBase64: string }) => JSON.parse(Buffer.from(r.bodyBase64, 'base64').toString('utf8'));

describe('the host HTTP client', () => {
  it('adds the content server credentials for its own origin only, and not after a redirect elsewhere', async () => {
    const http = client({ contentServerUrl: content.url, contentServerUser: 'box', contentServerPassword: 'secret' });
    const own = body(await http.request({ method: 'GET', url: `${content.url}/echo`, credentials: 'contentServer' }));
    expect(own.authorization).toBe(`Basic ${Buffer.from('box:secret').toString('base64')}`);
    const elsewhere = body(await http.request({ method: 'GET', url: `${other.url}/echo`, credentials: 'contentServer' }));
    expect(elsewhere.authorization).toBeUndefined();
    // Headers are built anew for each hop from the request's own ones, so the Basic value added
    // for the first address is not carried to the second. The check on `url` proves that the
    // redirect was really followed.
    const redirected = await http.request({ method: 'GET', url: `${content.url}/to-other`, credentials: 'contentServer' });
    expect(redirected.url).toBe(`${other.url}/echo`);
    expect(body(redirected).authorization).toBeUndefined();
  });

  it('sends the online API the bearer token in place of the Basic value when one is set', async () => {
    // User and password are set as well, and this origin also qualifies for the Basic value, so
    // the test shows that the bearer branch is taken first.
    const http = client({ onlineApiUrl: content.url, onlineServiceToken: 'tok', contentServerUser: 'box', contentServerPassword: 'pw' });
    const headers = body(await http.request({ method: 'POST', url: `${content.url}/echo`, credentials: 'onlineApi' }));
    expect(headers.authorization).toBe('Bearer tok');
    expect(headers['x-vozmira-token']).toBe('tok');
  });

  it("writes the app's form token into a form for the maker's site only, never after a redirect elsewhere", async () => {
    // The trailing slash is harmless: only the origins are compared, not the paths.
    const http = client({ siteUrl: `${content.url}/`, siteFormToken: 'form-secret', contentServerUser: 'box', contentServerPassword: 'pw' });
    const form = (path: string, url = content.url) =>
      http.request({ method: 'POST', url: `${url}${path}`, body: { kind: 'form', fields: { token: '', device_id: 'VZX-1' } }, credentials: 'siteForm' });
    expect(body(await form('/form'))).toEqual({ token: 'form-secret', device_id: 'VZX-1' });
    expect(body(await form('/form', other.url))).toEqual({ token: '', device_id: 'VZX-1' });
    const redirected = await form('/form-to-other');
    expect(redirected.url).toBe(`${other.url}/form`);
    expect(body(redirected)).toEqual({ token: '', device_id: 'VZX-1' });
    // The site's origin would qualify for the Basic value and a user is configured, yet the form
    // credential returns no headers at all: its token travels only in the body.
    const headers = body(await http.request({ method: 'GET', url: `${content.url}/echo`, credentials: 'siteForm' }));
    expect(headers.authorization).toBeUndefined();
  });

  it("writes the app's token into the deviceToken of a JSON body for the maker's site only", async () => {
    const http = client({ siteUrl: `${content.url}/`, siteFormToken: 'form-secret' });
    const post = (url: string, text: string) =>
      http.request({ method: 'POST', url: `${url}/json`, body: { kind: 'text', text }, credentials: 'siteDeviceToken' });
    expect(body(await post(content.url, '{"device":"VZX-1","deviceToken":""}'))).toEqual({ device: 'VZX-1', deviceToken: 'form-secret' });
    expect(body(await post(other.url, '{"device":"VZX-1","deviceToken":""}'))).toEqual({ device: 'VZX-1', deviceToken: '' });
    // An array is valid JSON but not an object, so it must pass through unchanged instead of being
    // spread into an object with a `deviceToken`.
    expect(body(await post(content.url, '[1]'))).toEqual([1]);
  });

  it("puts the app's form token in the query of a GET to the maker's site only, and hands back an address without it", async () => {
    const http = client({ siteUrl: `${content.url}/`, siteFormToken: 'query-secret', contentServerUser: 'box', contentServerPassword: 'pw' });
    // The empty `token=` is already in the address; setting the parameter replaces its value in
    // place, which is why `token` still comes before `period` in the expected query.
    const get = (base: string, path: string) => http.request({ method: 'GET', url: `${base}${path}?token=&period=all`, credentials: 'siteQuery' });
    const own = await get(content.url, '/top');
    expect(body(own).asked).toBe('/top?token=query-secret&period=all');
    // The token is set on a copy of the address, so the one handed back still has the empty value.
    expect(own.url).toBe(`${content.url}/top?token=&period=all`);
    expect(body(await get(other.url, '/top')).asked).toBe('/top?token=&period=all');
    const redirected = await get(content.url, '/top-to-other');
    expect(body(redirected).asked).toBe('/top?period=all');
    const headers = body(await http.request({ method: 'GET', url: `${content.url}/echo`, credentials: 'siteQuery' }));
    expect(headers.authorization).toBeUndefined();
  });

  it('fails with a time-out, a size limit and a refused address, each with its own code', async () => {
    const http = client({});
    await expect(http.request({ method: 'GET', url: `${content.url}/slow`, timeoutMs: 200 })).rejects.toMatchObject({ code: 'timeout' });
    // The body is 2048 bytes against a limit of 1024. The running total is checked before a chunk
    // is kept, so the request fails as soon as the sum passes 1024.
    await expect(http.request({ method: 'GET', url: `${content.url}/big`, maxBytes: 1024 })).rejects.toMatchObject({ code: 'too-large' });
    await expect(http.request({ method: 'GET', url: 'file:///etc/passwd' })).rejects.toMatchObject({ code: 'bad-arguments' });
    // Nothing is expected to listen on port 1, so the connection itself fails and is mapped to
    // `network`.
    await expect(http.request({ method: 'GET', url: 'http://127.0.0.1:1/' })).rejects.toMatchObject({ code: 'network' });
  });

  describe('extra trusted roots', () => {
    let server: Server;
    let caPem: string;
    beforeAll(async () => {
      const dir = await mkdtemp(join(tmpdir(), 'vz-tls-'));
      const run = (...args: string[]) => execFileSync('openssl', args, { cwd: dir, stdio: 'pipe' });
      run('req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', 'ca.key', '-out', 'ca.pem', '-days', '2', '-subj', '/CN=Test Root');
      run('req', '-newkey', 'rsa:2048', '-nodes', '-keyout', 'srv.key', '-out', 'srv.csr', '-subj', '/CN=127.0.0.1');
      // Node checks an IP address against the certificate's alternative names, not its common
      // name; without this entry the server would be refused even with its root trusted.
      await import('node:fs/promises').then((fs) => fs.writeFile(join(dir, 'ext.cnf'), 'subjectAltName=IP:127.0.0.1\n'));
      run('x509', '-req', '-in', 'srv.csr', '-CA', 'ca.pem', '-CAkey', 'ca.key', '-CAcreateserial', '-out', 'srv.pem', '-days', '2', '-extfile', 'ext.cnf');
      caPem = await readFile(join(dir, 'ca.pem'), 'utf8');
      server = createServer({ key: await readFile(join(dir, 'srv.key')), cert: await readFile(join(dir, 'srv.pem')) }, (_req, res) => res.end('secure'));
      // Port 0 lets the system pick a free port, which the test reads back from
      // `server.address()`.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    });
    afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

    it('trusts a server signed by an added root, in addition to the platform roots', async () => {
      const http = client({});
      const url = `https://127.0.0.1:${(server.address() as AddressInfo).port}/`;
      // This refusal also makes the client build its agent with the platform roots alone. Adding a
      // root must drop that agent, or the last request here would fail too.
      await expect(http.request({ method: 'GET', url })).rejects.toMatchObject({ code: 'network' });
      // Throws before the list of roots or the agent is touched, so the valid root can still be
      // added next.
      expect(() => http.addTrustedRoots('not a certificate')).toThrow();
      expect(http.addTrustedRoots(caPem)).toBe(1);
      const res = await http.request({ method: 'GET', url });
      expect(Buffer.from(res.bodyBase64, 'base64').toString()).toBe('secure');
    });
  });

  // The lower-case `connect` checks that the method is upper-cased before it is looked up among
  // the refused ones.
  it.each(['TRACE', 'connect'])('refuses the %s method before any connection', async (method) => {
    // Earlier tests have already called `/echo` on this shared server, so the count is compared
    // with its value before the calls, not with zero.
    const before = content.requestsTo('/echo').length;
    await expect(client({}).request({ method, url: `${content.url}/echo` })).rejects.toMatchObject({
      code: 'bad-arguments',
      message: `the HTTP method ${method.toUpperCase()} is not allowed`,
    });
    // `stream` skips the time-out and abort handling of `request`, but both go through `open`,
    // where the method is refused.
    await expect(client({}).stream({ method, url: `${content.url}/echo` }, new AbortController().signal)).rejects.toMatchObject({ code: 'bad-arguments' });
    expect(content.requestsTo('/echo')).toHaveLength(before);
  });
});
