/*
 * Checks the phone catalog page as plain text: the template is read from disk to see that the
 * server can find each text in it, and built pages are searched for the filled result. `build`
 * lays a case's options over an offline Portuguese base, while `scriptTable` and `logoOf` pull
 * single values back out of the HTML. Some cases replace the shared translation tables, so these
 * are reset after each test; the last case changes the shared language and puts it back itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import pageTexts from '../../../phone/catalog/catalog-page-texts.json';
import scorePhrases from '../../../phone/catalog/score-phrases.json';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { _buildLocalCatalogHtml, _escapeHtml, _localizeCatalogHtml, type LocalCatalogHtmlOptions } from './local-catalog-html.ts';

const PHONE_DIR = join(import.meta.dirname, '..', '..', '..', 'phone', 'catalog');
const template = readFileSync(join(PHONE_DIR, 'catalog-page.html'), 'utf8');
const LANGUAGES = VzI18n.languages.map((l) => l.code);
const OFFLINE: LocalCatalogHtmlOptions = {
  modeLabel: 'Catálogo offline da mesma rede',
  shouldUseOnline: false,
  internetAvailable: false,
  language: 'pt_BR',
  siteUrl: '',
};
const build = (o: Partial<LocalCatalogHtmlOptions> = {}) => _buildLocalCatalogHtml({ ...OFFLINE, ...o });

/** The script's translation table, read back as the page's script would. */
function scriptTable(html: string): Record<string, string> {
  // The table sits on one line, because JSON writes line breaks inside strings as escapes, so the
  // greedy `.*` runs to the `;` that ends that line.
  const literal = /var VZT = (.*);\n/.exec(html)![1];
  expect(literal).not.toContain('<');
  return JSON.parse(literal);
}

/**
 * Returns the attribute as written, with entities left undecoded: a quote in the address comes
 * back as `&quot;`.
 */
function logoOf(html: string): string {
  return /<img id="logoImg" src="([^"]*)"/.exec(html)![1];
}

afterEach(() => VzI18n.resetTables());

describe('_escapeHtml', () => {
  // The last row shows that text which already looks like an entity is escaped again. `&` is
  // replaced first, so `&lt;` becomes `&amp;lt;`, while the entities written by the later
  // replacements keep their single `&`.
  it.each([
    ['plain', 'plain'],
    [`<img src=x onerror="a('b')">`, '&lt;img src=x onerror=&quot;a(&#39;b&#39;)&quot;&gt;'],
    ['&lt; & >', '&amp;lt; &amp; &gt;'],
  ])('%s', (text, escaped) => expect(_escapeHtml(text)).toBe(escaped));
});

describe('the template', () => {
  // The server matches exactly `>text<` and `placeholder="text"`. A space or line break between a
  // tag and its text in the template would leave that text in Portuguese.
  it('holds each text where the server translates it without a parser', () => {
    for (const text of pageTexts.visible) expect(template, text).toContain(`>${text}<`);
    for (const text of pageTexts.placeholders) expect(template, text).toContain(`placeholder="${text}"`);
    // The hint is replaced wherever it occurs, by split and join, so it needs no tag directly
    // around it.
    expect(template).toContain(pageTexts.hint);
  });

  it('has its scripts look up only texts of the translation table', () => {
    // The lookbehind leaves out the test modules, whose names also end in `.ts`.
    const modules = readdirSync(PHONE_DIR).filter((f) => /(?<!\.test)\.ts$/.test(f));
    const scripts = modules.map((f) => readFileSync(join(PHONE_DIR, f), 'utf8')).join('\n');
    // Takes the first argument of `T('…')` and `TF('…')` calls when it is a single-quoted literal,
    // escaped quotes included. Score phrases live in JSON, where this pattern cannot find them, so
    // they are added separately.
    const looked = [...scripts.matchAll(/\bTF?\('((?:[^'\\]|\\.)*)'/g)].map((m) => m[1]).concat(scorePhrases.map((s) => s.phrase));
    // Keeps the next check from passing emptily: if the pattern stopped matching the scripts,
    // there would be little left to compare.
    expect(looked.length).toBeGreaterThan(50);
    expect(looked.filter((t) => !pageTexts.script.includes(t))).toEqual([]);
  });
});

describe('_buildLocalCatalogHtml', () => {
  // Only `pt_BR` is rewritten, to the hyphenated form that `lang` takes; the other codes go in
  // unchanged, and only `ar` reads right to left.
  it.each([
    ['pt_BR', 'pt-BR', 'ltr'],
    ['en', 'en', 'ltr'],
    ['ar', 'ar', 'rtl'],
    ['zh', 'zh', 'ltr'],
  ])('in %s the page has lang %s and dir %s', (language, lang, dir) => {
    expect(build({ language })).toMatch(new RegExp(`^<!doctype html>\\n<html lang="${lang}" dir="${dir}">`));
  });

  it('fills every placeholder and translates every text in each of the 12 languages', () => {
    for (const language of LANGUAGES) {
      const html = build({ language });
      // A name without a value is left in place rather than raising an error, so a forgotten
      // placeholder shows up only here.
      expect(html.match(/__[A-Z_]+__/g), language).toBeNull();
      const t = (text: string) => VzI18n.tIn(language, text);
      for (const text of pageTexts.visible) expect(html, `${language}: ${text}`).toContain(`>${_escapeHtml(t(text))}<`);
      for (const text of pageTexts.placeholders) expect(html).toContain(`placeholder="${_escapeHtml(t(text))}"`);
      expect(html).toContain(_escapeHtml(t(pageTexts.hint)));
      // Where the translation equals the source, as in Portuguese, the original word is rightly
      // still on the page, so its absence is checked only where the two differ.
      if (t('Cantar') !== 'Cantar') expect(html).not.toContain('>Cantar<');
      expect(scriptTable(html)).toEqual(Object.fromEntries(pageTexts.script.map((text) => [text, t(text)])));
    }
  });

  it('escapes a translation with markup in the page and writes its "<" as \\u003c in the script table', () => {
    const hostile = `<b class="x">It's & "so"</b>`;
    // The three texts reach the page by different ways: `Cantar` as element text, `Não definido`
    // through the script table, and the name prompt as an attribute.
    VzI18n.resetTables([
      { shape: 'bySource', texts: { Cantar: { en: hostile }, 'Não definido': { en: hostile }, 'Digite seu nome para entrar na fila': { en: hostile } } },
    ]);
    const html = build({ language: 'en' });
    const escaped = '&lt;b class=&quot;x&quot;&gt;It&#39;s &amp; &quot;so&quot;&lt;/b&gt;';
    expect(html).toContain(`>${escaped}</button>`);
    expect(html).toContain(`placeholder="${escaped}"`);
    // Inside a script element entities are not decoded, so `&`, `'` and `>` stay as they are, JSON
    // escapes the quotes, and only `<` is rewritten.
    expect(html).toContain(`"Não definido":"\\u003cb class=\\"x\\">It's & \\"so\\"\\u003c/b>"`);
    expect(scriptTable(html)['Não definido']).toBe(hostile);
  });

  it('shows the mode label translated and escaped in the pill and the picker, as text only', () => {
    // The translation itself contains placeholder names. The label goes in during the last pass,
    // after the language and the table, and a pass never rereads what it inserted, so `__VZT__`
    // and `__LANG__` stay as text.
    VzI18n.resetTables([{ shape: 'bySource', texts: { 'Modo <a> & "b"': { en: 'Mode <a> & "b" __VZT__ __LANG__' } } }]);
    const html = build({ language: 'en', modeLabel: 'Modo <a> & "b"' });
    const label = 'Mode &lt;a&gt; &amp; &quot;b&quot; __VZT__ __LANG__';
    expect(html).toContain(`<span class="pill" id="modePill">${label}</span>`);
    expect(html).toContain(`<p id="pickerMode">${label}</p>`);
  });

  // The web logo needs online mode, internet and an http(s) address together. In the first row the
  // trailing slash is cut before `/assets/logo.png` is added, so no double slash appears;
  // `javascript:` does parse as an address, but its protocol rules it out.
  it.each([
    [
      'online with internet and a web site',
      { shouldUseOnline: true, internetAvailable: true, siteUrl: 'https://site.example/' },
      'https://site.example/assets/logo.png',
    ],
    ['online without internet', { shouldUseOnline: true, internetAvailable: false, siteUrl: 'https://site.example' }, 'box'],
    ['internet without online mode', { shouldUseOnline: false, internetAvailable: true, siteUrl: 'https://site.example' }, 'box'],
    ['online without a web site', { shouldUseOnline: true, internetAvailable: true, siteUrl: '' }, 'box'],
    ['online with a web site that is no web address', { shouldUseOnline: true, internetAvailable: true, siteUrl: 'javascript:alert(1)//' }, 'box'],
  ])('%s: the logo is %s', (_, options, logo) => {
    const src = logoOf(build(options));
    if (logo !== 'box') {
      expect(src).toBe(logo);
      return;
    }
    expect(src.startsWith('data:image/svg+xml;charset=utf-8,')).toBe(true);
    const svg = decodeURIComponent(src.slice(src.indexOf(',') + 1));
    expect(svg).toMatch(/<svg [^>]*width="64" height="64"/);
    expect(svg).toMatch(/<text x="8" y="44" font-size="32" [^>]*fill="white">VZ<\/text>/);
  });

  it("defines the local account always; offline it is used at once, online the web site's account script loads with it as the fallback", () => {
    const offline = build();
    expect(offline).toContain('function vzUseLocalAccount()');
    expect(offline).toContain('<script>vzUseLocalAccount();</script>');
    expect(offline).not.toContain('vz_account_ui.js');

    const online = build({ shouldUseOnline: true, internetAvailable: true, siteUrl: 'https://site.example/' });
    expect(online).toContain('function vzUseLocalAccount()');
    expect(online).toContain('<script src="https://site.example/catalogo/vz_account_ui.js?v=20261009r3" onerror="vzUseLocalAccount()"></script>');
    expect(online).not.toContain('<script>vzUseLocalAccount();</script>');
    // The account globals come first, then the account block, then the page's script.
    const order = ['window.VZ_ACCOUNT_API', 'function vzUseLocalAccount()', 'vz_account_ui.js', 'var VZT ='].map((s) => online.indexOf(s));
    // `sort` works in place, so a copy is sorted; sorting `order` itself would compare the array
    // with itself.
    expect(order).toEqual([...order].sort((a, b) => a - b));
  });

  it('writes a web site address with quotes as one attribute value', () => {
    const html = build({ shouldUseOnline: true, internetAvailable: true, siteUrl: 'https://site.example/a"b\'c' });
    // The address is kept as typed, apart from trimming, so its quotes get as far as the escaping;
    // unescaped, the double quote would end the attribute.
    expect(html).toContain('<script src="https://site.example/a&quot;b&#39;c/catalogo/vz_account_ui.js?v=20261009r3" onerror="vzUseLocalAccount()">');
    expect(logoOf(html)).toBe('https://site.example/a&quot;b&#39;c/assets/logo.png');
  });

  it('is in the current interface language when none is given', () => {
    // The language is shared state, so the `finally` restores it even when an expectation throws.
    VzI18n.language.value = 'ar';
    try {
      expect(_buildLocalCatalogHtml({ modeLabel: 'x', shouldUseOnline: false, internetAvailable: false, siteUrl: '' })).toContain('<html lang="ar" dir="rtl">');
      expect(_localizeCatalogHtml('<b>Cantar</b>')).toBe('<b>غنِّ</b>');
    } finally {
      VzI18n.language.value = 'pt_BR';
    }
  });
});
