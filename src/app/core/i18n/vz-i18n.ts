// Translation of the box's texts. Every text is written in Brazilian
// Portuguese and looked up, when shown, in the tables of the 11 other
// languages; a text without a translation is shown as written.
import { signal } from '@preact/signals';
import type { VzNavigator } from '../../platform/navigator.tsx';
import { Preferences } from '../../platform/preferences.ts';
import { session } from '../../platform/session.ts';
import { translationTables, type TranslationTable } from './vz-i18n-tables.ts';
import { showVzLanguageDialog } from './vz-language-dialog.tsx';
import { VZ_LANGUAGES, type VzLanguage } from './vz-languages.ts';
import { PREFERENCE_KEYS } from '../settings/preference-keys.ts';

const LANGUAGE_KEY = PREFERENCE_KEYS.language;
const CHOSEN_KEY = PREFERENCE_KEYS.languageChosen;

export class VzI18n {
  static readonly languages: readonly VzLanguage[] = VZ_LANGUAGES;

  /** The current language code; the root rebuilds every page when it changes. */
  static readonly language = signal('pt_BR');

  private static exactTexts: Map<string, Map<string, string>> | null = null;
  private static lowerTexts: Map<string, Map<string, string>> | null = null;
  private static tables: readonly TranslationTable[] = translationTables;

  static t(text: string): string {
    return VzI18n.tIn(VzI18n.language.value, text);
  }

  /** `t` in a given language, for pages built for a language other than the moment's (phones). */
  static tIn(language: string, text: string): string {
    if (language === 'pt_BR' || text.trim() === '') return text;
    VzI18n.buildTables();
    const exact = VzI18n.exactTexts!.get(language)?.get(text);
    if (exact !== undefined) return exact;
    const found = VzI18n.lowerTexts!.get(language)?.get(text.toLowerCase());
    if (found === undefined) return text;
    return text === text.toUpperCase() ? found.toUpperCase() : found;
  }

  /** `t`, then each "{key}" replaced by its value, in the order of the values. */
  static tf(text: string, values: Record<string, unknown>): string {
    let out = VzI18n.t(text);
    for (const [key, value] of Object.entries(values)) out = out.split(`{${key}}`).join(String(value));
    return out;
  }

  static get current(): VzLanguage {
    const code = VzI18n.language.value;
    return VzI18n.languages.find((l) => l.code === code) ?? VzI18n.languages[0];
  }

  /** The start-up choice: the stored language, else the device's. */
  static async initFirstRun(): Promise<void> {
    const prefs = await Preferences.getInstance();
    // Read untyped: a value of another type is as unknown as a retired code and is replaced, not raised.
    const stored = prefs.get(LANGUAGE_KEY);
    if (typeof stored === 'string' && VzI18n.isKnown(stored)) {
      VzI18n.language.value = stored;
      return;
    }
    const code = VzI18n._fromLocale(session().locale);
    VzI18n.language.value = code;
    await prefs.setString(LANGUAGE_KEY, code);
    await prefs.setBool(CHOSEN_KEY, false);
  }

  static async setLanguage(code: string): Promise<void> {
    if (!VzI18n.isKnown(code)) return;
    VzI18n.language.value = code;
    const prefs = await Preferences.getInstance();
    await prefs.setString(LANGUAGE_KEY, code);
    await prefs.setBool(CHOSEN_KEY, true);
  }

  /** Shows the language chooser over the navigator's top page and applies the language picked there. */
  static async choose(navigator: VzNavigator): Promise<void> {
    const code = await showVzLanguageDialog(navigator, () => ({
      languages: VzI18n.languages,
      currentCode: VzI18n.language.value,
      title: VzI18n.t('Mudar idioma'),
    }));
    if (code !== undefined) await VzI18n.setLanguage(code);
  }

  /** The language for a device locale ("pt_PT.UTF-8", "zh-Hant-TW"): by its language part only. */
  static _fromLocale(locale: string): string {
    const language = locale
      .trim()
      .split(/[_.@-]/)[0]
      .toLowerCase();
    if (language === 'pt') return 'pt_BR';
    return VzI18n.languages.some((l) => l.code === language) ? language : 'en';
  }

  /** Forgets the built maps; the next lookup builds them from the given tables. */
  static resetTables(tables: readonly TranslationTable[] = translationTables): void {
    VzI18n.tables = tables;
    VzI18n.exactTexts = null;
    VzI18n.lowerTexts = null;
  }

  private static isKnown(code: string): boolean {
    return VzI18n.languages.some((l) => l.code === code);
  }

  /** Builds both maps from all tables at once; the first definition of a text wins in each. */
  private static buildTables(): void {
    if (VzI18n.exactTexts) return;
    const exact = new Map<string, Map<string, string>>();
    const lower = new Map<string, Map<string, string>>();
    const add = (language: string, source: string, translation: string) => {
      let e = exact.get(language);
      let l = lower.get(language);
      if (!e || !l) {
        e = new Map();
        l = new Map();
        exact.set(language, e);
        lower.set(language, l);
      }
      if (!e.has(source)) e.set(source, translation);
      const key = source.toLowerCase();
      if (!l.has(key)) l.set(key, translation);
    };
    for (const table of VzI18n.tables) {
      if (table.shape === 'byLanguage') {
        for (const [language, texts] of Object.entries(table.texts)) for (const [source, tr] of Object.entries(texts)) add(language, source, tr);
      } else {
        for (const [source, byLanguage] of Object.entries(table.texts)) for (const [language, tr] of Object.entries(byLanguage)) add(language, source, tr);
      }
    }
    VzI18n.exactTexts = exact;
    VzI18n.lowerTexts = lower;
  }
}
