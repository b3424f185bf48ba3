/*
 * Checks that quizThemeName prefers the quiz themes' own table to the general ones, and that
 * "Música" stays unchanged for pt_BR.
 */
import { describe, expect, it } from 'vitest';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { quizThemeName } from './quiz-theme-name.ts';

describe('quizThemeName', () => {
  it('names "Música" as music, where the general tables call it a song', () => {
    expect([quizThemeName('Música', 'en'), VzI18n.tIn('en', 'Música')]).toEqual(['Music', 'Song']);
    expect(quizThemeName('Música', 'pt_BR')).toBe('Música');
  });
});
