/*
 * Runs the pairing service against a fake accounts API, with a manual clock driving polls, link
 * expiry and retry delays. Asking for a cloud address returns an empty text and starts a request;
 * its answer raises the changed signal, and asking again then gives the link. The service is
 * shared by all cases, so its links and retry blocks outlive a case, and each case is bracketed by
 * start and stop.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { FakeAccountsApi } from '../../../../test/fakes/accounts-api.ts';
import { ManualClock } from '../../../../test/support/manual-clock.ts';
import { qrShortLinkFailing } from './qr-pairing.ts';
import { validShort } from './qr-short-links.ts';
import type { SiteAccountPairingService } from './site-account-pairing-service.ts';
import { VzAccountPairingService } from './vz-account-pairing-service.ts';

describe('the QR addresses of the pairing', () => {
  let api: FakeAccountsApi;
  let th: TestHost;
  let clock: ManualClock;
  let target = 0;
  /** A cloud catalog address no earlier case asked for, so each case starts without links. */
  const cloudCatalog = () => `https://cloud.example/catalogo/?s=box-${++target}`;

  beforeAll(async () => {
    api = await FakeAccountsApi.start();
    // The API starts first because its address goes into the host's configuration; without a site,
    // start() returns before it polls.
    th = await startTestHost({ config: { siteUrl: api.siteUrl } });
  });
  beforeEach(async () => {
    clock = new ManualClock().install();
    VzAccountPairingService.start();
    // start() fires a poll without awaiting it. Waiting for it to end keeps a new pair from
    // changing the "pairId|target" link key in the middle of a case.
    await vi.waitFor(() => expect((VzAccountPairingService as SiteAccountPairingService)['polling']).toBe(false));
  });
  afterEach(() => {
    // Stopping clears the poll interval through the clock, so it comes before the manual clock is
    // removed.
    VzAccountPairingService.stop();
    clock.uninstall();
    api.setShortLinkAnswer(null);
  });
  afterAll(async () => {
    await th.close();
    await api.close();
  });

  const qrFile = () => readFile(join(th.dataDir, 'storage/emulated/0/Android/data/vozmira/files/qr_url.txt'), 'utf8');

  it('paints a LAN catalog address as it is, writes it for the host once, and asks for no short link', async () => {
    const links = api.shortLinkRequests().length;
    expect(VzAccountPairingService.catalogUrl('http://192.168.0.20:8099/')).toBe('http://192.168.0.20:8099/');
    await vi.waitFor(async () => expect(await qrFile()).toBe('http://192.168.0.20:8099/'));
    expect(VzAccountPairingService.catalogUrl('http://192.168.0.20:8099/')).toBe('http://192.168.0.20:8099/');
    // One poll interval: the poll asks for the last catalog target, now the LAN address, which
    // _ensureShort turns away.
    await clock.advance(3000);
    expect(api.shortLinkRequests().length).toBe(links);
  });

  it('paints a cloud address once its short link, carrying the pair, arrives; then it is what the file holds', async () => {
    const address = cloudCatalog();
    // Read before the request starts, so the rise can only come after this call.
    const changed = VzAccountPairingService.changed.value;
    expect(VzAccountPairingService.catalogUrl(address)).toBe('');
    await vi.waitFor(() => expect(VzAccountPairingService.changed.value).toBeGreaterThan(changed));
    const short = VzAccountPairingService.catalogUrl(address);
    expect(short).toMatch(new RegExp(`^${api.siteUrl}/q\\.php\\?c=[\\w-]{16}$`));
    const pair = api.pairs.at(-1)!;
    expect(JSON.parse(api.shortLinkRequests().at(-1)!.body.toString('utf8'))).toEqual({ target: address, pairId: pair.pairId, claim: pair.claim });
    await vi.waitFor(async () => expect(await qrFile()).toBe(short));
    expect(qrShortLinkFailing.value).toBe(false);
    // The link lives as long as the site says (300 s); the polls then ask for the next one.
    const links = api.shortLinkRequests().length;
    // At 299 s the expiry is still ahead and the link stays ready. Four more seconds reach 303 s,
    // so a 3 s poll finds it expired and asks; a further poll is held back by the pending request
    // or the new link.
    await clock.advance(299_000);
    expect([VzAccountPairingService.catalogUrl(address), api.shortLinkRequests().length]).toEqual([short, links]);
    await clock.advance(4000);
    await vi.waitFor(() => expect(api.shortLinkRequests()).toHaveLength(links + 1));
    await vi.waitFor(() => expect(VzAccountPairingService.catalogUrl(address)).toMatch(/\/q\.php\?c=/));
    expect(VzAccountPairingService.catalogUrl(address)).not.toBe(short);
  });

  // Each body breaks one check: the 500 comes with an otherwise valid answer, and 301 is one
  // second over the longest lifetime accepted.
  it.each([
    ['a 500', 500, { ok: true, url: 'LINK', expiresIn: 60 }],
    ['"expiresIn" 301', 200, { ok: true, url: 'LINK', expiresIn: 301 }],
    ['"expiresIn" as a text', 200, { ok: true, url: 'LINK', expiresIn: '60' }],
    ['a second query parameter', 200, { ok: true, url: 'LINK&x=1', expiresIn: 60 }],
    ['a link of another host', 200, { ok: true, url: 'https://other.example/q.php?c=abcdefghijklmnop', expiresIn: 60 }],
    ['no link', 200, { ok: true, expiresIn: 60 }],
    ['a refusal', 200, { ok: false, error: 'x' }],
  ])('counts %s as a failure: the QR says so and asks again only after 10 s', async (_name, status, body) => {
    const link = `${api.siteUrl}/q.php?c=abcdefghijklmnop`;
    // The table is built before beforeAll runs, when the API's address is not yet known, so LINK
    // is filled in here.
    api.setShortLinkAnswer(status, JSON.parse(JSON.stringify(body).replace('LINK', link)));
    const address = cloudCatalog();
    // Counts this address alone, since the poll in beforeEach may ask for an earlier target.
    const requests = () => api.shortLinkRequests().filter((r) => r.body.toString('utf8').includes(address)).length;
    VzAccountPairingService.catalogUrl(address);
    await vi.waitFor(() => expect(qrShortLinkFailing.value).toBe(true));
    expect(requests()).toBe(1);
    // Polls at 3, 6 and 9 s all fall within the 10 s block, as does the call below.
    await clock.advance(9000);
    expect(VzAccountPairingService.catalogUrl(address)).toBe('');
    expect(requests()).toBe(1);

    api.setShortLinkAnswer(null);
    // Reaches 10.001 s, past the block but before the poll at 12 s, so the explicit call sends the
    // second request.
    await clock.advance(1001);
    VzAccountPairingService.catalogUrl(address);
    await vi.waitFor(() => expect(qrShortLinkFailing.value).toBe(false));
    expect(requests()).toBe(2);
    expect(VzAccountPairingService.catalogUrl(address)).toMatch(/\/q\.php\?c=/);
  });

  it('knows a short link of the site by its form', () => {
    const site = api.siteUrl;
    expect(validShort(`${site}/q.php?c=abcdefghij_-0123`)).toBe(true);
    expect(validShort(`${site}/q.php?c=abcdefghij_-012`)).toBe(false);
    expect(validShort(`${site}/q.php?c=abcdefghij_-0123#x`)).toBe(false);
    expect(validShort(`${site}/r.php?c=abcdefghij_-0123`)).toBe(false);
    expect(validShort(`${site}/q.php?c=abcdefghij.-0123`)).toBe(false);
    // A repeated "c" is listed twice among the parameter keys, so the count is 2 and not 1.
    expect(validShort(`${site}/q.php?c=abcdefghij_-0123&c=abcdefghij_-0123`)).toBe(false);
    // At 61 characters the address is one over the limit, which is tested before any parsing.
    expect(validShort(`${site}/q.php?c=abcdefghij_-0123`.padEnd(61, '0'))).toBe(false);
  });
});
