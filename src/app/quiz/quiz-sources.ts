// What the engine takes from outside: the questions (the question bank) and
// their machine translation (the question translator), both handed to it, and
// its random sources. Until start-up hands over the real ones the quiz has no
// questions and shows them as written.
import type { VzQuizQuestion } from './quiz-model.ts';

/** Where the decks come from (the question bank's lists). */
export interface QuizDeckSource {
  /** The questions of a theme; "Misto (todos os temas)" is all of them, an unknown theme none. */
  forTheme(theme: string): readonly VzQuizQuestion[];
  /** The questions put to the young team. */
  askYoung(): readonly VzQuizQuestion[];
  /** The questions put to the old team. */
  askOld(): readonly VzQuizQuestion[];
}

/** The machine translation of the questions into the interface language. */
export interface QuizTranslator {
  /** The interface language is one the questions are translated into. */
  readonly enabled: boolean;
  /** The translation when it is already known. */
  cached(question: VzQuizQuestion): VzQuizQuestion | null;
  /** The translation, or the very same question when there is none to be had; never fails. */
  translate(question: VzQuizQuestion): Promise<VzQuizQuestion>;
  /** Starts the translations of questions to come, without waiting. */
  prefetch(questions: readonly VzQuizQuestion[]): void;
}

export interface QuizRandomSources {
  /** An ordinary generator in [0, 1): shuffles and vote tie-breaks. */
  random(): number;
  /** Cryptographically secure bytes: the players' ids. */
  secureBytes(count: number): Uint8Array;
}

export const noQuestions: QuizDeckSource = { forTheme: () => [], askYoung: () => [], askOld: () => [] };

export const noTranslation: QuizTranslator = {
  enabled: false,
  cached: () => null,
  translate: (question) => Promise.resolve(question),
  prefetch: () => {},
};

export const systemRandom: QuizRandomSources = {
  random: () => Math.random(),
  secureBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
};

/** The sources the engine's instance is made with. */
export interface QuizSources {
  deck: QuizDeckSource;
  translator: QuizTranslator;
  random: QuizRandomSources;
}

let handedOver: QuizSources = { deck: noQuestions, translator: noTranslation, random: systemRandom };

/** The engine's instance reads the sources handed over at each use, so a hand-over after its first use still counts. */
export const handedQuizSources: QuizSources = {
  get deck() {
    return handedOver.deck;
  },
  get translator() {
    return handedOver.translator;
  },
  get random() {
    return handedOver.random;
  },
};

/** Start-up's hand-over of the question bank and the translator. */
export function setQuizSources(next: Partial<QuizSources>): void {
  handedOver = { ...handedOver, ...next };
}
