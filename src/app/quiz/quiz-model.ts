// The quiz's match data: phases, questions, teams and the phone players.
import { clock } from '../platform/clock.ts';

export type { VzQuizQuestion } from './bank/vz-quiz-question.ts';
export { MIXED_THEME, YOUNG_OLD_THEME } from './bank/quiz-bank.ts';

export type VzQuizPhase = 'lobby' | 'prepare' | 'question' | 'passed' | 'reveal' | 'finished';
export type QuizTeam = 'blue' | 'red';
export type QuizLetter = 'A' | 'B' | 'C' | 'D';
export type QuizChoice = QuizLetter | 'PASS';

export const LETTERS: readonly QuizLetter[] = ['A', 'B', 'C', 'D'];
export const MAX_TEAM_SIZE = 4;
export const ANSWER_MS = 20_000;
export const PREPARE_MS = 5_000;
export const PASSED_MS = 3_000;
export const REVEAL_MS = 9_000;
/** A phone that polled within this time counts as present. */
export const CONNECTED_MS = 8_000;

export function otherTeam(team: string): QuizTeam {
  return team === 'blue' ? 'red' : 'blue';
}

export function isTeam(value: string): value is QuizTeam {
  return value === 'blue' || value === 'red';
}

export class VzQuizPlayer {
  choice: QuizChoice | null = null;
  locked = false;
  lastSeen = clock.now();

  constructor(
    readonly pid: string,
    /** The account's id; empty for an account without one. */
    readonly id: string,
    public name: string,
    public photoUrl: string,
    readonly equipped: Readonly<Record<string, unknown>>,
    readonly team: QuizTeam,
  ) {}

  get connected(): boolean {
    return clock.now() - this.lastSeen < CONNECTED_MS;
  }

  clearChoice(): void {
    this.choice = null;
    this.locked = false;
  }
}

/** A refusal of the engine, in the player's words (translated). */
export class QuizError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QuizError';
  }
}
