/*
 * Drives the folder and APK pickers by remote-style keys in a real page, over a throwaway storage
 * tree, and checks what they list, select, save and answer. The tests share one page and one host,
 * opened once before them; after each test the navigator is popped back to its first route, but
 * saved folders, globals and language carry over. A test opens a picker with start, waits with
 * listed until a folder has settled, moves with press and ends by reading result. Skipping the
 * listed step would send keys to a list that is still loading.
 */
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, drawsRightToLeft, leftEdges, openPage, type OpenedPage } from './support.ts';

/**
 * Passed to the host as its lister; the test of "never-answers" depends on it, while the other
 * folders still list normally.
 */
const HUNG_LISTER = join(import.meta.dirname, '..', 'fakes', 'hung-list-worker.mjs');

/** The internal storage of the box under test; Download, Music and Movies come with every host. */
async function buildStorage(internal: string): Promise<void> {
  // "download2" pins the sort order: it comes before the label "Downloads", but would come after
  // the real name "Download". The folders under "Android" and "acct" serve the tests of left-out
  // and refused folders.
  const dirs = ['karaoke', 'download2', '.hidden', 'Android/data', 'Android/obb', 'Android/media', 'acct/uid_1000', 'never-answers', 'apks/sub', 'others'];
  for (const d of dirs) await mkdir(join(internal, d), { recursive: true });
  // Zero padding gives f000 to f299, so plain text order is also number order, and 300 is above
  // the 260 entries a list may show.
  for (let i = 0; i < 300; i++) await mkdir(join(internal, 'many', `f${String(i).padStart(3, '0')}`), { recursive: true });
  // The upper-case extension checks that ".APK" counts as a package too; the other files must stay
  // out of the package list.
  for (const f of ['apks/b.apk', 'apks/A.APK', 'apks/notes.txt', 'others/song.mp4', 'others/readme.txt']) await writeFile(join(internal, f), '');
}

describe('folder pickers', () => {
  let opened: OpenedPage;
  let page: Page;

  beforeAll(async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'vz-pickers-'));
    // The page sees this directory as "/storage/emulated/0", the prefix of the paths used in the
    // tests.
    await buildStorage(join(dataDir, 'storage', 'emulated', '0'));
    opened = await openPage({ fixture: 'pickers', dataDir, listerScript: HUNG_LISTER });
    page = opened.page;
  });
  afterEach(async () => {
    // A test may end with its popup still open, as the one on app data folders does; without this
    // the next picker would open on top of it.
    await page.evaluate(() => (window as any).__vz.navigator.popUntilFirst());
  });
  afterAll(async () => {
    await opened.close();
    await closeBrowser();
  });

  // page.evaluate passes a single argument, so the name and the rest travel as one pair. It
  // returns while the popup is still open; the outcome is read later from __vz.result.
  const start = (picker: string, ...args: unknown[]) =>
    page.evaluate(([name, rest]) => (window as any).__vz.pickers[name as string](...(rest as unknown[])), [picker, args] as const);
  const result = async () => {
    // Closing without a choice also counts as done, with a null value, so this wait ends either
    // way.
    await page.waitForFunction(() => (window as any).__vz.result.done);
    return page.evaluate(() => (window as any).__vz.result);
  };
  const stillOpen = () => page.evaluate(() => (window as any).__vz.result.done === false);
  const titles = () => page.locator('.vz-dialog-route .vz-option-title').allTextContents();
  // Looks at list rows and buttons alike, and gives undefined when nothing is selected.
  const selected = () =>
    page.evaluate(() => document.querySelector('.vz-dialog-route [data-selected="true"]')?.querySelector('.vz-option-title, .vz-action-label')?.textContent);
  // The path can already name the new folder while its loading message, the one with an svg, is
  // still up; both conditions together mean the listing has ended.
  const listed = (path: string) =>
    page.waitForFunction((p) => document.querySelector('.vz-picker-path')?.textContent === p && !document.querySelector('.vz-picker-message svg'), path);
  const press = async (...keys: string[]) => {
    // Awaiting each key keeps them in order, and each is a full down and up, so none counts as
    // held.
    for (const key of keys) await page.keyboard.press(key);
  };

  it('chooses the karaoke folder with the remote and saves it with a trailing "/"', async () => {
    await start('karaoke');
    expect(await page.locator('.vz-dialog-title').innerText()).toBe('LOCALIZAR PASTA DE KARAOKES');
    expect(await titles()).toEqual(['Armazenamento interno', 'Downloads', 'Vídeos', 'Raiz do armazenamento']);
    // Each row's icon says what it holds, and every icon is drawn.
    const icons = await page.$$eval('.vz-dialog-route .vz-icon', (all) =>
      all.map((icon) => [icon.getAttribute('data-icon'), (icon as SVGSVGElement).getBBox().width > 0]),
    );
    // Ten icons: one ahead of the rows, two for each of the four rows, and one for the close
    // button. The preselected first row ends in the checked radio button, the other three in a
    // chevron.
    expect(icons).toEqual(
      ['video_library', 'mobile', 'radio_button_checked', 'download', 'chevron_right', 'movie', 'chevron_right', 'folder_open', 'chevron_right', 'close'].map(
        (name) => [name, true],
      ),
    );
    await press('Enter');
    await listed('/storage/emulated/0');
    expect(await page.locator('.vz-dialog-title').innerText()).toBe('PASTA DE KARAOKES');
    // "Download" is listed as "Downloads" and sorted as such; hidden folders are left out.
    expect(await titles()).toEqual(['acct', 'Android', 'apks', 'download2', 'Downloads', 'karaoke', 'many', 'Músicas', 'never-answers', 'others', 'Vídeos']);
    // Five moves from "acct" at index 0 land on index 5, "karaoke".
    await press('ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown');
    expect(await selected()).toBe('karaoke');
    await press('Enter');
    await listed('/storage/emulated/0/karaoke');
    // An empty folder says so; "SELECIONAR ESTA PASTA" is selected; Up wraps to "CANCELAR" and Down back again.
    expect(await page.locator('.vz-picker-message').innerText()).toBe('Nenhuma subpasta encontrada.');
    expect(await selected()).toBe('SELECIONAR ESTA PASTA');
    await press('ArrowUp');
    expect(await selected()).toBe('CANCELAR');
    await press('ArrowDown');
    expect(await selected()).toBe('SELECIONAR ESTA PASTA');
    await press('Enter');
    // The value is null although a folder was chosen: this picker saves the choice itself, so the
    // checks that follow look at the preference and the live global.
    expect(await result()).toEqual({ done: true, value: null });
    expect(opened.host.host.prefs.snapshot().pathKaraoke).toEqual({ type: 'string', value: '/storage/emulated/0/karaoke/' });
    expect(await page.evaluate(() => (window as any).__vz.globals.currentPathKaraoke)).toBe('/storage/emulated/0/karaoke/');
    // Passing through two folders on the way adds nothing to the count; the one confirmed choice
    // does.
    expect(await page.evaluate(() => (window as any).__vz.changed)).toBe(1);
  });

  it('offers no "SELECIONAR ESTA PASTA" for a folder that is not there', async () => {
    await start('folderPicker', '/storage/emulated/0/gone', false);
    await listed('/storage/emulated/0/gone');
    expect(await page.locator('.vz-picker-message').innerText()).toBe('Esta pasta não foi encontrada.');
    expect(await page.locator('.vz-dialog-route .vz-action-label').allTextContents()).toEqual(['CANCELAR']);
    expect(await selected()).toBe('CANCELAR');
    // With a single button and no rows, moving wraps straight back to the same button.
    await press('ArrowDown');
    expect(await selected()).toBe('CANCELAR');
    await press('Enter');
    expect(await result()).toEqual({ done: true, value: null });
  });

  it('speaks the chosen language in package mode too', async () => {
    await page.evaluate(() => (window as any).__vz.setLanguage('en'));
    try {
      await start('rootChooser', false, true);
      expect(await page.locator('.vz-dialog-title').innerText()).toBe('LOCATE APK');
      // The chooser has to be closed, and its result in, before the next picker is started on the
      // same page.
      await press('Escape');
      await result();
      await start('folderPicker', '/storage/emulated/0/others', true);
      await listed('/storage/emulated/0/others');
      expect(await page.locator('.vz-dialog-subtitle').innerText()).toBe('OK opens the folder or chooses the APK • ← goes back • ↑/↓ moves');
      expect(await page.locator('.vz-picker-message').innerText()).toBe('No APK or folder found.');
    } finally {
      // The page is shared, and later tests compare Portuguese texts, so the language goes back
      // even when a check fails.
      await page.evaluate(() => (window as any).__vz.setLanguage('pt_BR'));
    }
  });

  it('keeps paths and the way back left to right in Arabic; the texts draw right to left', async () => {
    await page.evaluate(() => (window as any).__vz.setLanguage('ar'));
    try {
      await start('folderPicker', '/storage/emulated/0/karaoke', false);
      await listed('/storage/emulated/0/karaoke');
      const [back, path] = await leftEdges(page, '.vz-picker-back', '.vz-picker-path');
      // In a mirrored row the back button would sit to the right of the path and this would fail.
      expect(back).toBeLessThan(path);
      expect(await drawsRightToLeft(page, '.vz-picker-path')).toBe(false);
      // "No subfolders found." ends in a full stop, drawn at its left end in Arabic.
      expect(await drawsRightToLeft(page, '.vz-picker-message')).toBe(true);
    } finally {
      await page.evaluate(() => (window as any).__vz.setLanguage('pt_BR'));
    }
  });

  it('never lists the app data folders', async () => {
    await start('folderPicker', '/storage/emulated/0/Android', false);
    await listed('/storage/emulated/0/Android');
    // The tree also holds "data" and "obb" here; "media" is the one that may show.
    expect(await titles()).toEqual(['media']);
  });

  it('lists at most 260 of 300 subfolders; Up from the first entry selects "CANCELAR", Down wraps to it', async () => {
    await start('folderPicker', '/storage/emulated/0/many', false);
    await listed('/storage/emulated/0/many');
    const names = await titles();
    expect(names).toHaveLength(260);
    // sort works in place, so it gets a copy; sorting names itself would compare the array with
    // itself and pass in any order.
    expect([...names].sort()).toEqual(names);
    await press('ArrowUp');
    expect(await selected()).toBe('CANCELAR');
    await press('ArrowDown');
    expect(await selected()).toBe(names[0]);
    // Up past "CANCELAR" and "SELECIONAR ESTA PASTA" reaches the last entry, which glides into view.
    await press('ArrowUp', 'ArrowUp', 'ArrowUp');
    expect(await selected()).toBe(names[259]);
    const inView = () =>
      page.evaluate(() => {
        const list = document.querySelector('.vz-picker-list')!.getBoundingClientRect();
        const item = document.querySelector('.vz-picker-list [aria-selected="true"]')!.getBoundingClientRect();
        return item.top >= list.top && item.bottom <= list.bottom;
      });
    // The list scrolls with an animation, so a single reading could catch the row halfway.
    await expect.poll(inView).toBe(true);
  });

  // Both keys mean "back": from a subfolder they go up one level, and from the root they close the
  // picker.
  it.each(['ArrowLeft', 'Escape'])('at the root "/storage/", %s closes without a result', async (key) => {
    await start('folderPicker', '/storage/', false);
    await listed('/storage/');
    expect(await titles()).toEqual(['emulated']);
    await press('ArrowRight');
    await listed('/storage/emulated');
    await press(key);
    // Opened as "/storage/", the root is shown without its final slash once reached again from a
    // subfolder.
    await listed('/storage');
    expect(await stillOpen()).toBe(true);
    await press(key);
    expect(await result()).toEqual({ done: true, value: null });
  });

  it('in package mode lists folders first, then ".apk" files, and answers the chosen file', async () => {
    await start('folderPicker', '/storage/emulated/0/apks', true);
    await listed('/storage/emulated/0/apks');
    expect(await titles()).toEqual(['sub', 'A.APK', 'b.apk']);
    // Held keys repeat the moves in package mode.
    await page.keyboard.down('ArrowDown');
    // A second down with no up between them arrives as a repeat; two moves from "sub" pass "A.APK"
    // and reach "b.apk".
    await page.keyboard.down('ArrowDown');
    await page.keyboard.up('ArrowDown');
    expect(await selected()).toBe('b.apk');
    await press('Enter');
    expect(await result()).toEqual({ done: true, value: '/storage/emulated/0/apks/b.apk' });
  });

  it('in package mode a folder of other files shows the notice, and OK closes without a result', async () => {
    await start('folderPicker', '/storage/emulated/0/others', true);
    await listed('/storage/emulated/0/others');
    // The folder isn't empty: "song.mp4" and "readme.txt" are there but don't count in package
    // mode.
    expect(await page.locator('.vz-picker-message').innerText()).toBe('Nenhum APK ou pasta encontrado.');
    await press('Enter');
    expect(await result()).toEqual({ done: true, value: null });
  });

  it('a listing that never answers ends after 4 seconds and the popup stays usable', async () => {
    await start('folderPicker', '/storage/emulated/0', false);
    await listed('/storage/emulated/0');
    await page.locator('.vz-option-title', { hasText: 'never-answers' }).click();
    await page.waitForSelector('text=Carregando pastas...');
    // Sent while the listing still hangs, to show that the popup takes keys in the meantime.
    await press('ArrowUp');
    expect(await selected()).toBe('CANCELAR');
    await listed('/storage/emulated/0/never-answers');
    expect(await titles()).toEqual([]);
    // A listing given up on ends with the same message as an empty folder.
    expect(await page.locator('.vz-picker-message').innerText()).toBe('Nenhuma subpasta encontrada.');
    await press('ArrowLeft');
    // Going back needs a new listing, so this also shows that the hung one doesn't block those
    // after it.
    await listed('/storage/emulated/0');
    expect(await titles()).toContain('karaoke');
    expect(await stillOpen()).toBe(true);
  });

  it('chooses the music folder, saves it and asks for the ambient music', async () => {
    // The choice is expected to flip this value, so it is read first and compared with its
    // opposite, not with a fixed true or false.
    const before = await page.evaluate(() => (window as any).__vz.startAudioAmbiente());
    await start('music');
    expect(await titles()).toEqual(['Armazenamento interno', 'Downloads', 'Músicas', 'Raiz do armazenamento']);
    await press('ArrowDown', 'ArrowDown', 'Enter');
    await listed('/storage/emulated/0/Music');
    // The folder has no subfolders, so "SELECIONAR ESTA PASTA" is already selected and OK confirms
    // it.
    await press('Enter');
    expect(await result()).toEqual({ done: true, value: null });
    expect(opened.host.host.prefs.snapshot().pathMusic).toEqual({ type: 'string', value: '/storage/emulated/0/Music/' });
    expect(await page.evaluate(() => (window as any).__vz.startAudioAmbiente())).toBe(!before);
  });

  it('a music folder under "acct/uid" closes the app and changes nothing', async () => {
    let closeRequests = 0;
    opened.host.host.onCloseApp = () => closeRequests++;
    // An earlier test may have saved a music folder already, so "changes nothing" is measured
    // against the present values.
    const musicBefore = await page.evaluate(() => (window as any).__vz.globals.currentPathMusic);
    const prefBefore = opened.host.host.prefs.snapshot().pathMusic;
    await start('music');
    // Four OKs do the whole walk: internal storage is the first root, "acct" sorts first in it,
    // "uid_1000" is its single entry, and the last OK confirms that empty folder.
    await press('Enter');
    await listed('/storage/emulated/0');
    await press('Enter');
    await listed('/storage/emulated/0/acct');
    await press('Enter');
    await listed('/storage/emulated/0/acct/uid_1000');
    await press('Enter');
    expect(await result()).toEqual({ done: true, value: null });
    // The close request reaches the host apart from the picker's result, so it is polled for.
    await expect.poll(() => closeRequests).toBe(1);
    expect(await page.evaluate(() => (window as any).__vz.globals.currentPathMusic)).toBe(musicBefore);
    expect(opened.host.host.prefs.snapshot().pathMusic).toEqual(prefBefore);
  });
});
