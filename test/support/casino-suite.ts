// A fake casino site and a test host that talks to it, for one suite: both
// start before its first test and close after its last, the site first (it
// drops the answers it held back, which the host may still be waiting for).
import { afterAll, beforeAll } from 'vitest';
import type { FakeAccount } from '../fakes/accounts-api.ts';
import { FakeCasinoSite } from '../fakes/casino-site.ts';
import { startTestHost, type TestHost } from './test-host.ts';

export interface CasinoSuite {
  site: FakeCasinoSite;
  host: TestHost;
}

export function useCasinoSite(accounts: FakeAccount[], config: Record<string, string> = {}): CasinoSuite {
  const suite = {} as CasinoSuite;
  beforeAll(async () => {
    suite.site = await FakeCasinoSite.start(accounts);
    suite.host = await startTestHost({ config: { siteUrl: `${suite.site.siteUrl}/`, ...config } });
  });
  afterAll(async () => {
    await suite.site.close();
    await suite.host.close();
  });
  return suite;
}
