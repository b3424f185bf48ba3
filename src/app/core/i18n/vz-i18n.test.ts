/*
 * Covers the lookup of texts, the filling of placeholders, the shipped translation data, and the
 * choice and storage of the language. `VzI18n` keeps its language and built maps in static fields
 * that the tests share, so `afterEach` puts Portuguese and the shipped tables back. A test with
 * tables of its own hands them to `resetTables` before its first lookup, as built maps are
 * otherwise reused. Lookup and placeholders need no host; the stored-language tests start one with
 * a locale and preferences.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestHost, type TestHost } from '../../../../test/support/test-host.ts';
import type { PrefsSnapshot } from '../../../shared/host-api.ts';
import { VzI18n } from './vz-i18n.ts';
import { translationTables, type TranslationTable } from './vz-i18n-tables.ts';

const LANGUAGE_KEY = 'vz_language_v1';
const CHOSEN_KEY = 'vz_language_chosen_v1';

afterEach(() => {
  VzI18n.language.value = 'pt_BR';
  VzI18n.resetTables();
});

/** A table whose texts count how often the build reads them. */
function countedTable(texts: Record<string, Record<string, string>>): { table: TranslationTable; reads: () => number } {
  let reads = 0;
  const table = {
    shape: 'bySource' as const,
    // A getter, so that each access to `texts` is counted. `buildTables` reads it once per table,
    // which makes the count the number of builds.
    get texts() {
      reads++;
      return texts;
    },
  };
  return { table, reads: () => reads };
}

describe('VzI18n.t', () => {
  // "Música" stands in both tables with different translations, "música" only in the second.
  // "MÚSICA" matches neither as written and falls to the lower-case map, where the key "música"
  // already holds "Song" from the first table, so it comes out as "SONG".
  const fixture: TranslationTable[] = [
    { shape: 'byLanguage', texts: { en: { Música: 'Song', Olá: 'Hello' }, es: { Olá: 'Hola' } } },
    { shape: 'bySource', texts: { Música: { en: 'Music' }, música: { en: 'tune' }, 'Mudar idioma': { en: 'Change language' } } },
  ];

  it.each([
    ['the first table wins across shapes', 'Música', 'Song'],
    ['an exact entry wins over an earlier one of another case', 'música', 'tune'],
    ['an all-capitals text gets the lower-case match in capitals', 'MUDAR IDIOMA', 'CHANGE LANGUAGE'],
    ['the lower-case match keeps the first definition', 'MÚSICA', 'SONG'],
    ['a text in mixed case gets the lower-case match as written', 'Mudar Idioma', 'Change language'],
    ['blank text comes back as is', '   ', '   '],
    ['empty text comes back as is', '', ''],
    ['a text no table holds comes back unchanged', 'Sem tradução', 'Sem tradução'],
    ['white space is part of the exact key, and not of a lower-case one', ' Olá', ' Olá'],
  ])('%s', (_, source, expected) => {
    VzI18n.resetTables(fixture);
    VzI18n.language.value = 'en';
    expect(VzI18n.t(source)).toBe(expected);
  });

  it('returns the text unchanged in a language that no table holds it for', () => {
    VzI18n.resetTables(fixture);
    VzI18n.language.value = 'ja';
    expect(VzI18n.t('Olá')).toBe('Olá');
    VzI18n.language.value = 'es';
    expect(VzI18n.t('Olá')).toBe('Hola');
  });

  it('never builds the tables in Portuguese, and builds them once for every other language', () => {
    const { table, reads } = countedTable({ Olá: { en: 'Hello', fr: 'Bonjour' } });
    VzI18n.resetTables([table]);
    expect(VzI18n.t('Olá')).toBe('Olá');
    // `tIn` returns before `buildTables` for pt_BR. The first English lookup then fills the maps
    // of all languages in one pass, so the French one adds no read.
    expect(reads()).toBe(0);
    VzI18n.language.value = 'en';
    expect(VzI18n.t('Olá')).toBe('Hello');
    VzI18n.language.value = 'fr';
    expect(VzI18n.t('Olá')).toBe('Bonjour');
    expect(reads()).toBe(1);
  });
});

describe('VzI18n.tf', () => {
  const source = 'Não foi possível preparar a música online ({code}).';

  it('looks the text up with its placeholders, then fills them', () => {
    expect(VzI18n.tf(source, { code: 503 })).toBe('Não foi possível preparar a música online (503).');
    VzI18n.language.value = 'en';
    expect(VzI18n.tf(source, { code: 503 })).toBe("Couldn't prepare the online song (503).");
  });

  it('fills every occurrence of each placeholder, in the order of the values', () => {
    VzI18n.resetTables([{ shape: 'bySource', texts: { '{a} e {b}, {a}': { en: '{b} and {a}, {a}' } } }]);
    VzI18n.language.value = 'en';
    // The translation "{b} and {a}, {a}" becomes "{b} and {b}, {b}" once a is filled, and b then
    // turns all three into 2. With b listed first, the result would be "2 and {b}, {b}".
    expect(VzI18n.tf('{a} e {b}, {a}', { a: '{b}', b: 2 })).toBe('2 and 2, 2');
    expect(VzI18n.tf('Sem tradução {n}', { n: null })).toBe('Sem tradução null');
  });
});

describe('the translation data', () => {
  const languages = VzI18n.languages.map((l) => l.code).filter((c) => c !== 'pt_BR');
  // Sorted because a translation may move its placeholders. Repeats stay in the list, so a text
  // with "{a}" twice needs it twice in the translation too.
  const placeholders = (text: string) => [...text.matchAll(/\{\w+\}/g)].map((m) => m[0]).sort();
  // Only `bySource` tables are taken, since there each text carries its languages side by side; a
  // `byLanguage` table adds no entries.
  const entries = translationTables.flatMap((table) =>
    table.shape === 'bySource' ? Object.entries(table.texts).map(([source, byLanguage]) => ({ source, byLanguage })) : [],
  );

  it('translates every text into all 11 languages, keeping its placeholders and its capitals', () => {
    expect(entries.length).toBeGreaterThan(0);
    for (const { source, byLanguage } of entries) {
      expect(Object.keys(byLanguage).sort(), source).toEqual([...languages].sort());
      for (const [language, translation] of Object.entries(byLanguage)) {
        const where = `${source} [${language}]`;
        expect(translation.trim(), where).not.toBe('');
        expect(placeholders(translation), where).toEqual(placeholders(source));
        // An exact entry is shown as stored, without the capitals `tIn` gives to a lower-case
        // match, so an all-capitals source has to carry them in its own translation.
        if (source === source.toUpperCase()) expect(translation, where).toBe(translation.toUpperCase());
      }
    }
  });
});

describe('VzI18n._fromLocale', () => {
  // The locale is cut at the first "_", ".", "@" or "-" and lower-cased: "zh-Hant-TW" gives "zh",
  // while "C.UTF-8" gives "c", which is no listed language and falls back to "en", as the empty
  // locale does.
  it.each([
    ['pt_PT', 'pt_BR'],
    ['pt_BR.UTF-8', 'pt_BR'],
    ['nl_NL.UTF-8', 'en'],
    ['zh_TW', 'zh'],
    ['zh-Hant-TW', 'zh'],
    ['ar_SA.UTF-8', 'ar'],
    ['DE_de', 'de'],
    ['ru_RU@cyrillic', 'ru'],
    ['C', 'en'],
    ['C.UTF-8', 'en'],
    ['', 'en'],
  ])('%s gives %s', (locale, code) => {
    expect(VzI18n._fromLocale(locale)).toBe(code);
  });
});

describe('the stored language', () => {
  let host: TestHost | null = null;

  beforeEach(() => {
    VzI18n.language.value = 'pt_BR';
  });

  afterEach(async () => {
    await host?.close();
    host = null;
  });

  async function start(env: NodeJS.ProcessEnv, prefs?: PrefsSnapshot) {
    host = await startTestHost({ env, prefs });
    // The spy is set after the host has started, so writes made during the start are not counted
    // against the test.
    return { host, set: vi.spyOn(host.host.prefs, 'set') };
  }

  it('keeps a stored language and writes nothing', async () => {
    const { host, set } = await start({ LANG: 'nl_NL.UTF-8' }, { [LANGUAGE_KEY]: { type: 'string', value: 'ja' } });
    await VzI18n.initFirstRun();
    expect(VzI18n.language.value).toBe('ja');
    expect(set).not.toHaveBeenCalled();
    expect(host.host.prefs.snapshot()[CHOSEN_KEY]).toBeUndefined();
  });

  it.each([
    ['a Dutch device', { LANG: 'nl_NL.UTF-8' }, undefined, 'en'],
    ['a device in Portuguese (Portugal)', { LANG: 'pt_PT.UTF-8' }, undefined, 'pt_BR'],
    ['LC_ALL over LANG', { LC_ALL: 'ko_KR.UTF-8', LANG: 'fr_FR.UTF-8' }, undefined, 'ko'],
    ['a stored code that is not a language', { LANG: 'de_DE.UTF-8' }, { [LANGUAGE_KEY]: { type: 'string', value: 'xx' } }, 'de'],
    ['a stored value of another type', { LANG: 'it_IT.UTF-8' }, { [LANGUAGE_KEY]: { type: 'bool', value: true } }, 'it'],
  ] as [string, NodeJS.ProcessEnv, PrefsSnapshot | undefined, string][])('takes the locale for %s and stores it as not chosen', async (_, env, prefs, code) => {
    const { host } = await start(env, prefs);
    await VzI18n.initFirstRun();
    expect(VzI18n.language.value).toBe(code);
    const stored = host.host.prefs.snapshot();
    expect(stored[LANGUAGE_KEY]).toEqual({ type: 'string', value: code });
    expect(stored[CHOSEN_KEY]).toEqual({ type: 'bool', value: false });
  });

  it('ignores an unknown code in setLanguage', async () => {
    const { set } = await start({ LANG: 'en_US.UTF-8' });
    // The code is checked before anything else, so neither the signal nor the preferences are
    // touched.
    await VzI18n.setLanguage('xx');
    expect(VzI18n.language.value).toBe('pt_BR');
    expect(set).not.toHaveBeenCalled();
  });

  it('stores a chosen language, and the next start keeps it whatever the locale', async () => {
    const { host } = await start({ LANG: 'en_US.UTF-8' });
    await VzI18n.setLanguage('ar');
    expect(host.host.prefs.snapshot()).toMatchObject({
      [LANGUAGE_KEY]: { type: 'string', value: 'ar' },
      [CHOSEN_KEY]: { type: 'bool', value: true },
    });
    // The signal belongs to the module and outlives the host. Left at "ar", it would let the last
    // check pass without anything being read from storage.
    VzI18n.language.value = 'pt_BR';
    // The new host shares the data folder but has an English locale, so "ar" can only come from
    // what was stored. `afterEach` closes just the first host, hence the `finally` below.
    const restarted = await startTestHost({ env: { LANG: 'en_US.UTF-8' }, dataDir: host.dataDir });
    try {
      await VzI18n.initFirstRun();
      expect(VzI18n.language.value).toBe('ar');
    } finally {
      await restarted.host.close();
    }
  });
});
