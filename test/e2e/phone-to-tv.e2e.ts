// The main road from a phone: the box serves its catalog page on the LAN,
// a guest picks a song and taps Cantar, and the song plays on the TV.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { VzI18n } from '../../src/app/core/i18n/vz-i18n.ts';
import type { PrefsSnapshot } from '../../src/shared/host-api.ts';
import { closeBrowser, cutTexts, openPage, saveScreenshot, sharedBrowser, type OpenedPage } from './support.ts';

afterAll(closeBrowser);

/** A tap at a person's pace: the page drops a second tap within 350 ms. */
async function tap(page: Page, target: string | Locator): Promise<void> {
  await (typeof target === 'string' ? page.locator(target) : target).tap();
  await page.waitForTimeout(360);
}

/** The box, and a phone's browser context; `road` gets the TV and the phone page open on the box's catalog page. */
async function onTheLan(prefs: PrefsSnapshot, road: (tv: OpenedPage, page: Page) => Promise<void>): Promise<void> {
  // A private address, whose catalog page the QR card shows as it is (it would be a short link of the maker's site otherwise).
  const tv = await openPage({ demoVolume: true, config: { lanAddress: '192.168.0.20' }, prefs });
  const browser: Browser = await sharedBrowser();
  const phone = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  try {
    await tv.page.waitForSelector('.vz-main-stack', { timeout: 30_000 });
    // The LAN server says where it listens once it has the box's address.
    await expect.poll(() => tv.host.lines.find((l) => l.includes('[LOCAL_SERVER] url => ')), { timeout: 15_000 }).toBeTruthy();
    const port = new URL(
      tv.host.lines
        .find((l) => l.includes('[LOCAL_SERVER] url => '))!
        .split('url => ')[1]
        .trim(),
    ).port;
    await expect.poll(() => tv.page.locator('.vz-qr-card svg').count(), { timeout: 10_000 }).toBe(1);
    const page = await phone.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    await road(tv, page);
    expect(tv.host.lines.filter((l) => /^\[(LOCAL_SERVER\]\[ERRO|LAN\]\[ERRO|PAGE_ERROR)/.test(l))).toEqual([]);
  } finally {
    await phone.close();
    await tv.close();
  }
}

async function sendSong(page: Page, code: string): Promise<void> {
  await tap(page, '#nameInput');
  await page.locator('#nameInput').pressSequentially('Ana');
  await page.keyboard.press('Enter');
  await expect.poll(() => page.textContent('#userLabel')).toBe('Ana');
  await tap(page, '#pickerBtn');
  await tap(page, page.locator('#pickerList .row', { hasText: code }));
  await tap(page, '#useSelectedBtn');
  await tap(page, '#singBtn');
}

describe('a phone on the local network', () => {
  it('opens the catalog page the box serves, sends demo song 10003, and the TV plays it', () =>
    onTheLan({}, async (tv, page) => {
      expect(await page.evaluate(() => [document.documentElement.lang, document.title])).toEqual(['pt-BR', 'Vozmira Catálogo']);
      await expect.poll(() => page.textContent('#statusText'), { timeout: 10_000 }).toMatch(/música\(s\) carregada\(s\)/);
      await sendSong(page, '10003');
      await expect.poll(() => page.textContent('#toast'), { timeout: 10_000 }).toBe('Música incluída na fila.');

      // On the TV: the song plays in the video layer, and the phone sees it playing.
      await expect.poll(() => tv.page.locator('.vz-video-surface video').count(), { timeout: 20_000 }).toBe(1);
      await expect.poll(() => page.textContent('#nowPlaying'), { timeout: 20_000 }).toContain('Fila Feliz');
    }));

  // English and a right-to-left language; VZ_SHOT_LANGUAGES names others to look at (with VZ_SCREENSHOT_DIR, where their screenshots go).
  it.each((process.env.VZ_SHOT_LANGUAGES ?? 'en,ar').split(','))(
    "of a box in %s: the box's labels and its answer to the song are in the language, none cut",
    (language) =>
      onTheLan({ vz_language_v1: { type: 'string', value: language }, vz_language_chosen_v1: { type: 'bool', value: true } }, async (_tv, page) => {
        const t = (text: string) => VzI18n.tIn(language, text);
        expect(await page.evaluate(() => document.documentElement.dir)).toBe(language === 'ar' ? 'rtl' : 'ltr');
        await expect.poll(() => page.textContent('#nowPlaying'), { timeout: 10_000 }).toBe(t('Nenhuma música no momento'));
        expect(await page.textContent('#nextQueue')).toBe(t('Aguardando fila...'));
        await saveScreenshot(page, `${language}-phone`);
        expect(await cutTexts(page, 'main')).toEqual([]);
        await sendSong(page, '10003');
        await expect.poll(() => page.textContent('#toast'), { timeout: 10_000 }).toBe(t('Música incluída na fila.'));
        await saveScreenshot(page, `${language}-phone-added`);
      }),
  );
});
