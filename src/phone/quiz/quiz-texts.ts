// The quiz page's texts in the box's language: the box writes the table into
// the page as VZT (quiz-page.html), keyed by the names of quiz-page-texts.json.
import type pageTexts from './quiz-page-texts.json';

export type QuizTextKey = keyof typeof pageTexts;

const table = (window as unknown as { VZT: Readonly<Record<string, string>> }).VZT;

/** A text with each "{word}" the map has filled in; other places stay as they are. */
export function tr(key: QuizTextKey, values: Readonly<Record<string, string | number>> = {}): string {
  const text = Object.prototype.hasOwnProperty.call(table, key) ? table[key] : key;
  return text.replace(/\{(\w+)\}/g, (whole, word: string) => (Object.prototype.hasOwnProperty.call(values, word) ? String(values[word]) : whole));
}

/** Elements marked with a text key get their text. */
export function fillTexts(): void {
  const marked = document.querySelectorAll<HTMLElement>('[data-t]');
  for (let i = 0; i < marked.length; i++) marked[i].textContent = tr(marked[i].getAttribute('data-t') as QuizTextKey);
  document.title = tr('title');
}
