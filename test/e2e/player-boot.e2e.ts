/*
 * Boots the main screen on a demo volume and checks the boot texts, the idle layout, number entry
 * and the digits written to a front panel. Each test opens its own page and closes it in a finally
 * block, so no typed digits carry over, while the browser is closed once at the end. The wait for
 * the main stack separates the two phases: keys sent before it are ignored, keys sent after it
 * reach the number field.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { closeBrowser, openPage } from './support.ts';

afterAll(closeBrowser);

describe('the main screen in Chromium', () => {
  it('boots through its steps to the idle screen: logo, the bar with its three boxes, the demo catalog loaded', async () => {
    const o = await openPage({ demoVolume: true });
    try {
      await o.page.waitForSelector('.vz-boot-screen');
      // Every text the boot screen shows, in order.
      await o.page.evaluate(() => {
        const seen: string[] = [];
        // Kept on window so that a later evaluate can read what was gathered in between.
        (window as unknown as { __bootTexts: string[] }).__bootTexts = seen;
        const note = () => {
          const text = document.querySelector('.vz-boot-status')?.textContent ?? '';
          const percent = document.querySelector('.vz-boot-percent')?.textContent ?? '';
          // One step can cause several mutations, so a text equal to the last one noted is
          // dropped.
          if (text && seen.at(-1) !== `${text} ${percent}`) seen.push(`${text} ${percent}`);
        };
        // The observer reports later changes only; this call catches the text already on screen.
        note();
        // characterData is needed for texts changed in place, without a node being added or
        // removed.
        new MutationObserver(note).observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      await o.page.waitForSelector('.vz-main-stack', { timeout: 30_000 });
      const texts = await o.page.evaluate(() => (window as unknown as { __bootTexts: string[] }).__bootTexts);
      expect(texts.at(-1)).toBe('Pronto 100%');
      expect(texts).toContain('Carregando catálogo offline... 45%');
      const fractions = texts.map((t) => Number(/(\d+)%$/.exec(t)?.[1]));
      // The percentages may stay level from one text to the next but must not fall, as 45 followed
      // by 40 would.
      expect(fractions).toEqual([...fractions].sort((a, b) => a - b));

      expect(await o.page.locator('.vz-idle-layout').getAttribute('data-layout')).toBe('medium');
      await expect.poll(() => o.page.locator('.vz-logo-block img').count()).toBe(1);
      const bar = o.page.locator('.vz-bottom-bar');
      expect(await bar.getAttribute('data-at')).toBe('bottom');
      for (const box of ['.vz-credito-widget', '.vz-numeral-widget', '.vz-catalogo-widget']) expect(await bar.locator(box).count()).toBe(1);
      const bounds = await bar.boundingBox();
      // The top edge works out at 610, so the 100 pixel bar ends 10 pixels above the bottom of a
      // 720 pixel screen.
      expect(bounds).toEqual({ x: 30, y: 720 - 10 - 100, width: 1220, height: 100 });

      // The demo catalog is in: its numbers select their songs.
      for (const key of ['1', '0', '0', '0', '2']) await o.page.keyboard.press(key);
      await expect.poll(() => o.page.locator('.vz-numeral-field').textContent()).toBe('10002');
      await expect.poll(() => o.page.locator('.vz-catalogo-song').textContent()).toBe('Música: LUZ DE ENSAIO');

      // Matches the tag at the start of a host line, so a tag quoted further along doesn't count.
      const failures = /^\[(BOOTSTRAP|VZ_APK_CLEANUP|BOOT|PERMISSOES|ABERTURA_MIN_TIME|PAGE_ERROR)\]/;
      expect(o.host.lines.filter((l) => failures.test(l))).toEqual([]);
    } finally {
      await o.close();
    }
  });

  it('shows the digits typed on the keypad and takes no key while it boots', async () => {
    const o = await openPage({ demoVolume: true });
    try {
      await o.page.waitForSelector('.vz-boot-screen');
      await o.page.keyboard.press('Numpad9');
      await o.page.waitForSelector('.vz-main-stack', { timeout: 30_000 });
      // Had the 9 pressed during boot been kept, the field would show it in place of its prompt.
      await expect.poll(() => o.page.locator('.vz-numeral-field').textContent()).toBe('DIGITE O NÚMERO');
      for (const key of ['Numpad1', 'Numpad0', 'Numpad0', 'Numpad0', 'Numpad3']) await o.page.keyboard.press(key);
      await expect.poll(() => o.page.locator('.vz-numeral-field').textContent()).toBe('10003');
      await o.page.keyboard.press('Backspace');
      await expect.poll(() => o.page.locator('.vz-numeral-field').textContent()).toBe('1000');
    } finally {
      await o.close();
    }
  });

  it('echoes the typed digits on the front panel once an OK found nothing to queue', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'vz-panel-e2e-'));
    const device = join(dir, 'panel');
    // A plain file takes the place of the panel and starts empty, so whatever it holds later was
    // written by the echo.
    await writeFile(device, '');
    // With no featured artist on screen: an OK with nothing chosen would open the artist's catalog instead.
    const noPackagedArtists = `(() => {
      const fetchPage = window.fetch;
      window.fetch = (input, init) => String(input).endsWith('/artistas/index.json') ? Promise.resolve(new Response('[]')) : fetchPage(input, init);
    })();`;
    const o = await openPage({ demoVolume: true, config: { frontPanelPath: device }, initScript: noPackagedArtists });
    try {
      await o.page.waitForSelector('.vz-main-stack', { timeout: 30_000 });
      await o.page.waitForSelector('.vz-artist-empty');
      await o.page.keyboard.press('1');
      // That nothing is written can't be polled for, so an unwanted write gets a moment to show
      // up.
      await o.page.waitForTimeout(200);
      expect(await readFile(device, 'utf8')).toBe('');
      // The digit must go first: with the field empty, the OK finds nothing to queue, which is
      // what turns the echo on.
      await o.page.keyboard.press('Backspace');
      await o.page.keyboard.press('Enter');
      for (const key of ['1', '2']) await o.page.keyboard.press(key);
      // The number 12 arrives padded to four digits with a line end, and must be the file's whole
      // content, with nothing left from the first digit.
      await expect.poll(() => readFile(device, 'utf8')).toBe('0012\n');
    } finally {
      await o.close();
      // Removed after the page is closed, since the panel path given to the host lies in this
      // directory.
      await rm(dir, { recursive: true, force: true });
    }
  });
});
