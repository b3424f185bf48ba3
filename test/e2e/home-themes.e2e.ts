// The home themes in the page, against a fake web site of ours on loopback:
// the idle screen's drawn stage, the theme page's list, a complete theme that
// becomes the idle background, and an incomplete one that saves nothing.
import type { PrefsSnapshot } from '../../src/shared/host-api.ts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeThemeSite } from '../fakes/theme-site.ts';
import { loopbackCertificate } from '../support/loopback-tls.ts';
import { bandedPng } from '../support/png.ts';
import { closeBrowser, openPage, pressRemoteKey, saveScreenshot, type OpenedPage } from './support.ts';

/**
 * Three preferences work together: the theme in use, whether the date put it on, and the theme to
 * return to. During the Christmas start below they read "Especial Natal", true and "Rock".
 */
const NAME_KEY = 'vz_home_theme_name_v1';
const AUTO_KEY = 'vz_home_theme_auto_free_v1';
const BEFORE_KEY = 'vz_home_theme_before_auto_v1';
/** Green over blue, plain enough to tell from the stage at a glance. */
const FUNDO = bandedPng(1280, 720, [
  [20, 160, 80],
  [30, 60, 200],
]);

/** The page's clock set to a day of the year, at noon there; the time still runs. */
const pageDate = (iso: string) => `(() => {
  const shift = Date.parse('${iso}T12:00:00') - Date.now();
  const Real = Date;
  class Shifted extends Real {
    constructor(...args) { super(...(args.length ? args : [Real.now() + shift])); }
    static now() { return Real.now() + shift; }
  }
  window.Date = Shifted;
})();`;

/**
 * Waits for the picture to be really decoded. An image that failed to load also counts as
 * complete, but its natural width is 0, while the theme's picture is 1280 wide.
 */
const themePicture = (o: OpenedPage) =>
  o.page.waitForFunction(
    () => {
      const img = document.querySelector<HTMLImageElement>('img.vz-theme-background');
      return img !== null && img.complete && img.naturalWidth === 1280;
    },
    undefined,
    { timeout: 30_000 },
  );

// The tests below run in order. The first uses boxes of its own, so the shared page still has no
// saved theme when the stage is checked, and only the last test stores one there.
describe('home themes on the idle screen', () => {
  let site: FakeThemeSite;
  let o: OpenedPage;
  beforeAll(async () => {
    site = await FakeThemeSite.start();
    // No folder for the dates around today: the box keeps to the user's choice.
    site
      .listThemes(['../', 'Sem%20Musicas/', 'Rock/', 'index.html', '?C=M;O=A'])
      .publishTheme('Rock', { fundo: FUNDO, musicas: [], cantores: {} })
      .publishTheme('Sem Musicas', { fundo: FUNDO, cantores: {} });
    o = await openPage({ config: { siteUrl: `${site.url}/` } });
    // The host exists only once the page is open, so the fake site's certificate is added here;
    // without it the host would refuse the site's TLS connection.
    o.host.host.http.addTrustedRoots(loopbackCertificate().cert);
    await o.page.waitForSelector('.vz-main-stack', { timeout: 30_000 });
  });
  afterAll(async () => {
    await o?.close();
    await site?.close();
    await closeBrowser();
  });

  // Read from the host's preferences rather than from the screen, with null meaning that no theme
  // was saved.
  const stored = () => o.host.host.prefs.snapshot()[NAME_KEY]?.value ?? null;
  const rows = () => o.page.locator('.vz-theme-name').allInnerTexts();
  // The selected row is where the remote's cursor stands; the active row, read separately below,
  // is the theme in use. The two differ while the user moves through the list.
  const selected = () => o.page.locator('.vz-theme-row[data-selected] .vz-theme-name').innerText();
  const message = () => o.page.locator('.vz-message-bar').innerText();

  it('wears the Christmas folder on 20 December, and gives the theme saved before back on 4 November', async () => {
    // The listing carries the folder name as a web address does, with %20 for the space, while the
    // theme is published under its plain name.
    site.listThemes(['Rock/', 'Especial%20Natal/']).publishTheme('Especial Natal', { fundo: FUNDO, musicas: [], cantores: {} });
    // Opens a separate box with its own date and starting preferences. The caller has to close it,
    // since afterAll only closes the shared page.
    const boot = async (day: string, prefs: PrefsSnapshot) => {
      const box = await openPage({ config: { siteUrl: `${site.url}/` }, initScript: pageDate(day), prefs });
      box.host.host.http.addTrustedRoots(loopbackCertificate().cert);
      await box.page.waitForSelector('.vz-main-stack', { timeout: 30_000 });
      return box;
    };
    const december = await boot('2026-12-20', { [NAME_KEY]: { type: 'string', value: 'Rock' } });
    let left: PrefsSnapshot;
    try {
      // The last matching line is taken because a start may report more than one active theme. The
      // pattern's first three words are the tag, "Tema" and "ativo:", so the name must come right
      // after them.
      await expect
        .poll(() => december.host.linesStartingWith('[TEMA_HOME] Tema ativo: ').at(-1), { timeout: 30_000 })
        .toMatch(/^\S+ \S+ \S+ Especial Natal -> /);
      await themePicture(december);
      // Taken while the box is still open and after the picture is shown, because the November
      // start is given exactly these preferences.
      left = december.host.host.prefs.snapshot();
      expect([NAME_KEY, AUTO_KEY, BEFORE_KEY].map((k) => left[k]?.value)).toEqual(['Especial Natal', true, 'Rock']);
    } finally {
      // Closed even when a check fails, so a broken run doesn't leave this box open for the later
      // tests.
      await december.close();
    }
    // The next start, on a box that kept those preferences, after the date's window.
    const november = await boot('2027-11-04', left);
    try {
      // The stored name begins as "Especial Natal" and changes during the start, so it is polled
      // until "Rock" is back.
      await expect.poll(() => november.host.host.prefs.snapshot()[NAME_KEY]?.value, { timeout: 30_000 }).toBe('Rock');
      await themePicture(november);
      expect(await november.page.locator('img.vz-theme-background').getAttribute('src')).toMatch(/\/media\//);
    } finally {
      await november.close();
    }
  });

  it('draws the stage once, not again while the screen around it changes', async () => {
    await o.page.waitForSelector('canvas.vz-stage-background');
    await o.page.evaluate(() => {
      const w = window as unknown as { __vzStagePaints: number };
      // Counting begins after the stage canvas is in the page, so the first drawing is meant to be
      // over and the expected count is 0.
      w.__vzStagePaints = 0;
      const fill = CanvasRenderingContext2D.prototype.fillRect;
      // Replaces the method for all 2D canvases in the page. The original is still called with its
      // own canvas and arguments, so drawing goes on as before.
      CanvasRenderingContext2D.prototype.fillRect = function (...args) {
        w.__vzStagePaints++;
        return fill.apply(this, args);
      };
    });
    // Typing a number and the carousel's moves rebuild the idle screen.
    await pressRemoteKey(o.page, '1');
    // Gives the carousel time to move while the typed number is on the screen.
    await o.page.waitForTimeout(3000);
    await pressRemoteKey(o.page, 'Escape');
    expect(await o.page.evaluate(() => (window as unknown as { __vzStagePaints: number }).__vzStagePaints)).toBe(0);
    await saveScreenshot(o.page, 'idle-stage');
  });

  it("lists the site's themes, refuses an incomplete one and makes a complete one the idle background", async () => {
    // The Christmas test replaced the listing, so it is set again. The parent link, index.html and
    // the sorting link are not theme folders and must not become rows; the two themes are expected
    // in alphabetical order, though the site lists "Sem Musicas" first.
    site.listThemes(['../', 'Sem%20Musicas/', 'Rock/', 'index.html', '?C=M;O=A']);
    await pressRemoteKey(o.page, 'ContextMenu');
    await o.page.waitForSelector('.vz-menu-grid');
    // Three steps right from the menu's starting entry reach the theme page.
    for (let i = 0; i < 3; i++) await pressRemoteKey(o.page, 'ArrowRight');
    await pressRemoteKey(o.page, 'Enter');
    await expect.poll(rows, { timeout: 20_000 }).toEqual(['Tema padrão do sistema', 'Rock', 'Sem Musicas']);
    expect(await o.page.locator('.vz-theme-row[data-active] .vz-theme-name').innerText()).toBe('Tema padrão do sistema');

    // The cursor starts on the system default, so two steps down pass "Rock" and stop on "Sem
    // Musicas".
    await pressRemoteKey(o.page, 'ArrowDown');
    await pressRemoteKey(o.page, 'ArrowDown');
    expect(await selected()).toBe('Sem Musicas');
    await pressRemoteKey(o.page, 'Enter');
    // This theme was published without its songs list, so it is refused, and the check after it
    // makes sure that nothing was stored.
    await expect.poll(message, { timeout: 20_000 }).toBe('Tema incompleto. Verifique fundo.png, musicas/ e cantores/ no servidor.');
    expect(stored()).toBeNull();

    await pressRemoteKey(o.page, 'ArrowUp');
    await pressRemoteKey(o.page, 'Enter');
    await expect.poll(message, { timeout: 20_000 }).toBe('Tema "Rock" aplicado na tela principal.');
    expect(stored()).toBe('Rock');
    expect(await o.page.locator('.vz-theme-row[data-active] .vz-theme-name').innerText()).toBe('Rock');

    // Back on the idle screen, the theme's picture lies over the stage, fetched by the host.
    for (let i = 0; i < 2; i++) await pressRemoteKey(o.page, 'Escape');
    // The picture is fetched and decoded after the return to the idle screen, so its size is
    // polled as in themePicture.
    await o.page.waitForFunction(
      () => {
        const img = document.querySelector<HTMLImageElement>('img.vz-theme-background');
        return img !== null && img.complete && img.naturalWidth === 1280;
      },
      undefined,
      { timeout: 20_000 },
    );
    // The address must be the host's own on loopback, with any port, which shows that the page
    // doesn't load the picture straight from the site.
    expect(await o.page.locator('img.vz-theme-background').getAttribute('src')).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
    await o.page.screenshot({ path: '/tmp/looks-theme.png' });
    await saveScreenshot(o.page, 'idle-theme');
    expect(o.host.lines.filter((l) => l.startsWith('[PAGE_'))).toEqual([]);
  });
});
