// A box whose configuration names no web site: the relay says so once at its
// start and then stays silent, while a site that is configured but failing
// still logs each failure.
import { afterEach, describe, expect, it } from 'vitest';
import { FakeMainScreen } from '../../../../test/fakes/fake-main-screen.ts';
import { advanceBy } from '../../../../test/support/relay-harness.ts';
import { ManualClock } from '../../../../test/support/manual-clock.ts';
import { flushLogs, startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { VzRemoteCatalogService } from './vz-remote-catalog-service.ts';

let th: TestHost | null = null;
let clock: ManualClock | null = null;
let relay: VzRemoteCatalogService | null = null;
afterEach(async () => {
  await relay?.stop();
  clock?.uninstall();
  await th?.close();
  th = clock = relay = null;
});

/** The relay's log lines over three minutes of a busy queue: a change each second, with the relay's own timers running. */
async function threeBusyMinutes(siteUrl: string): Promise<string[]> {
  th = await startTestHost({ config: { siteUrl } });
  clock = new ManualClock().install();
  relay = new VzRemoteCatalogService(new FakeMainScreen());
  const before = th.lines.length;
  await relay.start();
  await relay.start();
  for (let second = 0; second < 180; second++) {
    relay.syncPanelQueueSoon(second % 2 === 0);
    void relay.syncStateAndPerformanceSoon({ immediate: second % 3 === 0 });
    if (second % 60 === 0) relay.syncCatalogSoon();
    await advanceBy(clock, 1_000, 250);
  }
  await flushLogs();
  return th.lines.slice(before).filter((line) => /^\[(REMOTE_CATALOG|PAINEL_FILA|MONTHLY_RANKING|ONLINE_SERVER)/.test(line));
}

describe('the relay on a box without a web site', () => {
  it.each([[''], ['//']])('says so in one line at start and nothing after it (siteUrl %j)', async (siteUrl) => {
    const lines = await threeBusyMinutes(siteUrl);
    expect(lines).toEqual(['[REMOTE_CATALOG] Endereço do site não configurado (siteUrl): catálogo online e painel da fila desligados.']);
    expect(relay!.started).toBe(false);
  });

  it('still logs the failures of a configured site that does not answer', async () => {
    const lines = await threeBusyMinutes('http://127.0.0.1:9/');
    expect(lines.some((l) => l.startsWith('[REMOTE_CATALOG][CREATE_ERRO]'))).toBe(true);
    expect(lines.filter((l) => l.startsWith('[PAINEL_FILA][SYNC_ERRO]')).length).toBeGreaterThan(10);
    expect(lines.some((l) => l.includes('siteUrl'))).toBe(false);
  });
});
