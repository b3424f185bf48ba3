/*
 * Checks how the network status is put together from the interface list and a remembered probe of
 * the web site, and then the probe itself over real HTTP. The first suite drives
 * NetworkStatusSource with a clock and a probe made by the test, so the age of an answer is exact
 * and nothing waits. The second runs siteProbe against a fake server, and last a whole host that
 * is asked through its channel.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeServer } from '../../../test/fakes/fake-server.ts';
import { ConfigStore } from '../prefs/config.ts';
import { VzHost } from '../rpc/host.ts';
import { HttpClient } from '../http/http-client.ts';
import { NetworkStatusSource, siteProbe, VALIDATION_MAX_AGE_MS } from './network-status.ts';
import type { InterfaceList } from './network.ts';
import { WIRED } from '../../../test/support/network-interfaces.ts';

/**
 * One wired address is enough for hasNetwork to answer true.
 */
const UP: InterfaceList = {
  eth0: [WIRED],
};
/**
 * Loopback alone counts as no network, so this list stands for a box that is offline.
 */
const DOWN: InterfaceList = {
  lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true, netmask: '255.0.0.0', mac: '00:00:00:00:00:00', cidr: '127.0.0.1/8' }],
};
const SITE = 'https://site.example/';

/** A status source on a clock and a probe of the test's making; the probe answers as `answers` say, in turn. */
function source(interfaces: () => InterfaceList, siteUrl: string, ...answers: boolean[]) {
  // Only differences of this clock matter to the status, so the starting value is arbitrary.
  let now = 1_000;
  const probes: string[] = [];
  const status = new NetworkStatusSource(
    interfaces,
    siteUrl,
    async (url) => {
      // Recorded before answering, so a test can count the probes even while one is still running.
      probes.push(url);
      // Once the given answers are used up, further probes say the site is out of reach.
      return answers.shift() ?? false;
    },
    () => now,
  );
  return { status, probes, pass: (ms: number) => (now += ms) };
}

describe('the network status', () => {
  it.each([
    ['no network', DOWN, SITE, { connected: false, validationSupported: true, validated: false }],
    ['a network and a site that answers', UP, SITE, { connected: true, validationSupported: true, validated: true }],
    ['a network and no site configured: the box cannot tell', UP, '', { connected: true, validationSupported: false, validated: false }],
    ['a site that is no web address', UP, 'javascript:alert(1)', { connected: true, validationSupported: false, validated: false }],
  ])('%s', async (_name, interfaces, site, expected) => {
    // The probe would answer true in all rows, so a validated of false comes from the status
    // itself: it is offline or has no usable site.
    const s = source(() => interfaces, site, true);
    expect(await s.status.current()).toEqual(expected);
  });

  it('asks the site once while its answer is fresh, then answers the old one while the next ask runs', async () => {
    // The clock starts at 1000, so the first answer is fresh up to 15999, an age of 14999 ms. At
    // 16000 the age reaches 15000, the limit itself, and counts as stale.
    const s = source(() => UP, SITE, true, false, false);
    expect((await s.status.current()).validated).toBe(true);
    s.pass(VALIDATION_MAX_AGE_MS - 1);
    expect((await s.status.current()).validated).toBe(true);
    expect(s.probes).toEqual([SITE]);
    s.pass(1);
    // This ask starts the second probe but still gets the remembered true.
    expect((await s.status.current()).validated).toBe(true);
    // The second probe has finished by now and its false counts as checked at 16000, so this ask
    // starts no third one.
    expect((await s.status.current()).validated).toBe(false);
    expect(s.probes).toEqual([SITE, SITE]);
  });

  it('takes a probe that throws as the site out of reach, even while a stale answer is handed out', async () => {
    // The first probe succeeds and later ones throw, which the shared helper cannot do, so this
    // test builds its own source.
    let calls = 0;
    let now = 0;
    const status = new NetworkStatusSource(
      () => UP,
      SITE,
      async () => {
        if (calls++ > 0) throw new Error('socket hang up');
        return true;
      },
      () => now,
    );
    expect((await status.current()).validated).toBe(true);
    now += VALIDATION_MAX_AGE_MS;
    // The stale true is returned and nobody awaits the failing probe. If runProbe let the error
    // through, it would surface as an unhandled rejection.
    expect((await status.current()).validated).toBe(true);
    expect((await status.current()).validated).toBe(false);
  });

  it('checks a network that comes back afresh', async () => {
    let list = UP;
    // The clock never moves in this test, so the first false would still be fresh at the last ask
    // if being offline did not clear it.
    const s = source(() => list, SITE, false, true);
    expect((await s.status.current()).validated).toBe(false);
    list = DOWN;
    // The ask is part of the setup: the remembered answer is dropped only when current() runs
    // while the network is down.
    expect((await s.status.current()).connected).toBe(false);
    list = UP;
    expect(await s.status.current()).toEqual({ connected: true, validationSupported: true, validated: true });
  });
});

describe('the probe of the web site', () => {
  let site: FakeServer | null = null;
  const http = new HttpClient(ConfigStore.fromValues({}));
  afterEach(async () => {
    await site?.close();
    site = null;
  });

  // siteProbe accepts 200 to 499. The first probe meets a path with no reply set up, the second a
  // 503, and the third a port where no server is expected, whose failed request becomes false
  // instead of an error.
  it('takes any answer below 500 as the way open, and a server error or no server as closed', async () => {
    site = await FakeServer.start();
    const probe = siteProbe(http);
    expect(await probe(`${site.url}/`)).toBe(true);
    site.reply('HEAD /', 503, '');
    expect(await probe(`${site.url}/`)).toBe(false);
    expect(await probe('http://127.0.0.1:9/')).toBe(false);
  });

  it('answers through the host\'s "vozmira/system" channel', async () => {
    site = await FakeServer.start();
    const dataDir = await mkdtemp(join(tmpdir(), 'vz-net-'));
    // The host learns its site from this file, so it is written before the start.
    await writeFile(join(dataDir, 'config.json'), JSON.stringify({ siteUrl: `${site.url}/` }), { mode: 0o600 });
    // The fixed interface list keeps the result independent of the network of the machine running
    // the test.
    const host = await VzHost.start({ dataDir, log: () => {}, volumeSource: { mounted: () => new Map() }, demoVolume: false, networkInterfaces: () => UP });
    try {
      const answer = await host.handle('channel.invoke', { channel: 'vozmira/system', method: 'getNetworkStatus', args: null });
      expect(answer).toEqual({ connected: true, validationSupported: true, validated: true });
      // One ask costs exactly one request, and HEAD keeps it free of a body.
      expect(site.requestsTo('/').map((r) => r.method)).toEqual(['HEAD']);
    } finally {
      // The host is closed before its data folder is removed; the fake server is left to
      // afterEach.
      await host.close();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
