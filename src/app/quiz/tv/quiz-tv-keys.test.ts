// The quiz TV page's key table, phase by phase, over a small stand-in of the
// engine and of the page.
import { describe, expect, it } from 'vitest';
import type { VzKeyEvent } from '../../platform/keys.ts';
import type { VzQuizPhase } from '../quiz-model.ts';
import type { VzQuizHub } from '../vz-quiz-hub.ts';
import { quizTvKey, type QuizKeyPage } from './quiz-tv-keys.ts';

/**
 * A press unless told otherwise, since quizTvKey ignores the other kinds.
 */
const key = (logical: string, kind: VzKeyEvent['kind'] = 'down'): VzKeyEvent => ({
  kind,
  label: logical,
  logical: logical as VzKeyEvent['logical'],
  character: null,
});

function page(phase: VzQuizPhase, { canStart = true, button = false, dialogOpen = false } = {}) {
  // The engine, the page and the button all write to this one log, so a test sees which calls were
  // made and in what order, and an empty log proves that none was.
  const done: string[] = [];
  // Holds only the members quizTvKey reads. The cast hides this from the type checker, so a
  // further engine member used there has to be added here, or it will be undefined.
  const hub = {
    phase,
    canStart,
    start: (theme: string) => done.push(`start ${theme}`),
    nextRound: () => done.push('next'),
  } as unknown as VzQuizHub;
  const focused = button ? ({ click: () => done.push('click') } as unknown as HTMLElement) : null;
  const p: QuizKeyPage = {
    hub,
    theme: 'Geografia',
    dialogOpen,
    stepTheme: (step) => done.push(`theme ${step}`),
    onBack: () => done.push('back'),
    focusedButton: () => focused,
  };
  return { p, done };
}

describe('the quiz TV keys', () => {
  // Each row gives the phase, the key, the page's options, the result and the expected calls.
  // Space with canStart false is handled yet calls nothing, while Enter on a focused button is
  // ignored so that the button can take it.
  it.each([
    ['lobby', 'enter', {}, 'handled', ['start Geografia']],
    ['lobby', 'numpadEnter', {}, 'handled', ['start Geografia']],
    ['lobby', 'space', { canStart: false }, 'handled', []],
    ['lobby', 'enter', { button: true }, 'ignored', []],
    ['lobby', 'numpadEnter', { button: true }, 'handled', ['click']],
    ['lobby', 'arrowLeft', { button: true }, 'handled', ['theme -1']],
    ['lobby', 'arrowRight', {}, 'handled', ['theme 1']],
    ['lobby', 'digit6', {}, 'ignored', []],
    ['lobby', 'arrowDown', {}, 'ignored', []],
    ['lobby', 'escape', {}, 'handled', ['back']],
    ['question', 'enter', {}, 'ignored', []],
    ['question', 'arrowLeft', {}, 'ignored', []],
    ['prepare', 'goBack', {}, 'handled', ['back']],
    ['reveal', 'select', {}, 'handled', ['next']],
    ['reveal', 'numpadEnter', {}, 'handled', ['next']],
    ['finished', 'enter', { button: true }, 'ignored', []],
    ['finished', 'numpadEnter', { button: true }, 'handled', ['click']],
    ['question', 'enter', { dialogOpen: true }, 'ignored', []],
    ['lobby', 'escape', { dialogOpen: true }, 'ignored', []],
  ] as const)('in %s, %s (%o) is %s', (phase, logical, options, result, done) => {
    // A new page for each row, so no call from an earlier row is left in the log.
    const t = page(phase, options);
    expect(quizTvKey(key(logical), t.p)).toBe(result);
    expect(t.done).toEqual(done);
  });

  it('acts on a press only, never on its repeats or release', () => {
    // The reveal is used because a press of Enter there would call nextRound, so the empty log
    // shows that the event's kind is what stopped it.
    const t = page('reveal');
    expect([quizTvKey(key('enter', 'repeat'), t.p), quizTvKey(key('enter', 'up'), t.p)]).toEqual(['ignored', 'ignored']);
    expect(t.done).toEqual([]);
  });
});
