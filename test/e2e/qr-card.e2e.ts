/*
 * Renders the QR card on a fixture page and checks its texts, its size in pixels and what a
 * scanner decodes from a screenshot of it. Parameters given at opening set the address, width,
 * caption and language; later changes are written to values on `window.__vz`, and the test then
 * waits for the card to follow. The page under test sits in `opened`, so `afterEach` can close it
 * even when an assertion fails.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { scanQrCodes } from './qr-scan.ts';
import { closeBrowser, openPage, type OpenedPage } from './support.ts';

let opened: OpenedPage | null = null;
afterEach(async () => {
  // `opened` is null when `openPage` itself failed, and then there is nothing to close.
  await opened?.close();
  opened = null;
});
afterAll(closeBrowser);

/**
 * The tests pass only the bare address; the scheme, port and final slash must be added by the
 * page.
 */
const LAN_URL = 'http://192.168.0.20:8099/';

/**
 * Sizes are rounded because layout may give fractions: 200.6 counts as 201.
 */
function box(page: Page, selector: string) {
  return page.$eval(selector, (el) => {
    const r = el.getBoundingClientRect();
    return { width: Math.round(r.width), height: Math.round(r.height) };
  });
}

describe('the catalog QR card', () => {
  it("shows a code of the box's LAN address that a scanner reads back", async () => {
    opened = await openPage({ fixture: 'qr-card', params: { lan: '192.168.0.20' } });
    const { page } = opened;
    expect(await page.textContent('.vz-qr-card-title')).toBe('CATÁLOGO OFFLINE');
    expect(await page.textContent('.vz-qr-card-caption')).toBe('MESMA REDE • MÚSICAS OFFLINE DO APARELHO');
    expect(await page.getAttribute('.vz-qr-card', 'data-compact')).toBe('false');
    expect((await box(page, '.vz-qr-card')).width).toBe(255);
    expect(await box(page, '.vz-connection-qr')).toEqual({ width: 201, height: 201 });
    expect(await page.locator('.vz-qr-card-notice').count()).toBe(0);
    // A list of exactly one text also shows that the card holds no second readable code.
    expect(await scanQrCodes(page, '.vz-qr-card')).toEqual([LAN_URL]);
  });

  it('says there is no network and shows no code when the box has no LAN address, in the language chosen', async () => {
    opened = await openPage({ fixture: 'qr-card' });
    const { page } = opened;
    expect(await page.textContent('.vz-qr-card-title')).toBe('CATÁLOGO OFFLINE');
    expect(await page.textContent('.vz-qr-card-caption')).toBe('CONECTE O APARELHO À REDE LOCAL');
    expect(await page.locator('.vz-connection-qr').count()).toBe(0);
    expect(await page.textContent('.vz-connection-qr-status')).toBe('Preparando QR…');
    // The scan gives an empty list when it finds no code, so this checks the picture as well as
    // the missing element.
    expect(await scanQrCodes(page, '.vz-qr-card')).toEqual([]);
    // The status follows the pairing's short links.
    await page.evaluate(() => ((window as any).__vz.qrShortLinkFailing.value = true));
    await expect.poll(() => page.textContent('.vz-connection-qr-status')).toBe('QR indisponível. Verifique a conexão. Tentando novamente…');

    // `afterEach` closes only the page `opened` holds at the end, so the first must be closed
    // before the variable is reused.
    await opened.close();
    opened = await openPage({ fixture: 'qr-card', params: { lang: 'en' } });
    expect(await opened.page.textContent('.vz-qr-card-title')).toBe('OFFLINE CATALOG');
    expect(await opened.page.textContent('.vz-qr-card-caption')).toBe('CONNECT THE DEVICE TO THE LOCAL NETWORK');
  });

  it('is compact at 200 pixels: a 151-pixel code that still scans, the caption cut after 2 lines, the notice only when there is one', async () => {
    const caption = 'ESCANEIE O QR-CODE COM SEU CELULAR E ESCOLHA AS MÚSICAS DO CATÁLOGO DA MESMA REDE SEM INTERNET';
    opened = await openPage({ fixture: 'qr-card', params: { lan: '192.168.0.20', width: '200', caption } });
    const { page } = opened;
    expect(await page.getAttribute('.vz-qr-card', 'data-compact')).toBe('true');
    expect((await box(page, '.vz-qr-card')).width).toBe(200);
    expect(await box(page, '.vz-connection-qr')).toEqual({ width: 151, height: 151 });
    // Compares the visible height with the full text height. With a line height of 12, a visible
    // 24 is 2 lines, and a full height of 36 means the text is cut. The style needs a line height
    // in pixels, as `parseFloat` of "normal" is not a number.
    const lines = await page.$eval('.vz-qr-card-caption', (el) => {
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
      return { shown: Math.round(el.clientHeight / lineHeight), cut: el.scrollHeight > el.clientHeight };
    });
    expect(lines).toEqual({ shown: 2, cut: true });
    expect(await scanQrCodes(page, '.vz-qr-card')).toEqual([LAN_URL]);

    // A notice of spaces alone counts as none and must add no element.
    await page.evaluate(() => ((window as any).__vz.qrNotice.value = '   '));
    expect(await page.locator('.vz-qr-card-notice').count()).toBe(0);
    await page.evaluate(() => ((window as any).__vz.qrNotice.value = 'Servidor em manutenção'));
    await page.waitForSelector('.vz-qr-card-notice');
    expect(await page.textContent('.vz-qr-card-notice')).toBe('Servidor em manutenção');

    // A new address redraws the code.
    await page.evaluate(() => ((window as any).__vz.qrUrl.value = 'http://10.0.0.7:8099/?catalog=vz1'));
    // Each poll takes a new screenshot, so it passes once the redrawn code decodes, query string
    // included.
    await expect.poll(() => scanQrCodes(page, '.vz-qr-card')).toEqual(['http://10.0.0.7:8099/?catalog=vz1']);
  });
});
