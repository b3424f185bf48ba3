// The question files are pipe text, one card a line:
//   question|right answer|wrong answer|wrong answer|wrong answer
// A line of any other shape (a blank line, a note, a part missing or left
// empty) is skipped, so one bad line costs one card, never the file.
import { _q, type VzQuizQuestion } from './vz-quiz-question.ts';

const PARTS = 5;

export function vzParseQuiz(text: string): VzQuizQuestion[] {
  const cards: VzQuizQuestion[] = [];
  for (const line of text.split(/\r?\n/)) {
    const parts = line.split('|').map((p) => p.trim());
    if (parts.length !== PARTS || parts.some((p) => p === '')) continue;
    const [question, right, wrong1, wrong2, wrong3] = parts;
    cards.push(_q(question, right, wrong1, wrong2, wrong3));
  }
  return cards;
}

/** A question file, read and parsed when a deck first asks for it, then kept. */
export class PipeList {
  private parsed: readonly VzQuizQuestion[] | null = null;

  constructor(private readonly source: () => string) {}

  get questions(): readonly VzQuizQuestion[] {
    this.parsed ??= Object.freeze(vzParseQuiz(this.source()));
    return this.parsed;
  }
}
