// The front panel echoes the last four digits of the song number being typed,
// and keeps rewriting them for a moment after each change (some panels blank
// themselves). A box without a panel answers false once and is never asked again.
import { clock } from '../../platform/clock.ts';
import { writeFrontPanel } from '../../platform/front-panel.ts';
import { debugPrint } from '../../platform/log.ts';
import { CommonThings } from '../../core/common-things.ts';
import { onLaterChange } from '../../platform/signal-changes.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

const KEEP_ALIVE_PERIOD_MS = 40;
const HOLD_MS = 1200;

/** Four digits, or the empty text when there is none: the last four, or zeros in front of fewer. */
export function _formatFd655Value(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return '';
  return digits.length >= 4 ? digits.slice(-4) : digits.padStart(4, '0');
}

/** Lets the panel follow the typed number from now on; attached once however often it is called. */
export function _attachFd655Listener(s: _VideoPlayerScreenState): void {
  _detachFd655Listener(s);
  s._fd655Listener = onLaterChange(CommonThings.numeralController.value, () => _handleFd655InputChange(s));
}

export function _detachFd655Listener(s: _VideoPlayerScreenState): void {
  s._fd655Listener?.();
  s._fd655Listener = null;
}

export function _handleFd655InputChange(s: _VideoPlayerScreenState): void {
  const text = CommonThings.numeralController.text.trim();
  if (text !== '') void _showFd655Digits(s, text);
  else _stopFd655KeepAlive(s);
}

export async function _showFd655Digits(s: _VideoPlayerScreenState, text: string): Promise<void> {
  const digits = _formatFd655Value(text);
  if (digits === '') {
    _stopFd655KeepAlive(s);
    return;
  }
  s._fd655Digits = digits;
  s._fd655HoldUntil = clock.now() + HOLD_MS;
  await _writeFd655Now(s, digits);
  clock.clearInterval(s._fd655KeepAliveTimer);
  s._fd655KeepAliveTimer = clock.setInterval(() => keepAliveTick(s), KEEP_ALIVE_PERIOD_MS);
}

function keepAliveTick(s: _VideoPlayerScreenState): void {
  if (s._fd655HoldUntil !== null && clock.now() <= s._fd655HoldUntil) {
    void _writeFd655Now(s, s._fd655Digits);
    return;
  }
  clock.clearInterval(s._fd655KeepAliveTimer);
  s._fd655KeepAliveTimer = null;
}

export async function _writeFd655Now(s: _VideoPlayerScreenState, text: string): Promise<boolean> {
  if (s._fd655Available === false) return false;
  const digits = _formatFd655Value(text);
  if (digits === '') return false;
  try {
    const written = await writeFrontPanel(digits);
    s._fd655Available = written;
    return written;
  } catch (e) {
    s._fd655Available = false;
    debugPrint(`[FD655][EXCEPTION] ${String(e)}`);
    return false;
  }
}

/** Stops rewriting; the panel keeps what it shows until the next change. */
export function _stopFd655KeepAlive(s: _VideoPlayerScreenState): void {
  clock.clearInterval(s._fd655KeepAliveTimer);
  s._fd655KeepAliveTimer = null;
  s._fd655HoldUntil = null;
  s._fd655Digits = '';
}
