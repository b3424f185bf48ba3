/*
 * Checks the shape of the translation tables and that no two definitions of a text in one language
 * disagree. `definitions` flattens both shapes into the same triples, so the conflict check can
 * walk all tables alike, in their order of precedence.
 */
import { describe, expect, it } from 'vitest';
import { translationTables, type TranslationTable } from './vz-i18n-tables.ts';

/** Every (text, language, translation) a table defines, whatever its shape. */
function* definitions(table: TranslationTable): Generator<[string, string, string]> {
  if (table.shape === 'bySource') {
    for (const [text, byLanguage] of Object.entries(table.texts)) for (const [language, t] of Object.entries(byLanguage)) yield [text, language, t];
  } else {
    for (const [language, texts] of Object.entries(table.texts)) for (const [text, t] of Object.entries(texts)) yield [text, language, t];
  }
}

describe('the translation tables', () => {
  it('are data of a known shape', () => {
    for (const table of translationTables) expect(['bySource', 'byLanguage']).toContain(table.shape);
  });

  it('never translate one text two ways', () => {
    const seen = new Map<string, string>();
    const conflicts: string[] = [];
    for (const table of translationTables) {
      for (const [text, language, translation] of definitions(table)) {
        const key = `${language}: ${text}`;
        const before = seen.get(key);
        if (before !== undefined && before !== translation) conflicts.push(`${key} -> ${JSON.stringify(before)} / ${JSON.stringify(translation)}`);
        // The first translation stays as the reference for later ones, and an equal repeat is no
        // conflict. Clashes are collected rather than raised, so one failing run lists them all.
        seen.set(key, before ?? translation);
      }
    }
    expect(conflicts).toEqual([]);
  });
});
