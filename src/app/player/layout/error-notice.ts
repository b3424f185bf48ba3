// The main screen's short notice (a snack bar at the bottom): one at a time,
// a new one replacing the one shown, each closing itself after a while.
import { clock } from '../../platform/clock.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

const NOTICE_MS = 4000;

export function printErro(s: _VideoPlayerScreenState, text: string): void {
  if (!s.mounted) return;
  clock.clearTimeout(s._errorNoticeTimer);
  s._errorNotice.value = text;
  s._errorNoticeTimer = clock.setTimeout(() => {
    s._errorNoticeTimer = null;
    s._errorNotice.value = null;
  }, NOTICE_MS);
}
