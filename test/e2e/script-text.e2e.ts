// Letters as each script wants them: letter-spacing only where letters stand
// apart, and Japanese button labels that wrap between words, on the TV and on
// the phone's catalog page.
import { afterAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { _buildLocalCatalogHtml } from '../../src/app/remote/catalog-page/local-catalog-html.ts';
import { VzI18n } from '../../src/app/core/i18n/vz-i18n.ts';
import { closeBrowser, openPage, sharedBrowser } from './support.ts';

afterAll(closeBrowser);

/** The lines a text element's characters sit on, as the text of each line. */
function lines(label: Locator): Promise<string[]> {
  // Measures each character with a range of its own and groups characters by the height they sit
  // at. The element's first child must be the text node, as text in later children isn't read.
  return label.evaluate((el) => {
    const node = el.firstChild!;
    const text = node.textContent ?? '';
    const rows = new Map<number, string>();
    for (let i = 0; i < text.length; i++) {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const rect = range.getBoundingClientRect();
      // A space swallowed at a line break has no width and belongs to no line.
      if (rect.width === 0) continue;
      // Rounding keeps characters of one line together when their tops differ by a fraction of a
      // pixel.
      const top = Math.round(rect.top);
      rows.set(top, (rows.get(top) ?? '') + text[i]);
    }
    // Sorted by height, the rows come out from top to bottom whatever order the map was filled in.
    return [...rows.entries()].sort((a, b) => a[0] - b[0]).map(([, row]) => row.trim());
  });
}

/**
 * The computed value is 'normal' when no spacing applies, and a pixel length otherwise.
 */
const spacing = (el: Locator) => el.evaluate((node) => getComputedStyle(node).letterSpacing);

describe('script-aware text on the TV', () => {
  // Columns are language, label spacing and dialog title spacing. Hindi joins its letters under a
  // common line, which extra spacing would tear apart.
  it.each([
    ['en', '1px', '0.5px'],
    ['hi', 'normal', 'normal'],
    ['ja', 'normal', 'normal'],
  ])('in %s the labels are spaced %s and the dialog title %s', async (lang, label, title) => {
    const opened = await openPage({ fixture: 'script-controls', params: { lang }, viewport: { width: 1920, height: 1080 } });
    try {
      const { page } = opened;
      expect(await spacing(page.locator('.vz-script-label-0'))).toBe(label);
      expect(await spacing(page.locator('.vz-credito-mode'))).toBe(label);
      expect(await spacing(page.locator('.vz-dialog-title'))).toBe(title);
    } finally {
      await opened.close();
    }
  });

  it('wraps a Japanese button label between its words only', async () => {
    const opened = await openPage({ fixture: 'script-controls', params: { lang: 'ja' }, viewport: { width: 1920, height: 1080 } });
    try {
      const { page } = opened;
      // Line breaks depend on glyph widths, so the lines are read only once the fonts are in.
      await page.evaluate(() => document.fonts.ready);
      // The label breaks after the slash; a break inside 'プロフィール' would give a different list.
      expect(await lines(page.locator('.vz-script-label-0'))).toEqual(['ログイン /', 'プロフィール']);
      expect(await lines(page.locator('.vz-script-label-1'))).toEqual(['カラオケ', 'カタログ']);
    } finally {
      await opened.close();
    }
  });
});

describe('script-aware text on the phone page', () => {
  /** A small phone, on which the Japanese profile button takes two lines. */
  const PHONE = { viewport: { width: 320, height: 640 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2 };

  async function phonePage(language: string) {
    // The language is shared by the whole module and the HTML is built from it synchronously, so
    // it is set just before the call and put back to 'pt_BR' right after. Otherwise later tests
    // would inherit it.
    VzI18n.language.value = language;
    const html = _buildLocalCatalogHtml({ modeLabel: 'x', shouldUseOnline: false, internetAvailable: false, siteUrl: '' });
    VzI18n.language.value = 'pt_BR';
    // Each phone gets a context of its own, and closing that context closes its page too.
    const context = await (await sharedBrowser()).newContext(PHONE);
    const page = await context.newPage();
    // The HTML is loaded directly into the page, with no server behind it.
    await page.setContent(html);
    await page.evaluate(() => document.fonts.ready);
    return { page, close: () => context.close() };
  }

  // Arabic letters join within a word, so spacing them would break the joins.
  it.each([
    ['en', '1.4px'],
    ['hi', 'normal'],
    ['ar', 'normal'],
  ])('in %s the section labels are spaced %s', async (language, expected) => {
    const phone = await phonePage(language);
    try {
      expect(await spacing(phone.page.locator('.label').first())).toBe(expected);
    } finally {
      await phone.close();
    }
  });

  it('keeps the Japanese profile button whole: its words never break', async () => {
    const phone = await phonePage('ja');
    try {
      const button = phone.page.locator('#profileBtn');
      // At 320 px the button needs two lines, and the break must fall between the words.
      expect(await lines(button)).toEqual(['ログイン /', 'プロフィール 🎤']);
    } finally {
      await phone.close();
    }
  });
});
