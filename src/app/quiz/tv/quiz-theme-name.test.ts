import { describe, expect, it } from 'vitest';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { VzQuizBank } from '../bank/vz-quiz-bank.ts';
import { quizThemeName } from './quiz-theme-name.ts';
import quizThemes from '../../../../assets/i18n/quiz-themes.json' with { type: 'json' };

describe('quizThemeName', () => {
  it('names "Música" as music, where the general tables call it a song', () => {
    expect([quizThemeName('Música', 'en'), VzI18n.tIn('en', 'Música')]).toEqual(['Music', 'Song']);
    expect(quizThemeName('Música', 'pt_BR')).toBe('Música');
  });

  it('has a name for every theme of the bank in every language', () => {
    const table: Record<string, Record<string, string>> = quizThemes.texts;
    const missing = VzQuizBank.themeNames.flatMap((theme) =>
      VzI18n.languages.filter((l) => l.code !== 'pt_BR' && !table[theme]?.[l.code]).map((l) => `${l.code}: ${theme}`),
    );
    expect(missing).toEqual([]);
  });
});
