// What the engine takes from outside its own folder's logic: the questions
// (the question bank), their machine translation (the question translator)
// and its random sources. The engine's instance uses the box's own bank and
// translator; a test hands over others.
import type { VzQuizQuestion } from './quiz-model.ts';
import { VzQuizBank } from './bank/vz-quiz-bank.ts';
import { VzQuizTranslator, type VzQuizTranslation } from './translator/vz-quiz-translator.ts';

/** Where the decks come from (the question bank's lists). */
export interface QuizDeckSource {
  /** The questions of a theme; "Misto (todos os temas)" is all of them, an unknown theme none. */
  forTheme(theme: string): readonly VzQuizQuestion[];
  /** The questions put to the young team. */
  readonly askYoung: readonly VzQuizQuestion[];
  /** The questions put to the old team. */
  readonly askOld: readonly VzQuizQuestion[];
}

/** The machine translation of the questions into the interface language. */
export interface QuizTranslator {
  /** The interface language is one the questions are translated into. */
  readonly enabled: boolean;
  /** The translation when it is already known. */
  cached(question: VzQuizQuestion): VzQuizQuestion | null;
  /** The translation, handed back with the card it was asked for; never fails. */
  translate<Card>(question: VzQuizQuestion, card: Card): Promise<VzQuizTranslation<Card>>;
  /** Starts the translations of questions to come, without waiting. */
  prefetch(questions: Iterable<VzQuizQuestion>): void;
}

export interface QuizRandomSources {
  /** An ordinary generator in [0, 1): shuffles and vote tie-breaks. */
  random(): number;
  /** Cryptographically secure bytes: the players' ids. */
  secureBytes(count: number): Uint8Array;
}

const systemRandom: QuizRandomSources = {
  random: () => Math.random(),
  secureBytes: (count) => crypto.getRandomValues(new Uint8Array(count)),
};

/** The sources the engine's instance is made with. */
export interface QuizSources {
  deck: QuizDeckSource;
  translator: QuizTranslator;
  random: QuizRandomSources;
}

let handedOver: Partial<QuizSources> = {};

/** The engine's instance reads the sources at each use, so a hand-over after its first use still counts. */
export const handedQuizSources: QuizSources = {
  get deck() {
    return handedOver.deck ?? VzQuizBank;
  },
  get translator() {
    return handedOver.translator ?? VzQuizTranslator.instance;
  },
  get random() {
    return handedOver.random ?? systemRandom;
  },
};

/** A test's own sources for the engine's instance, in place of the box's. */
export function setQuizSources(next: Partial<QuizSources>): void {
  handedOver = { ...handedOver, ...next };
}
