// A team's vote on its question: every player's choice counts, locked or not.
import { LETTERS, type QuizLetter, type VzQuizPlayer } from './quiz-model.ts';

export interface QuizVotes {
  passes: number;
  letters: number;
  /** The most voted letter (a tie drawn at random); null without a letter vote. */
  answer: QuizLetter | null;
}

export function resolveVotes(players: readonly Pick<VzQuizPlayer, 'choice'>[], random: () => number): QuizVotes {
  const counts = new Map<QuizLetter, number>(LETTERS.map((l) => [l, 0]));
  let passes = 0;
  for (const p of players) {
    if (p.choice === 'PASS') passes++;
    else if (p.choice !== null) counts.set(p.choice, (counts.get(p.choice) ?? 0) + 1);
  }
  const letters = [...counts.values()].reduce((a, b) => a + b, 0);
  if (letters === 0) return { passes, letters, answer: null };
  const top = Math.max(...counts.values());
  const leaders = LETTERS.filter((l) => counts.get(l) === top);
  return { passes, letters, answer: leaders[Math.floor(random() * leaders.length)] };
}
