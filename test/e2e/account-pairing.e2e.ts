// The main screen's account and warm-up button in Chromium: a phone that
// scans the catalog QR (a short link carrying the open pairing) and signs
// in makes its account the TV's, which a restart of the page keeps; the
// remote's Down and OK open the warm-up QR from the bottom bar.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FakeAccountsApi, type FakeAccount } from '../fakes/accounts-api.ts';
import { WARMUP_PATH } from '../fakes/maker-site.ts';
import { scanQrCodes } from './qr-scan.ts';
import { closeBrowser, openPage, pressRemoteKey, type OpenedPage } from './support.ts';

const ANA: FakeAccount = { token: 'tok-ana-e2e-secret', user: { id: 'acc-1', name: 'Ana' } };
const SESSION_URL = 'https://site.example/voz/aquecer.php?s=9f8e7d6c5b4a3210';
/** A public address: the box's catalog page there is shown as a short link, which pairs the phone that opens it. */
const PUBLIC_ADDRESS = '203.0.113.5';

let api: FakeAccountsApi;
let tv: OpenedPage | null = null;
beforeAll(async () => {
  api = await FakeAccountsApi.start([ANA]);
  api.server.reply(`POST ${WARMUP_PATH}`, 200, { ok: true, qr_url: SESSION_URL, expires_in: 120 });
});
afterEach(async () => {
  await tv?.close();
  tv = null;
});
afterAll(async () => {
  await closeBrowser();
  await api.close();
});

async function openTv(): Promise<OpenedPage> {
  tv = await openPage({ config: { siteUrl: api.siteUrl, lanAddress: PUBLIC_ADDRESS } });
  await tv.page.waitForSelector('.vz-main-stack', { timeout: 30_000 });
  return tv;
}

describe("the main screen's account", () => {
  it("becomes the account of a phone that scans the catalog QR, and stays after the page's restart", async () => {
    const { page, host, server } = await openTv();
    // The card shows the short link the pairing asked for, for the open pairing request.
    let scanned: string[] = [];
    await expect.poll(async () => (scanned = await scanQrCodes(page, '.vz-qr-card')), { timeout: 15_000 }).toHaveLength(1);
    expect(scanned[0].startsWith(`${api.siteUrl}/q.php?c=`)).toBe(true);
    const request = api.shortLinkRequests().find((r) => r.body.toString('utf8').includes(PUBLIC_ADDRESS))!;
    const pair = api.pairs.at(-1)!;
    expect(JSON.parse(request.body.toString('utf8'))).toMatchObject({ pairId: pair.pairId, claim: pair.claim });

    api.completeLastPair(ANA);
    await expect.poll(() => api.calls('pair_complete').at(-1)?.headers.authorization, { timeout: 10_000 }).toBe(`Bearer ${ANA.token}`);
    await expect.poll(() => host.host.secure.read('vz_account_token_v2')).toBe(ANA.token);
    expect(await readFile(join(host.dataDir, 'prefs.json'), 'utf8').catch(() => '')).not.toContain(ANA.token);

    // A restart of the page: the saved account is checked with the accounts API and kept.
    const checks = api.calls('me').length;
    await page.goto('about:blank');
    await page.goto(server.pageUrl());
    await page.waitForSelector('.vz-main-stack', { timeout: 30_000 });
    await expect.poll(() => api.calls('me').length, { timeout: 10_000 }).toBe(checks + 1);
    expect(api.calls('me').at(-1)!.headers.authorization).toBe(`Bearer ${ANA.token}`);
    expect(host.host.secure.read('vz_account_token_v2')).toBe(ANA.token);
    expect(host.lines.join('\n')).not.toContain(ANA.token);
    expect(host.lines.filter((l) => l.startsWith('[PAGE_ERROR]') || l.startsWith('[ACCOUNT_PAIRING]'))).toEqual([]);
  });

  it("opens the warm-up QR from the bottom bar with Down and OK, which a scanner reads as the session's address", async () => {
    const { page } = await openTv();
    expect(await page.locator('.vz-bottom-bar .vz-warmup-bar-button').count()).toBe(1);
    await pressRemoteKey(page, 'ArrowDown');
    await page.waitForSelector('.vz-bottom-bar .vz-warmup-bar-button-selected');
    await pressRemoteKey(page, 'Select');
    await page.waitForSelector('.vz-warmup-qr-dialog');
    expect(await scanQrCodes(page, '.vz-warmup-qr')).toEqual([SESSION_URL]);
  });
});
