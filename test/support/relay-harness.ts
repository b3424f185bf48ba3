// The cloud relay under test: a fake maker's site, an in-process host whose
// configuration points at it, the tests' clock and a fake main screen.
import { startTestHost, type TestHost } from './test-host.ts';
import { ManualClock, settle } from './manual-clock.ts';
import { FakeRelaySite } from '../fakes/relay-site.ts';
import { FakeMainScreen } from '../fakes/fake-main-screen.ts';
import { VzRemoteCatalogService } from '../../src/app/remote/relay/vz-remote-catalog-service.ts';
import type { PrefsSnapshot } from '../../src/shared/host-api.ts';

export const FORM_TOKEN = 'form-token-secret-42';

export interface RelayHarness {
  site: FakeRelaySite;
  th: TestHost;
  clock: ManualClock;
  screen: FakeMainScreen;
  relay: VzRemoteCatalogService;
  close(): Promise<void>;
}

export async function startRelayHarness(prefs?: PrefsSnapshot): Promise<RelayHarness> {
  const site = await FakeRelaySite.start();
  const th = await startTestHost({ config: { siteUrl: `${site.url}/`, siteFormToken: FORM_TOKEN }, prefs });
  const clock = new ManualClock().install();
  const screen = new FakeMainScreen();
  const relay = new VzRemoteCatalogService(screen);
  return {
    site,
    th,
    clock,
    screen,
    relay,
    async close() {
      await relay.stop();
      clock.uninstall();
      await th.close();
      await site.close();
    },
  };
}

/**
 * Waits (in real time) until a condition holds, while the host and the fake
 * site do their I/O; with a clock, it moves on 100 ms at each look.
 */
export async function until(cond: () => boolean, what: string, clock?: ManualClock): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (cond()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
    await clock?.advance(100);
  }
  throw new Error(`gave up waiting for ${what}`);
}

/** Moves the clock on in steps, letting real I/O finish between them. */
export async function advanceBy(clock: ManualClock, ms: number, step = 1_000): Promise<void> {
  for (let done = 0; done < ms; done += step) {
    await clock.advance(Math.min(step, ms - done));
    await new Promise((resolve) => setTimeout(resolve, 4));
    await settle();
  }
}
