// Every text the code hands to the translation service, in all 11 languages:
// a text added to a screen without its translations fails here. So does a
// text written straight into a view (a JSX text or a literal label, which no
// lookup translates), and an answer or label the box sends to phones in its
// own words that the phone page's table cannot translate.
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { translationTables } from '../core/i18n/vz-i18n-tables.ts';
import { volumeRows } from '../ui/volumes/vz-system-volume-page-tables.ts';
import { qrTexts } from '../player/layout/qr-state.ts';
import { stateLabelKeys } from '../player/phone-documents/phone-documents.ts';
import { PUBLIC_NAME_REFUSALS } from '../core/audience/public-user-name.ts';
import { mapaDeVariaveis } from '../menu/configuracoes/config-rows.ts';
import { CAMERA_EFFECTS } from '../photo/camera-effects.ts';
import { MENU_ENTRIES } from '../menu/menu.feature.tsx';
import phonePageTexts from '../../phone/catalog/catalog-page-texts.json';
import { manualSourceTexts } from '../menu/manual/manual-sections.ts';
import quizPageTexts from '../../phone/quiz/quiz-page-texts.json';
import photoTexts from '../photo/photo-texts.json';
import battleTexts from '../battle/battle-texts.json';

const LANGUAGES = ['en', 'es', 'fr', 'de', 'it', 'zh', 'ja', 'ko', 'hi', 'ar', 'ru'];
const SRC = join(import.meta.dirname, '..');
/** Texts the box shows as written in every language: the bar's status pill, the download page's column and button labels, the slot's RTP badge. */
const SHOWN_AS_WRITTEN = new Set(['ON-LINE', 'OFF-LINE', 'MÚSICA', 'Baixar', 'Baixado', 'RTP 96%']);
const LITERAL = /'((?:[^'\\]|\\.)*)'|"((?:[^"\\]|\\.)*)"/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** Where the call argument that starts at `i` ends: at its comma or at the call's closing parenthesis, brackets nesting. */
function argumentEnd(code: string, i: number): number {
  let depth = 1;
  while (i < code.length) {
    const c = code[i];
    if (c === "'" || c === '"' || c === '`') {
      i = code.indexOf(c, i + 1) + 1;
      continue;
    }
    if ('([{'.includes(c)) depth++;
    if (')]}'.includes(c)) depth--;
    if (depth === 0 || (c === ',' && depth === 1)) return i;
    i++;
  }
  return i;
}

/** The string literals inside argument number `argument` (from 0) of each call `callee` matches. */
function literalsOfCalls(code: string, callee: RegExp, argument: number): string[] {
  const found: string[] = [];
  for (const call of code.matchAll(callee)) {
    let start = call.index + call[0].length;
    for (let skipped = 0; skipped < argument; skipped++) start = argumentEnd(code, start) + 1;
    for (const lit of code.slice(start, argumentEnd(code, start)).matchAll(LITERAL)) found.push(unescapeLiteral(lit[1] ?? lit[2]));
  }
  return found;
}

/**
 * Texts a view spells out as they stand: JSX text between tags, literals
 * that are a JSX child by themselves or by a choice ({on ? 'A' : 'B'}), and
 * literal `label` / `title` attributes.
 */
function writtenViewTexts(code: string): string[] {
  const texts = [...code.matchAll(/<[A-Za-z][\w.]*(?:\s[^<>]*)?>([^<>{}]*\p{L}[^<>{}]*)</gu)].map((m) => m[1].trim());
  // A type's angle brackets look like a tag; what follows them is code, opening with "(" or ";".
  const jsxTexts = texts.filter((t) => !/^[(;]/.test(t));
  // A child that calls something hands the literals to it (a colour, a translation), not to the screen.
  const children = [...code.matchAll(/>\s*\{([^{}()]*)\}\s*</g)].flatMap((m) => [...m[1].matchAll(LITERAL)].map((l) => l[1] ?? l[2]));
  const attributes = [...code.matchAll(/\s(?:label|title)="([^"]*\p{L}[^"]*)"/gu)].map((m) => m[1]);
  return [...jsxTexts, ...children.filter((t) => /\p{L}/u.test(t)), ...attributes].filter((t) => !SHOWN_AS_WRITTEN.has(t));
}

/** The text a literal's source spells: "\\n" is a line break, as the tables hold it. */
function unescapeLiteral(source: string): string {
  return source.replace(/\\(.)/g, (_, c: string) => ({ n: '\n', t: '\t' })[c] ?? c);
}

/** The battle screens ask their own table first (`VzBattleText.t`), then the general ones. */
const battleTable: Record<string, Record<string, string>> = battleTexts;
/** The texts the code hands to `VzBattleText.t`. */
const battleSources = new Set<string>();

function translationsOf(text: string): Set<string> {
  const languages = new Set<string>();
  if (battleSources.has(text)) for (const [l, texts] of Object.entries(battleTable)) if (text in texts) languages.add(l);
  for (const table of translationTables) {
    if (table.shape === 'bySource') for (const l of Object.keys(table.texts[text] ?? {})) languages.add(l);
    else for (const [l, texts] of Object.entries(table.texts)) if (text in texts) languages.add(l);
  }
  return languages;
}

const untranslated = (texts: Iterable<string>) =>
  [...texts].filter((t) => t.trim() !== '').flatMap((t) => LANGUAGES.filter((l) => !translationsOf(t).has(l)).map((l) => `${l}: ${t}`));

describe('translation coverage', () => {
  const sources = sourceFiles(SRC).map((path) => ({ path, code: readFileSync(path, 'utf8') }));
  const texts = new Set<string>();
  for (const { code } of sources) for (const t of literalsOfCalls(code, /VzI18n\.tf?\(/g, 0)) texts.add(t);
  for (const { code } of sources)
    for (const t of literalsOfCalls(code, /VzBattleText\.t\(/g, 0)) {
      battleSources.add(t);
      texts.add(t);
    }
  for (const row of volumeRows) texts.add(row.label).add(row.hint);
  for (const text of qrTexts) texts.add(text);
  for (const text of manualSourceTexts()) texts.add(text);
  for (const row of mapaDeVariaveis.values()) texts.add(row.name);
  for (const effect of CAMERA_EFFECTS) texts.add(effect.label);
  for (const entry of MENU_ENTRIES) texts.add(entry.label);
  for (const text of [...photoTexts.phrases, ...photoTexts.headlines]) texts.add(text);
  for (const text of [...phonePageTexts.visible, ...phonePageTexts.placeholders, phonePageTexts.hint, ...phonePageTexts.script]) texts.add(text);
  for (const text of Object.values(quizPageTexts)) texts.add(text);
  const phoneKeys = new Set<string>([...stateLabelKeys, ...Object.values(PUBLIC_NAME_REFUSALS)]);
  for (const { code } of sources) for (const t of literalsOfCalls(code, /\bphoneAnswer\(/g, 1)) phoneKeys.add(t);

  it('finds the texts of the screens and the keys of the answers to phones', () => {
    expect(texts.has('Mudar idioma')).toBe(true);
    expect(texts.has('LIVRE')).toBe(true);
    expect(phoneKeys).toContain('Música incluída na fila.');
    expect(phoneKeys).toContain('Arquivo não encontrado na pasta karaoke: {file}');
    expect(phoneKeys).toContain('Aguardando fila...');
  });

  it('translates every text the code shows into all 11 languages', () => {
    expect(untranslated(texts)).toEqual([]);
  });

  it('writes no text straight into a view: each goes through the translation service', () => {
    const written = sources.flatMap(({ path, code }) => (path.endsWith('.tsx') ? writtenViewTexts(code).map((t) => `${path.slice(SRC.length)}: ${t}`) : []));
    expect(written).toEqual([]);
  });

  it("gives the phone page a translation of every key in the box's answers and labels", () => {
    expect([...phoneKeys].filter((key) => !phonePageTexts.script.includes(key))).toEqual([]);
    expect(untranslated(phoneKeys)).toEqual([]);
  });
});
