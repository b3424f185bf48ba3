/*
 * Opens the digital manual on its fixture page and checks how its list scrolls under the remote's
 * keys. One page is opened for the whole suite, and the single test walks through it in order,
 * each step starting from the offset the one before it left. Offsets are read only after the eased
 * movement has had time to end. The last steps close the manual and look through the host's log
 * for page errors.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPage, pressRemoteKey, type OpenedPage } from './support.ts';

describe('the digital manual', () => {
  let opened: OpenedPage;
  let page: Page;
  beforeAll(async () => {
    opened = await openPage({ fixture: 'manual' });
    page = opened.page;
  });
  afterAll(async () => {
    await opened?.close();
    await closeBrowser();
  });

  const offset = () => page.$eval('.vz-manual-list', (el) => Math.round(el.scrollTop));
  const maxOffset = () => page.$eval('.vz-manual-list', (el) => el.scrollHeight - el.clientHeight);
  /** Presses a key and waits for the eased step to end. */
  const press = async (key: string) => {
    await pressRemoteKey(page, key);
    await page.waitForTimeout(260);
  };

  it('scrolls by the arrows and the digit row, stops at both ends, and re-translates in place', async () => {
    await page.evaluate(() => (window as any).__vz.openManual());
    await page.waitForSelector('.vz-manual-section[data-section="14"]');
    // Pictures that load late change the height of the list, so all of them have to be in place
    // before an offset or the bottom is measured.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
    expect(await page.locator('.vz-manual-page').evaluate((el) => el.contains(document.activeElement))).toBe(true);

    await press('ArrowUp');
    await press('PageUp');
    expect(await offset()).toBe(0);
    // The keypad's 2 leaves the list where it is, while the digit row's 2 moves it by 140.
    await press('Numpad2');
    expect(await offset()).toBe(0);
    await press('Digit2');
    expect(await offset()).toBe(140);
    await press('ArrowDown');
    expect(await offset()).toBe(280);
    await press('Digit8');
    expect(await offset()).toBe(140);
    await page.screenshot({ path: '/tmp/looks-manual.png' });

    await page.evaluate(() => (window as any).__vz.setLanguage('en'));
    await page.waitForFunction(() => document.querySelector('.vz-manual-section[data-section="1"]')?.textContent?.includes('Switch on and connect'));
    expect(await offset()).toBe(140);
    expect(await page.locator('.vz-manual-section[data-section="3"]').innerText()).toContain('Featured artists');

    // Measured after the change of language, since the translated text may be of another length.
    // The presses below cover this distance in steps of 576 and add one more to push against the
    // end.
    const bottom = await maxOffset();
    for (let i = 0; i < Math.ceil(bottom / 576) + 1; i++) await press('Enter');
    expect(await offset()).toBe(bottom);
    await press('ArrowDown');
    expect(await offset()).toBe(bottom);

    await press('Escape');
    expect(await page.locator('.vz-manual-page').count()).toBe(0);
    expect(opened.host.lines.filter((l) => l.startsWith('[PAGE_'))).toEqual([]);
  });
});
