// The quiz TV page's keys, phase by phase. OK is Enter, Select, the keypad's
// Enter or Space, everywhere on this screen: where a button holds the focus
// the button takes OK itself, and the keypad's Enter, which the remote
// buttons leave to their screen, presses that button here.
import { isBackKey, type KeyResult, type VzKeyEvent } from '../../platform/keys.ts';
import type { VzQuizHub } from '../vz-quiz-hub.ts';

const OK_KEYS = new Set(['enter', 'select', 'numpadEnter', 'space']);

export interface QuizKeyPage {
  hub: VzQuizHub;
  theme: string;
  dialogOpen: boolean;
  stepTheme(step: 1 | -1): void;
  onBack(): void;
  /** The button that holds the focus, when one does (the page's own focus is none). */
  focusedButton(): HTMLElement | null;
}

export function quizTvKey(e: VzKeyEvent, page: QuizKeyPage): KeyResult {
  if (page.dialogOpen || e.kind !== 'down') return 'ignored';
  if (isBackKey(e)) {
    page.onBack();
    return 'handled';
  }
  const phase = page.hub.phase;
  if (OK_KEYS.has(e.logical)) {
    const button = page.focusedButton();
    if (button) {
      if (e.logical !== 'numpadEnter') return 'ignored';
      button.click();
      return 'handled';
    }
    if (phase === 'lobby') {
      if (page.hub.canStart) page.hub.start(page.theme);
      return 'handled';
    }
    if (phase === 'reveal') {
      page.hub.nextRound();
      return 'handled';
    }
    return 'ignored';
  }
  if (phase === 'lobby' && (e.logical === 'arrowLeft' || e.logical === 'arrowRight')) {
    page.stepTheme(e.logical === 'arrowLeft' ? -1 : 1);
    return 'handled';
  }
  return 'ignored';
}
