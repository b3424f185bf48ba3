/*
 * Runs the phone pairing against a fake accounts API and real data files, on a clock the tests
 * move by hand. `boot` closes the run before it, copies its data files into a new folder and
 * starts new services, so a second `boot` in a test acts as a restart. A test then completes a
 * pair or sets an answer at the API, advances the clock until a poll runs, and reads the result
 * from the account, the API's call log and the saved files. `api` is shared by the whole suite, so
 * changed answers and expiry times are put back; `box` is the open run, or null.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { mkdtemp, readFile, readdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import { ManualClock } from '../../../../test/support/manual-clock.ts';
import { FakeAccountsApi, type FakeAccount } from '../../../../test/fakes/accounts-api.ts';
import type { PrefsSnapshot } from '../../../shared/host-api.ts';
import { SecureStore } from '../../../host/prefs/secure-store.ts';
import { PREFERENCE_KEYS } from '../settings/preference-keys.ts';
import type { VzAccountService } from '../account/vz-account-service.ts';
import type { SiteAccountPairingService } from './site-account-pairing-service.ts';

const ANA: FakeAccount = { token: 'tok-ana-secret', user: { id: 'acc-1', name: 'Ana' } };

/** One run of the box: its host, its clock and its own set of the app's services. */
interface Box {
  th: TestHost;
  clock: ManualClock;
  account: VzAccountService;
  pairing: SiteAccountPairingService;
  stop: () => void;
}

describe('account pairing by QR', () => {
  let api: FakeAccountsApi;
  let box: Box | null = null;

  /**
   * Starts the box with a fresh set of services, on the data files the last run left (a restart);
   * `plain` puts these entries in its plain preferences.
   */
  async function boot(plain?: PrefsSnapshot): Promise<Box> {
    // Read before `shutDown`, which sets `box` to null. A test's first boot finds no box and
    // starts on an empty folder.
    const files = box ? await dataFiles() : [];
    await shutDown();
    // Installed before the services start, so that the poll's timer runs on this clock.
    const clock = new ManualClock().install();
    const dataDir = await mkdtemp(join(tmpdir(), 'vz-pairing-'));
    for (const [name, bytes] of files) await writeFile(join(dataDir, name), bytes, { mode: 0o600 });
    const th = await startTestHost({ config: { siteUrl: api.siteUrl }, dataDir, prefs: plain });
    const started = th.services.accountToken._initializeAccountPairing(() => {});
    box = { th, clock, account: th.services.account, pairing: th.services.pairing as SiteAccountPairingService, stop: started.dispose };
    // `box` is set before this wait, so `afterEach` can still close the host if the start fails.
    await started.done;
    // The start runs a poll of its own; a tick that came while it still ran would be skipped.
    await idle();
    return box;
  }

  // The order matters: stopping prevents new polls, `idle` lets a running one end while the host
  // still answers, and `box` is cleared last because `idle` reads it and would return at once on
  // null.
  async function shutDown(): Promise<void> {
    if (!box) return;
    box.stop();
    await idle();
    await box.th.close();
    box.clock.uninstall();
    box = null;
  }

  /** Waits until no poll runs. */
  const idle = () => vi.waitFor(() => expect(box?.pairing['polling'] ?? false).toBe(false));

  /** The files of the data folder itself (preferences, secure storage), as a restart finds them. */
  async function dataFiles(): Promise<[string, Buffer][]> {
    const dir = box!.th.dataDir;
    // Subfolders and files whose names start with a dot are not carried over to the next run.
    const names = (await readdir(dir, { withFileTypes: true })).filter((e) => e.isFile() && !e.name.startsWith('.')).map((e) => e.name);
    return Promise.all(names.map(async (n) => [n, await readFile(join(dir, n))] as [string, Buffer]));
  }

  /** The token as the secure storage's files hold it now. */
  const savedToken = async () => (await SecureStore.open(box!.th.dataDir, () => {})).read(PREFERENCE_KEYS.accountToken);

  /** What the data folder holds in the clear. */
  async function inTheClear(): Promise<string> {
    // Bytes that are not valid UTF-8 become replacement characters, but a plain ASCII token would
    // still be found by a text search.
    return (await dataFiles()).map(([, bytes]) => bytes.toString('utf8')).join('\n');
  }

  beforeAll(async () => {
    api = await FakeAccountsApi.start([ANA]);
  });
  afterEach(async () => {
    await shutDown();
    // The restart test empties this list to have the token refused; the next test needs the
    // account known again.
    api.accounts = [ANA];
  });
  afterAll(() => api.close());

  it("makes a phone's account the TV's, keeps it across a restart, and signs out when the API refuses it", async () => {
    const first = await boot();
    const { pairing, clock } = first;
    let account = first.account;
    // Counted after `boot`, which has already opened a pair, so the `creates + 1` below means
    // exactly one more.
    const creates = api.calls('pair_create').length;
    // Nothing in this suite clears the call log, so the zero depends on this test running before
    // those that restore a token.
    expect(api.calls('me')).toHaveLength(0);
    expect(api.calls('pair_status').at(-1)!.headers.authorization).toBeUndefined();

    api.completeLastPair(ANA);
    // Three seconds are one poll interval: this tick sees the completed pair and adopts its
    // account.
    await clock.advance(3000);
    await vi.waitFor(() => expect(account.token).toBe(ANA.token));
    expect(account.user).toEqual(ANA.user);
    expect(pairing.connected.value).toBe(1);
    // The completion already carries the new token, while the status request before it was sent
    // without any.
    expect(api.calls('pair_complete').at(-1)!.headers.authorization).toBe(`Bearer ${ANA.token}`);
    // Saving follows the adoption asynchronously, so the store is asked again until it holds the
    // token.
    await vi.waitFor(async () => expect(await savedToken()).toBe(ANA.token));
    expect(await inTheClear()).not.toContain(ANA.token);
    // The completed pair is gone: the next poll opens a new one.
    await clock.advance(3000);
    await vi.waitFor(() => expect(api.calls('pair_create')).toHaveLength(creates + 1));

    // The services are new after a restart; the old `account` belongs to the closed box and would
    // prove nothing.
    ({ account } = await boot());
    expect([account.token, account.user]).toEqual([ANA.token, ANA.user]);
    expect(api.calls('me').at(-1)!.headers.authorization).toBe(`Bearer ${ANA.token}`);

    api.accounts = [];
    // Taken before the restart, because `boot` itself waits for the first poll.
    const polls = api.calls('pair_status').length;
    ({ account } = await boot());
    expect([account.token, account.user]).toEqual(['', null]);
    await vi.waitFor(async () => expect(await savedToken()).toBeNull());
    // The pairing poll starts all the same.
    expect(api.calls('pair_status').length).toBeGreaterThan(polls);
    expect(box!.th.lines.join('\n')).not.toContain(ANA.token);
  });

  // The last value of each row is what the secure storage must hold afterwards, null meaning that
  // the token was removed.
  it.each([
    ['a token the API knows: signed in, and still after a restart', ANA, ANA.token],
    ['a token the API refuses: signed out', { token: 'tok-old-refused', user: {} }, null],
  ])('moves a token left in the plain preferences to the secure storage: %s', async (_name, left, kept) => {
    // `other` shows that the move takes only the token out of the plain preferences and leaves its
    // neighbours alone.
    const plain: PrefsSnapshot = { [PREFERENCE_KEYS.accountToken]: { type: 'string', value: left.token }, other: { type: 'bool', value: true } };
    let { account } = await boot(plain);
    expect(api.calls('me').at(-1)!.headers.authorization).toBe(`Bearer ${left.token}`);
    await vi.waitFor(async () => expect(await savedToken()).toBe(kept));
    expect(JSON.parse(await readFile(join(box!.th.dataDir, 'prefs.json'), 'utf8'))).toEqual({ other: { type: 'bool', value: true } });
    expect(await inTheClear()).not.toContain(left.token);
    // Started without `plain`, so the token can only come from the files copied over.
    ({ account } = await boot());
    expect(account.token).toBe(kept ?? '');
  });

  it('keeps the saved token when the API cannot be reached, and logs the failure', async () => {
    const { account } = await boot();
    account.adopt(ANA.token, ANA.user);
    await vi.waitFor(async () => expect(await savedToken()).toBe(ANA.token));
    // A 502 says nothing about the token itself, unlike a refusal, so the restart must neither
    // sign out nor delete what is saved.
    api.setAnswer('me', 502, { ok: false, error: 'fora do ar' });
    try {
      const after = await boot();
      expect(after.account.token).toBe(ANA.token);
      expect(await savedToken()).toBe(ANA.token);
      await vi.waitFor(() => expect(after.th.linesStartingWith('[ACCOUNT_PAIRING] ')).toEqual(['[ACCOUNT_PAIRING] fora do ar']));
    } finally {
      api.clearAnswer('me');
    }
  });

  it('adopts a completion that failed once at the next poll, without asking the status again', async () => {
    const { account, clock } = await boot();
    api.completeLastPair(ANA);
    // The status request succeeds and only the completion fails, which leaves the service owing a
    // completion.
    api.setAnswer('pair_complete', 500, { ok: false, error: 'tente de novo' });
    const completes = api.calls('pair_complete').length;
    try {
      await clock.advance(3000);
      await vi.waitFor(() => expect(api.calls('pair_complete')).toHaveLength(completes + 1));
      // The failed poll must be over before the answer is cleared and the clock moves, or the next
      // tick would be skipped.
      await idle();
      expect(account.token).toBe('');
    } finally {
      api.clearAnswer('pair_complete');
    }
    // Still the same number after the next poll, which goes straight to `pair_complete` with what
    // it already knows.
    const statusCalls = api.calls('pair_status').length;
    await clock.advance(3000);
    await vi.waitFor(() => expect(account.token).toBe(ANA.token));
    expect(api.calls('pair_status')).toHaveLength(statusCalls);
    await vi.waitFor(async () => expect(await savedToken()).toBe(ANA.token));
  });

  it('runs one poll at a time: ticks and calls while a status request hangs make no second request', async () => {
    const { pairing, clock } = await boot();
    const release = api.holdAction('pair_status');
    try {
      const before = api.calls('pair_status').length;
      await clock.advance(3000);
      await vi.waitFor(() => expect(api.calls('pair_status')).toHaveLength(before + 1));
      // Three more ticks pass while the request hangs. The direct `poll` below must return at
      // once; waiting for the held request would block the test.
      await clock.advance(9000);
      await pairing.poll();
      expect(api.calls('pair_status')).toHaveLength(before + 1);
    } finally {
      // Released even when an expectation fails, because `shutDown` waits for the poll to end.
      release();
    }
    await idle();
  });

  it('skips polls while a casino game is open, and adopts the pairing once it closes', async () => {
    const { account, pairing, clock } = await boot();
    api.completeLastPair(ANA);
    // The pair is already complete at the API, so only the open game keeps the account from being
    // adopted.
    pairing.gameOpen = true;
    const before = api.calls('pair_status').length;
    await clock.advance(9000);
    expect(api.calls('pair_status')).toHaveLength(before);
    pairing.gameOpen = false;
    await clock.advance(3000);
    await vi.waitFor(() => expect(account.token).toBe(ANA.token));
    await vi.waitFor(async () => expect(await savedToken()).toBe(ANA.token));
  });

  it('opens a new pairing request when the open one expires, and renew cancels it for a fresh one at once', async () => {
    // Set before `boot`, since the pair opened at the start takes its lifetime from here.
    api.pairExpiresIn = 30;
    try {
      const { pairing, clock } = await boot();
      const first = api.pairs.at(-1)!;
      const changed = pairing.changed.value;
      // Nine polls, up to 27 s, stay within the 30 s lifetime and keep the same pair; the 6 s
      // after them reach 33 s, where a new one must be open.
      await clock.advance(27_000);
      await idle();
      expect(api.pairs.at(-1)).toBe(first);
      await clock.advance(6000);
      await vi.waitFor(() => expect(api.pairs.at(-1)).not.toBe(first));
      expect(pairing.changed.value).toBeGreaterThan(changed);

      const second = api.pairs.at(-1)!;
      // `renew` does nothing while a poll runs, so the poll that opened `second` has to end first.
      await idle();
      await pairing.renew();
      await vi.waitFor(() => expect(api.calls('pair_cancel').at(-1)?.body.toString('utf8')).toBe(JSON.stringify({ pairId: second.pairId, poll: second.poll })));
      expect(api.pairs.at(-1)).not.toBe(second);
    } finally {
      api.pairExpiresIn = 600;
    }
  });
});
