// A match's deck: questions not dealt before first, each group shuffled.
import { MIXED_THEME, YOUNG_OLD_THEME, type VzQuizQuestion } from './quiz-model.ts';
import type { QuizDeckSource } from './quiz-sources.ts';

/** 30 questions and one in reserve for a tie-break. */
export const DECK_SIZE = 31;
export const MAX_ROUNDS = 30;

export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The questions never dealt, shuffled, then those dealt before, shuffled. */
export function freshOrdering(questions: readonly VzQuizQuestion[], used: ReadonlySet<string>, random: () => number): VzQuizQuestion[] {
  const fresh = questions.filter((q) => !used.has(q.text));
  const dealt = questions.filter((q) => used.has(q.text));
  return [...shuffled(fresh, random), ...shuffled(dealt, random)];
}

function normalDeck(source: QuizDeckSource, theme: string, used: ReadonlySet<string>, random: () => number): VzQuizQuestion[] {
  const deck = freshOrdering(source.forTheme(theme), used, random).slice(0, DECK_SIZE);
  if (deck.length === DECK_SIZE) return deck;
  // A small theme is filled up from the mixed list.
  const texts = new Set(deck.map((q) => q.text));
  for (const q of freshOrdering(source.forTheme(MIXED_THEME), used, random)) {
    if (deck.length === DECK_SIZE) break;
    if (texts.has(q.text)) continue;
    texts.add(q.text);
    deck.push(q);
  }
  return deck;
}

/** Even places (blue's rounds) take the young list's cards, odd places the old list's; an exhausted list's places are skipped. */
function youngOldDeck(source: QuizDeckSource, used: ReadonlySet<string>, random: () => number): VzQuizQuestion[] {
  const young = freshOrdering(source.askYoung, used, random);
  const old = freshOrdering(source.askOld, used, random);
  const deck: VzQuizQuestion[] = [];
  for (let i = 0; i < DECK_SIZE; i++) {
    const card = i % 2 === 0 ? young[i / 2] : old[(i - 1) / 2];
    if (card) deck.push(card);
  }
  return deck;
}

export function buildDeck(source: QuizDeckSource, theme: string, used: ReadonlySet<string>, random: () => number): VzQuizQuestion[] {
  return theme === YOUNG_OLD_THEME ? youngOldDeck(source, used, random) : normalDeck(source, theme, used, random);
}
