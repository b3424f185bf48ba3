// A quiz card: the question and its four answers, the right one first. The
// engine shuffles the answers when it deals; the bank and the translator keep
// this order.
export interface VzQuizQuestion {
  readonly text: string;
  /** Exactly four, the right answer first. */
  readonly options: readonly string[];
}

/** A card from its question, its right answer and its three wrong ones. */
export function _q(text: string, right: string, wrong1: string, wrong2: string, wrong3: string): VzQuizQuestion {
  return Object.freeze({ text, options: Object.freeze([right, wrong1, wrong2, wrong3]) });
}
