// The keys and buttons of the "RETOMAR FILA?" prompt: a choice moves between
// "ZERAR FILA" and "RETOMAR"; a confirmation closes the prompt with it.
import type { VzKeyEvent, KeyResult } from '../../platform/keys.ts';
import { isBackKey, isConfirmKey } from '../../platform/keys.ts';
import { clock } from '../../platform/clock.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

const CHOOSE_CLEAR = new Set(['arrowLeft', 'numpad4', 'digit4']);
const CHOOSE_RESUME = new Set(['arrowRight', 'numpad6', 'digit6']);
const SWITCH = new Set(['arrowUp', 'numpad8', 'digit8', 'arrowDown', 'numpad2', 'digit2']);

/**
 * The prompt's keys: presses and repeats only. `choose` redraws the choice;
 * `close` ends the prompt with its answer. Back keys go on to the navigator,
 * whose system back answers "ZERAR FILA".
 */
export function handleResumePromptKey(
  s: _VideoPlayerScreenState,
  e: VzKeyEvent,
  choose: (choice: number) => void,
  close: (resume: boolean) => void,
): KeyResult {
  if (isBackKey(e)) return 'ignored';
  if (e.kind === 'up') return 'handled';
  if (CHOOSE_CLEAR.has(e.logical) || e.label === '4') choose(0);
  else if (CHOOSE_RESUME.has(e.logical) || e.label === '6') choose(1);
  else if (SWITCH.has(e.logical) || e.label === '8' || e.label === '2') choose(s._resumePromptChoice === 1 ? 0 : 1);
  else if (isConfirmKey(e) || e.label === 'Enter' || e.label === 'Select') confirmResumePrompt(s, s._resumePromptChoice === 1, close);
  return 'handled';
}

/** A confirmation by key, by a button or by the native remote's OK. */
export function confirmResumePrompt(s: _VideoPlayerScreenState, resume: boolean, close: (resume: boolean) => void): void {
  s._lastConfirmAt = clock.now();
  close(resume);
}
