// What plays now, on any of the players: the queries nearly every concern of
// the main screen asks (the keys, the popups, the volume-key guard, the bar),
// so they sit below them all.
import { globals } from '../../core/globals.ts';
import { isAuxiliaryKaraokeItem } from '../queue/karaoke-sequence.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

export function _isAnyVideoPlayingNow(s: _VideoPlayerScreenState): boolean {
  if (s._nativePlayerActive && s._nativePlayerPlaying) return true;
  if (s._webPlayerActive && s._webPlayerPlaying) return true;
  const value = s._videoController?.value;
  return value !== undefined && value.isInitialized && value.isPlaying;
}

/** A song (not a clip) is playing. */
export function _isKaraokePlayingNow(s: _VideoPlayerScreenState): boolean {
  return _isAnyVideoPlayingNow(s) && s._currentFile !== null && !_isAuxiliaryOrAnnouncementNow(s);
}

export function _isAuxiliaryOrAnnouncementNow(s: _VideoPlayerScreenState): boolean {
  if (s._singerAnnouncementVisible.value) return true;
  const file = s._currentFile ?? globals.selectedSongFile;
  if (file !== '' && isAuxiliaryKaraokeItem(file)) return true;
  return s._videoIsAssets ? s._playerVisible : false;
}
