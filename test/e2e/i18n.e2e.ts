/*
 * Checks the language chooser and its fonts, with each test starting its own app under a chosen
 * LANG. withApp opens the page, runs the test body, looks for page errors in the host's log and
 * closes the page. Small helpers open the chooser, wait for its answer and read the focus, the
 * language and the stored preferences. The chooser tests work through keys and taps, while the
 * font test draws the labels on a canvas and compares their pixels.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { VzI18n } from '../../src/app/core/i18n/vz-i18n.ts';
import { closeBrowser, openPage, pressRemoteKey, type OpenedPage } from './support.ts';

afterAll(closeBrowser);

const LANGUAGE_KEY = 'vz_language_v1';
const CHOSEN_KEY = 'vz_language_chosen_v1';

/**
 * The log is checked only after the body has passed, so a failing body reports its own error
 * first; the page is closed in both cases.
 */
async function withApp(env: NodeJS.ProcessEnv, body: (o: OpenedPage) => Promise<void>): Promise<void> {
  const o = await openPage({ fixture: 'i18n-app', env });
  try {
    await body(o);
    expect(o.host.lines.filter((l) => l.startsWith('[PAGE_ERROR]'))).toEqual([]);
  } finally {
    await o.close();
  }
}

async function openChooser(o: OpenedPage): Promise<void> {
  await o.page.evaluate(() => (window as any).__vz.choose());
  await o.page.waitForSelector('.vz-language-dialog');
}

/**
 * The chosen flag turns true when the chooser has returned, with or without a pick, so this also
 * serves the tests that cancel. By then the dialog must already be gone, which is why its count
 * isn't polled.
 */
async function chooserClosed(o: OpenedPage): Promise<void> {
  await expect.poll(() => o.page.evaluate(() => (window as any).__vz.chosen)).toBe(true);
  expect(await o.page.locator('.vz-language-dialog').count()).toBe(0);
}

/**
 * Climbs from the focused element to the nearest one carrying a language code, and gives null when
 * the focus is outside the chooser.
 */
const focusedCode = (o: OpenedPage) => o.page.evaluate(() => document.activeElement?.closest('[data-vz-language]')?.getAttribute('data-vz-language') ?? null);
const language = (o: OpenedPage) => o.page.evaluate(() => (window as any).__vz.language());
/**
 * The pair is the language code and whether the user chose it. A language taken from LANG is
 * stored with false, and a pick turns it true.
 */
const storedLanguage = (o: OpenedPage) => {
  const prefs = o.host.host.prefs.snapshot();
  return [prefs[LANGUAGE_KEY]?.value, prefs[CHOSEN_KEY]?.value];
};

describe('the language chooser', () => {
  it('lays out one button per language, moves with the arrows and returns the code picked with OK', () =>
    withApp({ LANG: 'pt_BR.UTF-8' }, async (o) => {
      await openChooser(o);
      // Everything is measured in one call, so all the boxes belong to the same moment of the
      // layout.
      const layout = await o.page.evaluate(() => {
        const cells = [...document.querySelectorAll<HTMLElement>('[data-vz-language]')];
        const grid = cells[0].parentElement!.getBoundingClientRect();
        return {
          title: document.querySelector('.vz-language-dialog')!.getAttribute('aria-label'),
          width: grid.width,
          cells: cells.map((c) => {
            const r = c.getBoundingClientRect();
            return {
              code: c.dataset.vzLanguage,
              label: c.querySelector<HTMLElement>('.vz-language-label')!.innerText,
              ratio: r.width / r.height,
              left: r.left,
              top: r.top,
            };
          }),
        };
      });
      expect(layout.title).toBe('Mudar idioma');
      expect(layout.width).toBe(520);
      expect(layout.cells.map((c) => [c.code, c.label])).toEqual(VzI18n.languages.map((l) => [l.code, `${l.flag}  ${l.nativeName}`]));
      for (const [i, c] of layout.cells.entries()) {
        // With one decimal asked for, the ratio may be off by less than 0.05.
        expect(c.ratio).toBeCloseTo(4.5, 1);
        // Two columns: odd positions lie to the right of the first cell and even ones don't.
        expect(c.left > layout.cells[0].left).toBe(i % 2 === 1);
        // i - (i % 2) is the first cell of the same row. Cell 5, for example, must have the top of
        // cell 4.
        expect(c.top).toBeCloseTo(layout.cells[i - (i % 2)].top, 0);
      }

      // The chooser opens on the current language, which comes from LANG here.
      expect(await focusedCode(o)).toBe('pt_BR');
      // The grid reads pt_BR and en, then es and fr, then de and it. The walk goes right to en,
      // down to fr, down again to it with the numeric pad's 2, left to de, up to es and back down
      // to de.
      for (const [key, code] of [
        ['ArrowRight', 'en'],
        ['ArrowDown', 'fr'],
        ['Numpad2', 'it'],
        ['ArrowLeft', 'de'],
        ['ArrowUp', 'es'],
        ['ArrowDown', 'de'],
      ]) {
        await pressRemoteKey(o.page, key);
        expect(await focusedCode(o), key).toBe(code);
      }
      // Collects the buttons that look focused and asks whether each really holds the focus. A
      // single true means that the look and the real focus agree; a second highlighted button
      // would make the list longer.
      const looks = await o.page.evaluate(() =>
        [...document.querySelectorAll('.vz-language-button')].filter((b) => b.classList.contains('vz-focused')).map((b) => b === document.activeElement),
      );
      expect(looks).toEqual([true]);

      await pressRemoteKey(o.page, 'Select');
      await chooserClosed(o);
      expect(await language(o)).toBe('de');
      expect(storedLanguage(o)).toEqual(['de', true]);
      // The focus must return to the page under the dialog, so that the remote's next key has
      // somewhere to go.
      expect(await o.page.evaluate(() => document.activeElement?.closest('[data-route]')?.getAttribute('data-route'))).toBe('home');
    }));

  it.each(['Escape', 'GoBack', 'BrowserBack'])('closes with %s returning nothing: the language stays', (key) =>
    withApp({ LANG: 'fr_FR.UTF-8' }, async (o) => {
      await openChooser(o);
      expect(await o.page.locator('.vz-language-dialog').getAttribute('aria-label')).toBe('Changer de langue');
      expect(await focusedCode(o)).toBe('fr');
      // Moves off the current language first, so that closing would be caught if it took the
      // highlighted button as a pick.
      await pressRemoteKey(o.page, 'ArrowDown');
      await pressRemoteKey(o.page, key);
      await chooserClosed(o);
      expect(await language(o)).toBe('fr');
      // The language from LANG is stored, but the flag stays false because nothing was picked.
      expect(storedLanguage(o)).toEqual(['fr', false]);
    }),
  );

  it('stores Arabic picked with a tap and retranslates the open menu page at once, leaving it open', () =>
    withApp({ LANG: 'en_US.UTF-8' }, async (o) => {
      // The void keeps the promise from being returned, since evaluate would otherwise wait for it
      // to settle.
      await o.page.evaluate(() => void (window as any).__vz.navigator.pushNamed('config'));
      const menu = o.page.locator('[data-route="config"]');
      await expect.poll(() => menu.innerText()).toContain('VOZMIRA MENU');
      expect(await menu.innerText()).toContain('Choose an option');

      await openChooser(o);
      await o.page.locator('[data-vz-language="ar"]').click();
      await chooserClosed(o);

      expect(storedLanguage(o)).toEqual(['ar', true]);
      // Read once without polling: the menu must already be in Arabic when the chooser has closed.
      const text = await menu.innerText();
      expect(text).toContain('قائمة VOZMIRA');
      expect(text).toContain('اختر أحد الخيارات');
      expect(await o.page.evaluate(() => (window as any).__vz.navigator.currentRouteName)).toBe('config');
      // The texts draw right to left inside their boxes; the layout stays left to right.
      expect(await o.page.locator('.vz-app').getAttribute('dir')).toBe('ltr');
    }));
});

describe('the fonts of the box', () => {
  it('draws every native name and every flag with real glyphs, the flags as colour emoji', () =>
    withApp({ LANG: 'pt_BR.UTF-8' }, async (o) => {
      await openChooser(o);
      const report = await o.page.evaluate(async () => {
        // Drawing before the fonts have loaded could measure a fallback font instead of the one
        // the labels use.
        await document.fonts.ready;
        const label = document.querySelector<HTMLElement>('.vz-language-label')!;
        const style = getComputedStyle(label);
        // Uses the label's own weight and family, so the canvas picks the same fonts as the page,
        // but at a larger size that gives more pixels to compare.
        const font = `${style.fontWeight} 48px ${style.fontFamily}`;
        const canvas = document.createElement('canvas');
        canvas.width = 160;
        canvas.height = 96;
        const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
        // Clears the canvas before each text and returns a new copy of its pixels, so a result
        // stays valid after later drawings.
        const draw = (text: string) => {
          ctx.clearRect(0, 0, canvas.width, canvas.height);
          ctx.font = font;
          ctx.fillStyle = '#000';
          ctx.textBaseline = 'middle';
          ctx.fillText(text, 16, 48);
          return ctx.getImageData(0, 0, canvas.width, canvas.height).data;
        };
        // The arrays can be compared byte by byte because the canvas keeps one size throughout.
        const same = (a: Uint8ClampedArray, b: Uint8ClampedArray) => a.every((v, i) => v === b[i]);
        // Every fourth byte is a pixel's alpha, so one above zero means that something was drawn.
        const inked = (d: Uint8ClampedArray) => d.some((v, i) => i % 4 === 3 && v > 0);
        // A glyph no font has is drawn as the same box whatever the character: an unassigned one and a private one.
        const missing = [draw('\u0378'), draw('\u{10FFFD}')];
        // The emoji font draws a pair of regional letters that names no country as its one stand-in flag.
        const unknownFlags = [draw('\u{1F1E6}\u{1F1E6}'), draw('\u{1F1FF}\u{1F1FF}')];
        const coloured = (d: Uint8ClampedArray) => {
          let n = 0;
          // Counts pixels that are more than half opaque and whose strongest and weakest channels
          // differ by over 60. A pixel of 0, 150, 60 counts with a spread of 150, while black and
          // grey have a spread of 0.
          for (let i = 0; i < d.length; i += 4) if (d[i + 3] > 128 && Math.max(d[i], d[i + 1], d[i + 2]) - Math.min(d[i], d[i + 1], d[i + 2]) > 60) n++;
          return n;
        };
        const width = (text: string) => {
          ctx.font = font;
          return ctx.measureText(text).width;
        };
        const labels = [...document.querySelectorAll<HTMLElement>('.vz-language-label')].map((l) => l.innerText);
        return {
          missingAgree: same(missing[0], missing[1]) && inked(missing[0]),
          // A flag whose letters are kept apart is drawn as two letter tiles: what the width check must tell.
          splitFlagWidthInEmoji: width('\u{1F1E7}\u200C\u{1F1F7}') / width('\u{1F600}'),
          entries: labels.map((text) => {
            // The label joins the flag and the name with two spaces, so a name containing a single
            // space stays whole.
            const [flag, name] = text.split('  ');
            const chars = [...name].filter((c) => c.trim() !== '');
            return {
              name,
              blankOrMissing: chars.filter((c) => {
                // A character fails if it leaves no ink or looks the same as either missing-glyph
                // sample.
                const d = draw(c);
                return !inked(d) || missing.some((m) => same(d, m));
              }),
              flagStandIn: [...missing, ...unknownFlags].some((m) => same(draw(flag), m)),
              flagColouredPixels: coloured(draw(flag)),
              flagWidthInEmoji: width(flag) / width('\u{1F600}'),
            };
          }),
        };
      });
      // The two missing samples must look alike and leave ink; otherwise comparing with them would
      // prove nothing.
      expect(report.missingAgree).toBe(true);
      // Shows that the width check can tell the difference: a flag split by a zero-width
      // non-joiner measures about two emoji, while a joined one is expected to measure about one.
      expect(report.splitFlagWidthInEmoji).toBeCloseTo(2, 1);
      expect(report.entries.map((e) => e.name)).toEqual(VzI18n.languages.map((l) => l.nativeName));
      for (const e of report.entries) {
        expect(e.blankOrMissing, e.name).toEqual([]);
        expect(e.flagStandIn, e.name).toBe(false);
        // Text drawn in black has no coloured pixel; an emoji keeps its own colours.
        expect(e.flagColouredPixels, e.name).toBeGreaterThan(0);
        // One flag glyph as wide as any emoji, not two letter tiles side by side.
        expect(e.flagWidthInEmoji, e.name).toBeCloseTo(1, 1);
      }
    }));
});
