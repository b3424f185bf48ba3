/*
 * Holds the box's real question files, and the bank built from them, to the rules the game relies
 * on. One check reads the raw lines from disk, because the parser drops a malformed line silently
 * and the bank could not show the loss. The others read the shared VzQuizBank, whose theme lists
 * are merged once and then kept, so the checks do not depend on their order.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import quizThemes from '../../../../assets/i18n/quiz-themes.json' with { type: 'json' };
import { MIXED_THEME, YOUNG_OLD_THEME } from './quiz-bank.ts';
import { VzQuizBank } from './vz-quiz-bank.ts';

const DATA_DIR = new URL('../../../../assets/quiz/', import.meta.url);
/**
 * Equals the deck size in quiz-deck.ts and must change with it.
 */
const DECK_SIZE = 31;
const GENERATION_LIST_SIZE = 40;
const LANGUAGES = ['en', 'es', 'fr', 'de', 'it', 'zh', 'ja', 'ko', 'hi', 'ar', 'ru'];

const themeLists = () => [...VzQuizBank.themes].map(([name, cards]) => [name, cards] as const);
const everyList = () => [...themeLists(), ['askYoung', VzQuizBank.askYoung] as const, ['askOld', VzQuizBank.askOld] as const];

describe("the box's question bank", () => {
  it('loses no line of its files: each one is a question and four answers', () => {
    const files = readdirSync(DATA_DIR).filter((f) => f.endsWith('.txt'));
    // 13 themes plus the two generation lists. The bank does not scan the folder, so a new file
    // also needs its import and entry there.
    expect(files).toHaveLength(15);
    const bad = files.flatMap((file) =>
      readFileSync(new URL(file, DATA_DIR), 'utf8')
        .split('\n')
        .filter((line) => line !== '')
        .filter((line) => line.split('|').length !== 5 || line.split('|').some((part) => part.trim() === ''))
        .map((line) => `${file}: ${line}`),
    );
    expect(bad).toEqual([]);
  });

  it('has well-formed cards: a question and four different answers', () => {
    const bad = everyList().flatMap(([name, cards]) =>
      cards
        .filter((card) => {
          // The set folds case and outer spaces: "Sim" and "sim " count as one, leaving 3 answers
          // instead of 4.
          const answers = new Set(card.options.map((o) => o.trim().toLocaleLowerCase('pt-BR')));
          return !card.text.endsWith('?') || card.options.length !== 4 || answers.size !== 4 || answers.has('');
        })
        .map((card) => `${name}: ${card.text}`),
    );
    expect(bad).toEqual([]);
  });

  it('asks no question twice, within a list or across lists', () => {
    const all = everyList().flatMap(([, cards]) => cards.map((card) => card.text.toLocaleLowerCase('pt-BR')));
    expect(all.filter((text, i) => all.indexOf(text) !== i)).toEqual([]);
    // The mixed list drops texts already seen in an earlier theme, so its count equals the plain
    // sum only when no two themes share a card.
    expect(VzQuizBank.count(MIXED_THEME)).toBe(themeLists().reduce((n, [, cards]) => n + cards.length, 0));
  });

  it("offers the mixed list, the young/old match and the 13 themes, each theme filling a match's deck on its own", () => {
    expect(VzQuizBank.themeNames).toEqual([
      MIXED_THEME,
      YOUNG_OLD_THEME,
      'Geek & Games',
      'Música',
      'Cinema',
      'Desenhos Animados',
      'Música Brasileira',
      'Música Internacional',
      'Cinema e TV',
      'Geografia',
      'História',
      'Ciência e Natureza',
      'Esportes',
      'Conhecimentos Gerais',
      'Animes e Desenhos',
    ]);
    // A theme with fewer cards would have its deck topped up from the mixed list, bringing in
    // other themes.
    expect(themeLists().filter(([, cards]) => cards.length < DECK_SIZE)).toEqual([]);
    expect([VzQuizBank.askYoung.length, VzQuizBank.askOld.length].every((n) => n >= GENERATION_LIST_SIZE)).toBe(true);
  });

  it('names every theme in the 11 other languages, as the lobby shows them', () => {
    // The lobby reads theme names from the quiz themes' own table only (the general tables call "Música" a song).
    const names: Record<string, Record<string, string>> = quizThemes.texts;
    const translated = (name: string, language: string) => names[name]?.[language] !== undefined;
    const missing = VzQuizBank.themeNames.flatMap((name) => LANGUAGES.filter((l) => !translated(name, l)).map((l) => `${l}: ${name}`));
    expect(missing).toEqual([]);
  });
});
