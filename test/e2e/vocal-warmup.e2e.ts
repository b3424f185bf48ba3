/*
 * Checks the warm-up button and its dialogs in a browser, with a fake site in place of the server.
 * The site is started once and serves the whole file, while each test gets a fresh page. A test
 * sets the site's next answer first, then opens the page and presses the button, since the press
 * is what sends the form. What follows is read from the dialog, from the fixture's state on __vz
 * and from the forms the site received.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { FakeMakerSite } from '../fakes/maker-site.ts';
import { scanQrCodes } from './qr-scan.ts';
import { closeBrowser, openPage, pressRemoteKey, type OpenedPage } from './support.ts';

let site: FakeMakerSite;
let opened: OpenedPage | null = null;
beforeAll(async () => {
  site = await FakeMakerSite.start();
});
// The optional chain covers a test that failed before it had a page, and the reset keeps a closed
// page from being closed again after the next test.
afterEach(async () => {
  await opened?.close();
  opened = null;
});
// The browser goes first, so no page is still talking to the site when it closes.
afterAll(async () => {
  await closeBrowser();
  await site.close();
});

/**
 * The first test expects this address back unchanged, both as text in the dialog and as the
 * content of the scanned code.
 */
const SESSION_URL = 'https://site.example/voz/aquecer.php?s=9f8e7d6c5b4a3210';

/**
 * The token has a recognisable text, so that the first test can search the host's log lines for
 * it.
 */
const open = (params: Record<string, string> = {}) =>
  openPage({ fixture: 'vocal-warmup', params, config: { siteUrl: site.url, siteFormToken: 'form-secret-e2e' } });

/**
 * Reads the value field of a named entry on __vz. T is a cast that nothing checks at run time.
 */
const vz = <T>(page: Page, name: string) => page.evaluate((n) => (window as any).__vz[n].value, name) as Promise<T>;

describe('the vocal warm-up button', () => {
  it("shows the session's QR code, which a scanner reads back, and Pronto closes it with the keys held back", async () => {
    // 61 seconds must show as 2 min below: minutes are rounded up.
    site.answerWarmup({ ok: true, qr_url: SESSION_URL, expires_in: 61 });
    opened = await open();
    const { page } = opened;
    expect(await page.textContent('.vz-warmup-bar-label')).toBe('Aquec.\nVocal');
    expect((await page.locator('.vz-warmup-bar-button').boundingBox())!.width).toBe(132);
    // Selected is switched on by hand, so that finding it false after Pronto shows that closing
    // the dialog cleared it.
    await page.evaluate(() => ((window as any).__vz.selected.value = true));
    await page.waitForSelector('.vz-warmup-bar-button-selected');
    await page.evaluate(() => (window as any).__vz.press());

    await page.waitForSelector('.vz-warmup-qr-dialog');
    expect(await page.textContent('.vz-warmup-qr-dialog .vz-warmup-title')).toBe('Aquecimento Vocal');
    expect(await page.textContent('.vz-warmup-expiry')).toBe('Acesso exclusivo deste aparelho • expira em 2 min');
    expect(await page.textContent('.vz-warmup-address')).toBe(SESSION_URL);
    // The code is read from the drawn page, and the one-element list also demands that just one
    // code is found.
    expect(await scanQrCodes(page, '.vz-warmup-qr')).toEqual([SESSION_URL]);
    expect(site.warmupForms()).toHaveLength(1);

    // OK presses Pronto, which holds the focus.
    await page.waitForSelector('.vz-warmup-button-focused');
    await pressRemoteKey(page, 'Select');
    await page.waitForSelector('.vz-warmup-qr-dialog', { state: 'detached' });
    expect(await vz(page, 'selected')).toBe(false);
    // The time left depends on how quickly the test gets here, so a range is checked instead of
    // one value.
    const held = await page.evaluate(() => (window as any).__vz.suppressedForMs());
    expect(held).toBeGreaterThan(0);
    expect(held).toBeLessThanOrEqual(600);
    expect(opened.host.lines.join('\n')).not.toContain('form-secret-e2e');
  });

  it('says why there is no code, and the Wi-Fi button closes the dialog and opens the settings', async () => {
    // The body says ok, yet the status is 500: the status decides, and the dialog quotes it.
    site.answerWarmup({ ok: true }, 500);
    opened = await open();
    const { page } = opened;
    await page.click('.vz-warmup-bar-button');
    await page.waitForSelector('.vz-warmup-failure-dialog');
    expect(await page.textContent('.vz-warmup-failure-text')).toBe(
      'Não consegui gerar o QR Code agora.\n\nServidor respondeu 500\n\nSe o aparelho estiver sem rede, conecte no Wi-Fi abaixo.',
    );
    await page.waitForSelector('.vz-warmup-button-focused');
    expect(await page.textContent('.vz-warmup-button-focused')).toBe('Fechar');
    await pressRemoteKey(page, 'ArrowRight');
    // Some button carries the focus class before and after the move, so the wait compares the
    // text, not just the class.
    await page.waitForFunction(() => document.querySelector('.vz-warmup-button-focused')?.textContent === 'Conectar Wi-Fi');
    await pressRemoteKey(page, 'Enter');
    await page.waitForSelector('.vz-warmup-failure-dialog', { state: 'detached' });
    expect(await vz(page, 'wifiOpened')).toBe(1);
  });

  it('speaks the language chosen, is narrow on a narrow bar, and Back closes the dialog', async () => {
    // Without expires_in the dialog falls back to 5 min.
    site.answerWarmup({ ok: true, qr_url: SESSION_URL });
    opened = await open({ lang: 'en', width: '700' });
    const { page } = opened;
    expect(await page.textContent('.vz-warmup-bar-label')).toBe('Vocal\nWarm-up');
    expect((await page.locator('.vz-warmup-bar-button').boundingBox())!.width).toBe(86);
    await page.click('.vz-warmup-bar-button');
    await page.waitForSelector('.vz-warmup-qr-dialog');
    expect(await page.textContent('.vz-warmup-qr-dialog .vz-warmup-title')).toBe('Vocal Warm-up');
    expect(await page.textContent('.vz-warmup-expiry')).toBe('Access for this device only • expires in 5 min');
    expect(await page.textContent('.vz-warmup-button')).toBe('Done');
    await pressRemoteKey(page, 'GoBack');
    await page.waitForSelector('.vz-warmup-qr-dialog', { state: 'detached' });
  });

  it('shows a spinner while the site is asked, and a second press then asks nothing more', async () => {
    // The request stays unanswered, which keeps the button busy for as long as the test needs.
    site.hangWarmup();
    opened = await open();
    const { page } = opened;
    // The site outlives the single tests, so the forms are counted from here.
    const before = site.warmupForms().length;
    await page.click('.vz-warmup-bar-button');
    await page.waitForSelector('.vz-warmup-spinner');
    // The second press is tried both ways, by a click and by the call the fixture offers.
    await page.click('.vz-warmup-bar-button');
    await page.evaluate(() => (window as any).__vz.press());
    // The form reaches the site some time after the click, hence the poll. Three presses must add
    // one form.
    await expect.poll(() => site.warmupForms().length).toBe(before + 1);
    expect(await page.getAttribute('.vz-warmup-bar-button', 'data-busy')).toBe('true');
  });
});
