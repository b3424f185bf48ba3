// A theme's shown name. Theme names are looked up in the quiz themes' own
// table only: the general tables translate some of the same words for other
// screens ("Música" as a song, for the queue), which is wrong for a theme.
import quizThemes from '../../../../assets/i18n/quiz-themes.json' with { type: 'json' };
import { VzI18n } from '../../core/i18n/vz-i18n.ts';

const THEMES: Readonly<Record<string, Readonly<Record<string, string>>>> = quizThemes.texts;

export function quizThemeName(theme: string, language: string = VzI18n.language.value): string {
  const names = Object.hasOwn(THEMES, theme) ? THEMES[theme] : undefined;
  return names && Object.hasOwn(names, language) ? names[language] : theme;
}
