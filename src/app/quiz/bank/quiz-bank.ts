// The quiz's question bank: every card, grouped by theme, with the two
// generation lists of the young/old match. Theme lists are joined and cleared
// of repeats on first use, then kept; the engine deals its decks from them.
import type { PipeList } from './vz-parse-quiz.ts';
import type { VzQuizQuestion } from './vz-quiz-question.ts';

export const MIXED_THEME = 'Misto (todos os temas)';
export const YOUNG_OLD_THEME = 'Jovens x Velhos';

export type QuizDeckList = readonly VzQuizQuestion[];

export interface QuizBankSources {
  /** Each theme with its lists in the order they are joined; the themes in their listing order. */
  readonly themes: readonly (readonly [name: string, lists: readonly PipeList[]])[];
  /** Cards put to the young team: what the older generation knows. */
  readonly askYoung: readonly PipeList[];
  /** Cards put to the old team: what the younger generation knows. */
  readonly askOld: readonly PipeList[];
}

export class QuizBank {
  private _themes: ReadonlyMap<string, QuizDeckList> | null = null;

  constructor(private readonly sources: QuizBankSources) {}

  /** Theme name to its cards, in theme order. */
  get themes(): ReadonlyMap<string, QuizDeckList> {
    this._themes ??= this._merge();
    return this._themes;
  }

  /** The mixed list, the young/old list or one theme's cards; an unknown name has none. */
  forTheme(name: string): QuizDeckList {
    if (name === MIXED_THEME) return _dedupe([...this.themes.values()].flat());
    if (name === YOUNG_OLD_THEME) return [...this.askYoung, ...this.askOld];
    return this.themes.get(name) ?? [];
  }

  count(name: string): number {
    return this.forTheme(name).length;
  }

  /** What the lobby offers: the mixed list, the young/old match, then every theme in order. */
  get themeNames(): string[] {
    return [MIXED_THEME, YOUNG_OLD_THEME, ...this.sources.themes.map(([name]) => name)];
  }

  get askYoung(): QuizDeckList {
    return joined(this.sources.askYoung);
  }

  get askOld(): QuizDeckList {
    return joined(this.sources.askOld);
  }

  private _merge(): ReadonlyMap<string, QuizDeckList> {
    return new Map(this.sources.themes.map(([name, lists]) => [name, Object.freeze(joined(lists))]));
  }
}

function joined(lists: readonly PipeList[]): VzQuizQuestion[] {
  return _dedupe(lists.flatMap((list) => list.questions));
}

/** Keeps the first card of each question text (exact text; the answers are not compared). */
function _dedupe(cards: readonly VzQuizQuestion[]): VzQuizQuestion[] {
  const seen = new Set<string>();
  return cards.filter((card) => {
    if (seen.has(card.text)) return false;
    seen.add(card.text);
    return true;
  });
}
