// The menu on the whole box, driven by the remote's keys: from the idle
// screen into the menu and each of its pages, the catalog browser's playlist
// handed to the queue, and the safe shutdown when the preferences cannot be
// written.
import { copyFile, mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, pressRemoteKey, saveScreenshot, type OpenedPage } from './support.ts';

afterAll(closeBrowser);

const CLIP = join(import.meta.dirname, '..', 'fixtures', 'media', 'clip.webm');
const DEMO_SONG = join(import.meta.dirname, '..', '..', 'assets', 'demo-volume', 'karaoke', '10001.mp4');

/** The page on top; a dialog it opened over itself (the theme page's, without internet) does not count. */
const topRoute = (o: OpenedPage) =>
  o.page.evaluate(() => [...document.querySelectorAll('.vz-route:not(.vz-dialog-route)')].at(-1)?.getAttribute('data-route') ?? null);
const selectedCard = (o: OpenedPage) => o.page.locator('.vz-menu-card.vz-selected').innerText();

async function openIdleBox(options: Parameters<typeof openPage>[0] = {}): Promise<OpenedPage> {
  // Songs play in the in-app player, with the box's clips as short test clips.
  const o = await openPage({ demoVolume: true, prefs: { valueModoTomRealNativo: { type: 'bool', value: false } }, ...options });
  await o.page.route(/\/assets\/(preparar|pontos)\.mp4$/, (route) => route.fulfill({ path: CLIP, contentType: 'video/webm' }));
  await o.page.waitForSelector('.vz-main-stack', { timeout: 30_000 });
  return o;
}

async function openMenu(o: OpenedPage): Promise<void> {
  await pressRemoteKey(o.page, 'ContextMenu');
  await o.page.waitForSelector('.vz-menu-grid');
}

describe('the main menu', () => {
  it('opens from the idle screen, opens every card with OK, comes back with the same card, hides with "/" and closes', async () => {
    const o = await openIdleBox();
    try {
      await openMenu(o);
      await expect.poll(() => o.page.locator('.vz-panel-queue-device').innerText()).toMatch(/^Digite o número do aparelho: VZX-[0-9A-F]{4}(-[0-9A-F]{4}){3}$/);
      await expect.poll(() => o.page.locator('.vz-menu-version').innerText()).toMatch(/^Versão do sistema \S/);
      await saveScreenshot(o.page, 'menu');
      const pages = ['catalogo', 'download', 'jogos', 'mudarTema', 'manual', 'configuracoes'];
      const labels = ['Catálogo', 'Download', 'Jogos', 'Mudar Tema', 'Manual Digital', 'Configurações', 'Desligar'];
      for (const [index, label] of labels.entries()) {
        expect(await selectedCard(o)).toBe(label);
        await pressRemoteKey(o.page, 'Enter');
        if (index < pages.length) {
          await expect.poll(() => topRoute(o)).toBe(pages[index]);
        } else {
          await o.page.waitForSelector('.vz-shutdown-dialog');
        }
        // A page that loads (the catalog, the downloads) keeps itself open until it has loaded.
        await expect
          .poll(async () => {
            await pressRemoteKey(o.page, 'Escape');
            return topRoute(o);
          })
          .toBe('config');
        expect(await selectedCard(o)).toBe(label);
        await pressRemoteKey(o.page, 'ArrowRight');
      }
      expect(await selectedCard(o)).toBe('Catálogo');
      // Down from the upper row's last card lands on the lower row's last; the digits move as the arrows.
      for (const key of ['4', '4', '4', '4', '2']) await pressRemoteKey(o.page, key);
      expect(await selectedCard(o)).toBe('Desligar');

      await pressRemoteKey(o.page, '/');
      await o.page.waitForSelector('.vz-menu-hidden');
      expect(await o.page.locator('.vz-menu-grid').count()).toBe(0);
      await pressRemoteKey(o.page, 'ArrowLeft');
      await pressRemoteKey(o.page, '/');
      expect(await selectedCard(o)).toBe('Desligar');

      // The chip's language re-translates the page at once; every card keeps its size and a label of at most two lines.
      await o.page.click('.vz-language-chip');
      await o.page.click('[data-vz-language="ru"]');
      await expect.poll(() => o.page.locator('.vz-menu-selected-label').innerText()).toBe('Выключить');
      expect(await o.page.locator('.vz-premium-subtitle').innerText()).toBe('Выберите пункт');
      const cards = await o.page.$$eval('.vz-menu-card', (all: HTMLElement[]) =>
        all.map((card) => {
          const label = card.querySelector('.vz-menu-card-label') as HTMLElement;
          return { width: card.offsetWidth, height: card.offsetHeight, lines: Math.round(label.offsetHeight / parseFloat(getComputedStyle(label).lineHeight)) };
        }),
      );
      for (const card of cards) expect(card).toEqual({ width: 168, height: 156, lines: expect.toSatisfy((n: number) => n >= 1 && n <= 2) });
      await saveScreenshot(o.page, 'menu-ru');

      await pressRemoteKey(o.page, 'Escape');
      await expect.poll(() => topRoute(o)).toBe('home');
      expect(o.host.lines.filter((l) => l.startsWith('[PAGE_ERROR]'))).toEqual([]);
    } finally {
      await o.close();
    }
  });
});

describe('the catalog browser', () => {
  it('finds "ana" typed on the mini keyboard, adds two rows and hands them to the queue in playlist order', async () => {
    const volume = await mkdtemp(join(tmpdir(), 'vz-menu-volume-'));
    await mkdir(join(volume, 'karaoke'));
    for (const name of ['Ana_Lua.mp4', 'Banana_Split.mp4', 'Mariana.mp4']) await copyFile(DEMO_SONG, join(volume, 'karaoke', name));
    const o = await openIdleBox({ config: { volumes: { 'VZ-MENU-TEST': volume } } });
    try {
      await expect.poll(() => o.host.lines.find((l) => l.includes('[LOCAL_SERVER] url => ')), { timeout: 15_000 }).toBeTruthy();
      const lan = new URL(
        o.host.lines
          .find((l) => l.includes('[LOCAL_SERVER] url => '))!
          .split('url => ')[1]
          .trim(),
      );
      const state = async () =>
        (await (await fetch(`http://127.0.0.1:${lan.port}/api/state`)).json()) as { currentMusic?: string; queueItems: { file: string }[] };

      await openMenu(o);
      await pressRemoteKey(o.page, 'Enter');
      await o.page.waitForSelector('.vz-browser-rows');
      // A tap on the search box opens the keyboard; the back key that closes it leaves the page open.
      await o.page.click('.vz-search-field');
      await o.page.waitForSelector('.vz-mini-keyboard');
      await pressRemoteKey(o.page, 'Escape');
      await expect.poll(() => o.page.locator('.vz-mini-keyboard').count()).toBe(0);
      expect(await topRoute(o)).toBe('catalogo');
      // The search box is the first area: OK opens the keyboard.
      await pressRemoteKey(o.page, 'Enter');
      await o.page.waitForSelector('.vz-mini-keyboard');
      for (const letter of ['a', 'n', 'a']) await pressRemoteKey(o.page, letter);
      for (let i = 0; i < 4; i++) await pressRemoteKey(o.page, 'ArrowDown');
      while ((await o.page.locator('.vz-mini-key-selected').innerText()) !== 'OK') await pressRemoteKey(o.page, 'ArrowRight');
      await pressRemoteKey(o.page, 'Enter');
      await expect.poll(() => o.page.locator('.vz-browser-row-title').allInnerTexts()).toEqual(['Ana Lua', 'Banana Split', 'Mariana']);
      expect(await topRoute(o)).toBe('catalogo');

      // To the songs, the second row, then the first; then to PLAY.
      for (const key of ['ArrowRight', 'ArrowDown', 'Enter', 'ArrowUp', 'Enter']) await pressRemoteKey(o.page, key);
      expect(await o.page.locator('.vz-browser-playlist-row').allInnerTexts()).toEqual([
        expect.stringContaining('Banana Split'),
        expect.stringContaining('Ana Lua'),
      ]);
      await pressRemoteKey(o.page, 'ArrowRight');
      await pressRemoteKey(o.page, 'ArrowRight');
      await o.page.waitForSelector('.vz-browser-play.vz-selected');
      await saveScreenshot(o.page, 'catalog-playlist');
      await pressRemoteKey(o.page, 'Enter');

      await expect.poll(() => topRoute(o)).toBe('home');
      // The first starts; the second waits in the queue behind it.
      await expect
        .poll(
          async () => {
            const s = await state();
            return [s.currentMusic, ...s.queueItems.map((i) => i.file)];
          },
          { timeout: 20_000 },
        )
        .toEqual(['Banana Split', 'Ana_Lua.mp4']);
      const song = o.page.locator('.vz-video-surface video');
      const playing = () => song.evaluate((v: HTMLVideoElement) => (new URL(v.currentSrc).pathname.startsWith('/media/') ? v.currentTime : -1));
      await expect.poll(playing, { timeout: 20_000 }).toBeGreaterThan(0);
    } finally {
      await o.close();
      await rm(volume, { recursive: true, force: true });
    }
  });
});

describe('the safe shutdown', () => {
  it('with the preferences unwritable: logs the error, shows the settings as not saved, and saves them on a retry', async () => {
    const o = await openIdleBox();
    const prefs = join(o.host.dataDir, 'prefs.json');
    try {
      await openMenu(o);
      await pressRemoteKey(o.page, 'ArrowLeft');
      await pressRemoteKey(o.page, 'Enter');
      await o.page.waitForSelector('.vz-shutdown-dialog');
      // A folder where the preferences file goes: no write of the file can land.
      await rm(prefs, { force: true });
      await mkdir(join(prefs, 'blocked'), { recursive: true });
      await pressRemoteKey(o.page, 'Enter');
      await o.page.waitForSelector('.vz-safe-shutdown-failed', { timeout: 10_000 });
      expect(await o.page.locator('.vz-safe-shutdown-message').innerText()).toBe('Não foi possível salvar as configurações');
      expect(o.host.lines.filter((l) => l.startsWith('[SAFE_SHUTDOWN][ERRO] '))).toHaveLength(1);
      await saveScreenshot(o.page, 'shutdown-failed');

      await rm(prefs, { recursive: true });
      await pressRemoteKey(o.page, 'Enter');
      await o.page.waitForSelector('.vz-safe-shutdown-done', { timeout: 10_000 });
      expect(await o.page.locator('.vz-safe-shutdown-message').innerText()).toBe('Agora você pode retirar o aparelho da energia com segurança');
      const stored = JSON.parse(await readFile(prefs, 'utf8'));
      expect(stored.vozmira_safe_shutdown_ready).toEqual({ type: 'bool', value: true });
      expect(stored.vozmira_last_safe_shutdown.value).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
      // The done page refuses every back key.
      for (const key of ['Escape', 'Backspace', 'BrowserBack']) await pressRemoteKey(o.page, key);
      expect(await topRoute(o)).toBe('desligar');
    } finally {
      await o.close();
    }
  });
});
