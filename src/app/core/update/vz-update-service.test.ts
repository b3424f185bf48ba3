/*
 * Tests the update check from its parsing rules up to whole runs of `check`. The rules are called
 * directly as static methods. The runs go through a real test host to a fake maker site that
 * publishes a manifest, answers an error status or hangs, while most tests inject the installed
 * version through a loader. Site and host are shared by the whole second block, so recorded
 * requests add up and each test publishes its own manifest before checking.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { FakeMakerSite } from '../../../../test/fakes/maker-site.ts';
import { ClientException, TimeoutException } from '../../platform/http.ts';
import { VzUpdateService } from './vz-update-service.ts';
import { CHANNELS, type AppVersion } from '../../../shared/channels.ts';
import { NoChannelArgsSchema as nothing } from '../../../shared/host-args.ts';

describe('version rules', () => {
  it.each([
    [120, 120],
    [' 12 ', 12],
    ['0', null],
    [-3, null],
    ['12a', null],
    ['', null],
    [null, null],
  ])('_build(%j) = %j', (value, expected) => {
    expect(VzUpdateService._build(value)).toBe(expected);
  });

  it.each([
    ['2.5', [2, 5]],
    [' 2.5.1+77 ', [2, 5, 1]],
    ['2.5.0-beta', null],
    ['2..5', null],
    ['v2.5', null],
    ['', null],
    [null, null],
  ])('_version(%j) = %j', (value, expected) => {
    expect(VzUpdateService._version(value)).toEqual(expected);
  });

  // Missing trailing parts count as 0: [2, 5] equals [2, 5, 0], and [1] is below [1, 0, 1].
  it.each([
    [[2, 5], [2, 5, 0], 0],
    [[2, 10, 0], [2, 9, 9], 1],
    [[1], [1, 0, 1], -1],
  ])('_compareVersions(%j, %j) = %j', (a, b, expected) => {
    expect(VzUpdateService._compareVersions(a, b)).toBe(expected);
  });
});

describe('VzUpdateService.check against the maker site', () => {
  let site: FakeMakerSite;
  let host: TestHost;

  // The site starts first because the host's configuration needs its address.
  beforeAll(async () => {
    site = await FakeMakerSite.start();
    // The site is one of the content server's origins; the manifest request must still carry no credentials.
    host = await startTestHost({ config: { siteUrl: site.url + '/', contentServerUser: 'box', contentServerPassword: 'secret' } });
  });
  afterAll(async () => {
    await host.close();
    await site.close();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Returns a loader, not a promise, since `check` calls it after fetching the manifest. The
  // default code 0 is no valid build number, so such a loader forces the comparison by version
  // name.
  const installed =
    (versionName: string, versionCode = 0) =>
    () =>
      Promise.resolve({ versionName, versionCode });

  // Build numbers decide when both sides have a valid one: 119 against 120 is an update although
  // 9.9.9 is above 1.0.0. Otherwise the names decide: build '0' reads as null, and 2.5 against
  // 2.5.0 is no update. In the fallback row two null keys are skipped and '7' is compared with 6.
  it.each<[string, { version?: string; message?: string; [key: string]: unknown }, () => Promise<Record<string, unknown>>, boolean]>([
    ['a newer build', { build: 120, version: '1.0.0' }, installed('9.9.9', 119), true],
    ['the same build, whatever the texts say', { build: 120, version: '9.0.0' }, installed('1.0.0', 120), false],
    ['build 0 counts as absent', { build: '0', version: '2.5' }, installed('2.5.0', 0), false],
    ['the fallback keys after null ones', { build: null, buildCode: null, version_code: '7' }, installed('1.0', 6), true],
    ['numbers, not text order', { version: '2.10.0' }, installed('2.9.9'), true],
    ['a "+" suffix', { version: '2.5.1+77', message: '  Correções  ' }, installed('2.5.0'), true],
  ])('%s', async (_name, manifest, loader, available) => {
    site.publishManifest(manifest);
    const service = new VzUpdateService({ installedVersionLoader: loader });
    try {
      const status = await service.check();
      expect(status.available).toBe(available);
      expect(status.version).toBe(String(manifest.version ?? ''));
      expect(status.message).toBe(manifest.message?.trim() ?? '');
    } finally {
      service.close();
    }
  });

  it('sends only the no-cache headers to the manifest path', async () => {
    site.publishManifest({ version: '1.0' });
    // Earlier tests' requests are still recorded, so their number is the index of the request made
    // next.
    const before = site.manifestRequests().length;
    const service = new VzUpdateService({ installedVersionLoader: installed('1.0') });
    await service.check();
    service.close();
    const req = site.manifestRequests()[before];
    expect(req.headers['cache-control']).toBe('no-cache');
    expect(req.headers['pragma']).toBe('no-cache');
    expect(req.headers['authorization']).toBeUndefined();
  });

  it.each([
    ['an installed version name it cannot read', { version: '2.5.1' }, 200, 'Não foi possível comparar as versões.'],
    ['a manifest that is a JSON array', [{ version: '9.0' }], 200, 'Manifesto de atualização inválido.'],
    ['a status other than 200', { version: '9.0' }, 404, 'Servidor de atualização respondeu HTTP 404.'],
  ])('raises for %s', async (_name, manifest, status, message) => {
    site.publishManifest(manifest, status);
    // The unreadable name matters only in the first row, where no build is published; the other
    // two rows fail while the manifest is fetched, before the loader is called.
    const service = new VzUpdateService({ installedVersionLoader: installed('2.5.0-beta') });
    await expect(service.check()).rejects.toThrow(message);
    service.close();
  });

  it('reads the installed version from the host, which reports package.json', async () => {
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    expect(await VzUpdateService._installedVersion()).toMatchObject({ versionName: version });
    // An added last part makes the published version newer by one component, whatever number
    // package.json holds.
    site.publishManifest({ version: `${version}.1` });
    const service = new VzUpdateService();
    expect((await service.check()).available).toBe(true);
    service.close();
  });

  it('raises when the host answers nothing for the installed version', async () => {
    // What a host of another build may answer, past the types of this one.
    const nothingAnswered = null as unknown as AppVersion;
    // The replaced channel stays in the shared host, so the test that needs the real answer runs
    // before this one; the later ones inject a loader.
    host.host.setChannel(CHANNELS.appInfo, { getAppVersion: { args: nothing, run: () => nothingAnswered } });
    site.publishManifest({ version: '9.0' });
    const service = new VzUpdateService();
    await expect(service.check()).rejects.toThrow('Versão instalada indisponível.');
    service.close();
  });

  it('gives up after 8 seconds on a site that never answers', async () => {
    void site.hangManifest();
    // Only the timeout functions are faked, leaving the rest of the event loop real. This comes
    // before `check` so that its 8000 ms limit is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const service = new VzUpdateService({ installedVersionLoader: installed('1.0') });
    let outcome: unknown = null;
    // The handler is attached at once, so the rejection is never unhandled and `outcome` stays
    // null while the check is pending: at 7900 ms still null, at 8100 ms the timeout.
    const settled = service.check().catch((e: unknown) => (outcome = e));
    await vi.advanceTimersByTimeAsync(7900);
    expect(outcome).toBeNull();
    await vi.advanceTimersByTimeAsync(200);
    await settled;
    expect(outcome).toBeInstanceOf(TimeoutException);
    service.close();
  });

  it('close aborts the request in flight, in the host too', async () => {
    const connectionClosed = site.hangManifest();
    const before = site.manifestRequests().length;
    const service = new VzUpdateService({ installedVersionLoader: installed('1.0') });
    const check = service.check();
    // Closing before the site has the request would leave no connection there to be dropped, and
    // the wait on `connectionClosed` would prove nothing.
    await vi.waitFor(() => expect(site.manifestRequests().length).toBe(before + 1));
    service.close();
    await expect(check).rejects.toBeInstanceOf(ClientException);
    await connectionClosed;
    // A closed service stays closed: a later check fails the same way instead of opening a new
    // request.
    await expect(service.check()).rejects.toBeInstanceOf(ClientException);
  });
});

describe('VzUpdateService without a site address', () => {
  it('fails clearly and makes no request', async () => {
    const host = await startTestHost();
    try {
      // The address is built before the client is called, so the failure comes first and this
      // loader is not reached.
      const service = new VzUpdateService({ installedVersionLoader: () => Promise.resolve({ versionName: '1.0' }) });
      await expect(service.check()).rejects.toThrow('siteUrl');
      service.close();
    } finally {
      await host.close();
    }
  });
});
