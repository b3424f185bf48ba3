// Whether a video plays now, on any of the players: the query nearly every
// concern of the main screen asks, so it sits below them all.
import type { _VideoPlayerScreenState } from './video-player-screen-state.ts';

export function _isAnyVideoPlayingNow(s: _VideoPlayerScreenState): boolean {
  if (s._nativePlayerActive && s._nativePlayerPlaying) return true;
  if (s._webPlayerActive && s._webPlayerPlaying) return true;
  const value = s._videoController?.value;
  return value !== undefined && value.isInitialized && value.isPlaying;
}
