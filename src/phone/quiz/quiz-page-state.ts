// What the page keeps: the player id, the last state document and when it
// arrived, a poll in flight, and the letter tapped but not yet confirmed.
import type { QuizStateDocument } from '../../shared/lan-routes.ts';
import { PID_KEY, sessionText } from './quiz-account.ts';

export type QuizState = QuizStateDocument & { pid?: string };

export const page = {
  pid: sessionText(PID_KEY),
  st: null as QuizState | null,
  /** The phone's clock when `st` arrived. */
  stAt: 0,
  busy: false,
  localChoice: '',
};

export function keepState(st: QuizState): void {
  page.st = st;
  page.stAt = Date.now();
}

export function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  return document.getElementById(id) as T;
}
