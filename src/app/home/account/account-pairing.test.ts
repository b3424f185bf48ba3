/*
 * Runs the main screen's account pairing first against a fake accounts API, where polls and short
 * links are requests that can be counted, and then with fake services, where the test sets off a
 * pairing by hand. Each test starts its own screen, kept in f so that the hook after it can stop
 * the pairing and close the screen. The API is shared by the block.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeAccountsApi } from '../../../../test/fakes/accounts-api.ts';
import { startMainScreen, type MainScreenFixture } from '../../../../test/support/main-screen-fixture.ts';
import { FakeVzAccountService } from '../../core/account/vz-account-service.fake.ts';
import { FakeVzAccountPairingService } from '../../core/pairing/vz-account-pairing-service.fake.ts';
import { FakeVzAccountToken } from '../../core/pairing/vz-account-token.fake.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import type { AccountPairing } from './account-pairing.ts';

const CLOUD = 'https://cloud.example/catalogo/?s=abc';

describe("the main screen's account pairing", () => {
  let api: FakeAccountsApi;
  let f: MainScreenFixture | null = null;

  beforeAll(async () => {
    api = await FakeAccountsApi.start();
  });
  afterEach(async () => {
    // Stopping twice does no harm: once stopped, the plugin holds no running pairing, so the
    // second call finds nothing to dispose.
    f?.feature<AccountPairing>('account-pairing').stopAccountPairing();
    await f?.close();
    f = null;
  });
  afterAll(() => api.close());

  it("shows the cloud catalog as the pairing's short link once it arrives, and stops polling when the screen ends", async () => {
    f = await startMainScreen(undefined, { config: { siteUrl: api.siteUrl } });
    const { s } = f;
    ConfigFile.varConfig.set('valueModoOnline', true);
    s._internetAvailable.value = true;
    s._cloudQrUrl = CLOUD;
    // Not awaited, since the test waits for the address itself on the next line.
    void f.feature<AccountPairing>('account-pairing').initializeAccountPairing();
    await f.until(() => s._qrUrl.value !== '');
    const pair = api.pairs.at(-1)!;
    const asked = JSON.parse(api.shortLinkRequests().at(-1)!.body.toString('utf8'));
    // The short link must carry the id and claim of the latest pairing request as well as the
    // cloud address.
    expect(asked).toEqual({ target: CLOUD, pairId: pair.pairId, claim: pair.claim });
    expect(s._qrUrl.value).toMatch(new RegExp(`^${api.siteUrl}/q\\.php\\?c=`));
    expect(s._qrTitle.value).toBe('CATÁLOGO EXCLUSIVO');

    f.feature<AccountPairing>('account-pairing').dispose!();
    // Counted after the dispose, so a poll during the following 10 s would raise the number and
    // fail the test.
    const polls = api.calls('pair_status').length;
    await f.wait(10_000);
    expect(api.calls('pair_status')).toHaveLength(polls);
  });

  it("follows the pairing's changes only while the screen is mounted, and keeps the account it brings", async () => {
    const account = new FakeVzAccountService();
    // The three fakes share one account, and the token watches this pairing, so a phone paired
    // here also reaches what the token saves.
    const pairing = new FakeVzAccountPairingService(account);
    const token = new FakeVzAccountToken(account, pairing);
    f = await startMainScreen(undefined, {}, () => ({ account, pairing, accountToken: token }));
    const { s } = f;
    await f.feature<AccountPairing>('account-pairing').initializeAccountPairing();
    expect(pairing.running).toBe(true);
    // Setting the address does not change the card by itself; it shows only at the next refresh.
    s._lanCatalogUrl = 'http://192.168.0.20:8099/';
    s.mounted = false;
    // The change is reported while the screen is not mounted, so the callback skips the refresh
    // and the card stays empty. The same pairing repeated once mounted brings the address.
    pairing.pairPhone('tok-ana', { id: 'acc-1', name: 'Ana' });
    expect(s._qrUrl.value).toBe('');
    s.mounted = true;
    pairing.pairPhone('tok-ana', { id: 'acc-1', name: 'Ana' });
    expect(s._qrUrl.value).toBe('http://192.168.0.20:8099/');
    expect(token.saved).toBe('tok-ana');

    f.feature<AccountPairing>('account-pairing').stopAccountPairing();
    expect(pairing.running).toBe(false);
  });
});
