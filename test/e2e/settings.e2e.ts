/*
 * Works the settings page and its camera test page with remote keys alone, starting from the main
 * menu. openSettings seeds the preferences and leads each test to the first settings row; from
 * there the tests count key presses, so a missed or extra press shifts every later step. Results
 * are checked both on screen and in the host's prefs.json, which shows that a change was really
 * saved.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, openPage, pressRemoteKey, saveScreenshot, type OpenedPage } from './support.ts';
import { FakeContentServer } from '../fakes/content-server.ts';
import { WIRED } from '../support/network-interfaces.ts';
import type { PrefsSnapshot } from '../../src/shared/host-api.ts';

afterAll(closeBrowser);

/**
 * A song list with a single entry, whose number 77001 the online mode test later looks up in the
 * catalog.
 */
const ONLINE_LIST = '[77001]\narquivo = 77001.mp4\ncantor = Rede\nmusica = Canção da Rede';

/**
 * Reads the file anew on each call, so it can be polled. A key not saved yet gives undefined
 * rather than an error.
 */
async function stored(o: OpenedPage, key: string): Promise<unknown> {
  const prefs = JSON.parse(await readFile(join(o.host.dataDir, 'prefs.json'), 'utf8')) as Record<string, { value: unknown }>;
  return prefs[key]?.value;
}

async function openSettings(prefs: PrefsSnapshot, options: { config?: Record<string, unknown>; fakeMedia?: boolean } = {}): Promise<OpenedPage> {
  // The options are spread last, so a test can replace any of the defaults before them.
  const o = await openPage({ fixture: 'settings', prefs, networkInterfaces: () => ({ eth0: [WIRED] }), ...options });
  await o.page.waitForSelector('.vz-main-stack', { timeout: 30_000 });
  // The main menu's "Configurações" card, the sixth.
  await pressRemoteKey(o.page, 'ContextMenu');
  await o.page.waitForSelector('.vz-menu-grid');
  // Five presses lead from the first card to the sixth; the check after the loop catches a changed
  // menu before Enter opens the wrong page.
  for (let i = 0; i < 5; i++) await pressRemoteKey(o.page, 'ArrowRight');
  expect(await o.page.locator('.vz-menu-card.vz-selected').innerText()).toBe('Configurações');
  await pressRemoteKey(o.page, 'Enter');
  await o.page.waitForSelector('.vz-config-page');
  return o;
}

/**
 * An attribute is a string, so rows are compared with '0' or String(i), not with numbers.
 */
const selectedIndex = (page: Page) => page.locator('.vz-config-row.vz-selected').getAttribute('data-index');

/** Whether the selected row lies wholly inside the scrolling column. */
const selectedInView = (page: Page) =>
  page.evaluate(() => {
    const row = document.querySelector('.vz-config-row.vz-selected')!.getBoundingClientRect();
    const column = document.querySelector('.vz-config-column')!.getBoundingClientRect();
    // One pixel of tolerance on each edge absorbs fractional positions after scrolling.
    return row.top >= column.top - 1 && row.bottom <= column.bottom + 1;
  });

describe('the settings page in Chromium', () => {
  it('walks all 22 rows with the remote, each in view, wraps round, opens the terms and the update dialog, and turns "Modo Online" on with a catalog reload', async () => {
    const content = await FakeContentServer.start();
    // The list must be in place before the page opens, as the app may ask for it at any time after
    // that.
    content.reply(content.songListPath(), 200, ONLINE_LIST);
    const o = await openSettings({}, { config: content.config });
    const { page } = o;
    try {
      expect(await page.locator('.vz-config-row').count()).toBe(22);
      await saveScreenshot(page, 'settings');
      expect(await selectedIndex(page)).toBe('0');
      // Starts at 1 because row 0 is already selected; 21 presses reach the last of the 22 rows.
      // Waiting after each press keeps the next one from overtaking the selection or the
      // scrolling.
      for (let i = 1; i <= 21; i++) {
        await pressRemoteKey(page, 'ArrowDown');
        await expect.poll(() => selectedIndex(page)).toBe(String(i));
        await expect.poll(() => selectedInView(page)).toBe(true);
      }
      expect(await page.locator('.vz-config-device-id').innerText()).toMatch(/^ID do aparelho: VZX-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}-[0-9A-F]{4}$/);
      // One more Down from row 21 wraps to row 0, and the column must scroll back to its very top
      // with it.
      await pressRemoteKey(page, 'ArrowDown');
      await expect.poll(() => selectedIndex(page)).toBe('0');
      expect(await page.locator('.vz-config-column').evaluate((c) => c.scrollTop)).toBe(0);
      // Wraps the other way, from row 0 to row 21, which is where the next steps count from.
      await pressRemoteKey(page, 'ArrowUp');
      await expect.poll(() => selectedIndex(page)).toBe('21');

      // Row 19: the terms of use, and back to the same row.
      await pressRemoteKey(page, 'ArrowUp');
      // The second Up: 21 to 20, then 20 to 19.
      await pressRemoteKey(page, 'ArrowUp');
      await pressRemoteKey(page, 'Enter');
      await page.waitForSelector('.vz-terms-text');
      await pressRemoteKey(page, 'Escape');
      // The terms must be gone before the selection is read, or the check would run while they are
      // still closing.
      await page.waitForFunction(() => document.querySelector('.vz-terms-text') === null);
      expect(await selectedIndex(page)).toBe('19');
      // Row 18: the update dialog, closed with the system back.
      await pressRemoteKey(page, 'ArrowLeft');
      await pressRemoteKey(page, 'Enter');
      await page.waitForSelector('.vz-update-dialog');
      // Waits until no button of the dialog is disabled, so the back key arrives when the dialog
      // has settled.
      await page.waitForFunction(() => !document.querySelector('.vz-update-button[data-disabled="true"]'));
      await pressRemoteKey(page, 'GoBack');
      await page.waitForFunction(() => document.querySelector('.vz-update-dialog') === null);

      // Row 12: online mode.
      const before = content.requestsTo(content.songListPath()).length;
      // The song must be missing beforehand; otherwise finding it at the end would not show that
      // the online list was loaded.
      expect(await page.evaluate(() => (window as any).__vz.hasSong('77001'))).toBe(false);
      // Runs for i from 18 down to 13, six presses, and ends on row 12.
      for (let i = 18; i > 12; i--) await pressRemoteKey(page, 'ArrowUp');
      expect(await page.locator('.vz-config-row.vz-selected').innerText()).toBe('Modo Online');
      await pressRemoteKey(page, 'Enter');
      await expect.poll(() => page.locator('.vz-config-row.vz-selected [role="switch"]').getAttribute('aria-checked')).toBe('true');
      // The switch may turn before the file is written, so the stored value is polled separately.
      await expect.poll(() => stored(o, 'valueModoOnline')).toBe(true);
      await expect.poll(() => content.requestsTo(content.songListPath()).length, { timeout: 15_000 }).toBeGreaterThan(before);
      await expect.poll(() => page.evaluate(() => (window as any).__vz.hasSong('77001')), { timeout: 15_000 }).toBe(true);

      await pressRemoteKey(page, 'Escape');
      await page.waitForFunction(() => document.querySelector('.vz-config-page') === null);
      // Errors thrown in the page reach the host's log with this prefix, so an error that spoiled
      // nothing visible still fails the test.
      expect(o.host.lines.filter((l) => l.startsWith('[PAGE_ERROR]'))).toEqual([]);
    } finally {
      await o.close();
      await content.close();
    }
  });
});

describe('the camera test page in Chromium', () => {
  it("with Chromium's fake camera: finds it, turns the photo on and saves it, shows the live picture, turns and filters it, and takes a test photo, all from the remote", async () => {
    // The photo starts switched off, so finding it on later is the work of the camera page.
    const o = await openSettings({ valueFotoPosPontuacao: { type: 'bool', value: false } });
    const { page } = o;
    try {
      expect(await page.locator('.vz-config-row[data-index="7"] .vz-config-tile-line').innerText()).toBe('Foto após pontuação desativada • OK para abrir');
      // Seven presses lead from row 0 to row 7, the camera tile.
      for (let i = 0; i < 7; i++) await pressRemoteKey(page, 'ArrowDown');
      await pressRemoteKey(page, 'Enter');
      await page.waitForSelector('.vz-camera-test-page');
      await page.waitForFunction(() => {
        const video = document.querySelector<HTMLVideoElement>('.vz-camera-test-live');
        // A width above zero means the stream has delivered picture data, and not being paused
        // means the video is running.
        return video !== null && video.videoWidth > 0 && !video.paused;
      });
      expect(await page.locator('.vz-camera-test-status').innerText()).toBe('Câmera funcionando! A imagem abaixo é ao vivo.');
      await saveScreenshot(page, 'camera-test');
      // No key has been pressed on this page yet: opening it with a working camera is enough to
      // save the photo as on.
      await expect.poll(() => stored(o, 'valueFotoPosPontuacao')).toBe(true);

      // The remote walks down the controls to the test photo's button.
      const focusedText = () =>
        page.evaluate(() => {
          const focused = document.activeElement as HTMLElement | null;
          return focused?.classList.contains('vz-remote-button') ? focused.innerText : '';
        });
      expect(await focusedText()).toContain('Foto após pontuação');
      const downTo = async (found: (text: string) => boolean) => {
        // Stops at the first match or after 30 presses. It doesn't fail by itself, so the check
        // that follows each search has to catch a miss.
        for (let i = 0; i < 30 && !found(await focusedText()); i++) await pressRemoteKey(page, 'ArrowDown');
      };
      const press = async (key: string, times: number) => {
        for (let i = 0; i < times; i++) await pressRemoteKey(page, key);
      };
      // Down lands in the row of rotation chips; left to its first, "PADRÃO", then right to "180°".
      await downTo((t) => t === 'PADRÃO' || t.endsWith('°'));
      // Down may land on any chip of the row, so the test goes to the left end first and counts
      // from there: two Rights from 'PADRÃO' give '180°'.
      await press('ArrowLeft', 3);
      expect(await focusedText()).toBe('PADRÃO');
      await press('ArrowRight', 2);
      expect(await focusedText()).toBe('180°');
      await pressRemoteKey(page, 'Enter');
      await expect.poll(() => page.locator('.vz-camera-test-status').innerText()).toBe('Rotação salva. Ela também será usada na foto após a pontuação.');
      // The rotation is stored in quarter turns: 2 times 90 makes the 180 degrees seen in the
      // transform below.
      expect(await stored(o, 'vz_photo_camera_rotation_quarters_v2')).toBe(2);
      expect(await page.locator('.vz-camera-test-live').evaluate((v) => v.style.transform)).toContain('rotate(180deg)');
      // Down again into the effect chips; an effect filters the live picture.
      await pressRemoteKey(page, 'ArrowDown');
      // As with the rotation, the left end is the fixed point; two Rights from 'Original' reach
      // 'Preto e branco'.
      await press('ArrowLeft', 4);
      expect(await focusedText()).toBe('Original');
      await press('ArrowRight', 2);
      expect(await focusedText()).toBe('Preto e branco');
      await pressRemoteKey(page, 'Enter');
      // The live video must sit inside the element that carries the effect, or the filter would
      // not reach the picture.
      await page.waitForSelector('.vz-camera-effect[data-effect="mono"] .vz-camera-test-live');
      expect(await stored(o, 'vz_photo_camera_effect_v1')).toBe('mono');

      await downTo((t) => t.includes('TIRAR FOTO DE TESTE'));
      expect(await focusedText()).toContain('TIRAR FOTO DE TESTE');
      await pressRemoteKey(page, 'Enter');
      // naturalWidth stays 0 until the image has loaded, and a missing element counts as 0 too, so
      // this waits for a photo that really shows.
      await page.waitForFunction(() => (document.querySelector<HTMLImageElement>('.vz-camera-test-photo')?.naturalWidth ?? 0) > 0);

      await pressRemoteKey(page, 'Escape');
      await page.waitForFunction(() => document.querySelector('.vz-camera-test-page') === null);
      // The tile showed 'desativada' at the start, so it must pick up the new value when the
      // camera page closes.
      expect(await page.locator('.vz-config-row[data-index="7"] .vz-config-tile-line').innerText()).toBe('Foto após pontuação ativada • OK para abrir');
      expect(o.host.lines.filter((l) => l.startsWith('[PAGE_ERROR]'))).toEqual([]);
    } finally {
      await o.close();
    }
  });

  it('with no camera at all: says none was found and saves the photo after the score off', async () => {
    // The photo starts switched on here, the opposite of the other camera test, so that turning it
    // off can be seen.
    const o = await openSettings({ valueFotoPosPontuacao: { type: 'bool', value: true } }, { fakeMedia: false });
    const { page } = o;
    try {
      for (let i = 0; i < 7; i++) await pressRemoteKey(page, 'ArrowDown');
      await pressRemoteKey(page, 'Enter');
      await page.waitForSelector('.vz-camera-test-page');
      // The search for a camera takes a while, so the status is polled until it gives this final
      // answer.
      await expect
        .poll(() => page.locator('.vz-camera-test-status').innerText())
        .toBe('Nenhuma câmera foi reconhecida. Foto após pontuação desativada automaticamente.');
      await expect.poll(() => stored(o, 'valueFotoPosPontuacao')).toBe(false);
      // With nothing found, no camera entry may be listed either.
      expect(await page.locator('.vz-camera-test-camera').count()).toBe(0);
    } finally {
      await o.close();
    }
  });
});
