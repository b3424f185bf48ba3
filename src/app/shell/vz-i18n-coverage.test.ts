// Every text the code hands to the translation service, in all 11 languages:
// a text added to a screen without its translations fails here.
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { translationTables } from '../core/i18n/vz-i18n-tables.ts';
import { volumeRows } from '../ui/volumes/vz-system-volume-page-tables.ts';
import { qrTexts } from '../player/layout/qr-state.ts';
import phonePageTexts from '../../phone/catalog/catalog-page-texts.json';

const LANGUAGES = ['en', 'es', 'fr', 'de', 'it', 'zh', 'ja', 'ko', 'hi', 'ar', 'ru'];
const SRC = join(import.meta.dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The string literals inside the first argument of each VzI18n.t / VzI18n.tf call. */
function translatedLiterals(code: string): string[] {
  const found: string[] = [];
  for (const call of code.matchAll(/VzI18n\.tf?\(/g)) {
    let depth = 1;
    let i = call.index + call[0].length;
    const start = i;
    while (i < code.length && depth > 0) {
      const c = code[i];
      if (c === "'" || c === '"' || c === '`') {
        const end = code.indexOf(c, i + 1);
        i = end + 1;
        continue;
      }
      if (c === '(') depth++;
      if (c === ')' || (c === ',' && depth === 1)) {
        if (c === ')') depth--;
        if (depth === 0 || c === ',') break;
      }
      i++;
    }
    for (const lit of code.slice(start, i).matchAll(/'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"/g)) found.push(unescapeLiteral(lit[1] ?? lit[2]));
  }
  return found;
}

/** The text a literal's source spells: "\\n" is a line break, as the tables hold it. */
function unescapeLiteral(source: string): string {
  return source.replace(/\\(.)/g, (_, c: string) => ({ n: '\n', t: '\t' })[c] ?? c);
}

function translationsOf(text: string): Set<string> {
  const languages = new Set<string>();
  for (const table of translationTables) {
    if (table.shape === 'bySource') for (const l of Object.keys(table.texts[text] ?? {})) languages.add(l);
    else for (const [l, texts] of Object.entries(table.texts)) if (text in texts) languages.add(l);
  }
  return languages;
}

describe('translation coverage', () => {
  const texts = new Set<string>();
  for (const file of sourceFiles(SRC)) for (const t of translatedLiterals(readFileSync(file, 'utf8'))) texts.add(t);
  for (const row of volumeRows) texts.add(row.label).add(row.hint);
  for (const text of qrTexts) texts.add(text);
  for (const text of [...phonePageTexts.visible, ...phonePageTexts.placeholders, phonePageTexts.hint, ...phonePageTexts.script]) texts.add(text);

  it('finds the texts of the screens', () => {
    expect(texts.has('Mudar idioma')).toBe(true);
    expect(texts.has('LIVRE')).toBe(true);
  });

  it('translates every text the code shows into all 11 languages', () => {
    const missing = [...texts].filter((t) => t.trim() !== '').flatMap((t) => LANGUAGES.filter((l) => !translationsOf(t).has(l)).map((l) => `${l}: ${t}`));
    expect(missing).toEqual([]);
  });
});
