// Putting the karaoke adjust popup away: closing it, and the reset of tone
// and speed at each new song. The start of an item and the singer
// announcement do this, below the popup's own keys (adjust-popup.ts), which
// reach up to the typed number.
import { clock } from '../../platform/clock.ts';
import { debugPrint } from '../../platform/log.ts';
import { _syncNativeVolumeKeyGuard } from '../playback/volume-key-guard.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

function hideAdjustPopup(s: _VideoPlayerScreenState): void {
  s._adjustMode = 0;
  clock.clearTimeout(s._adjustHideTimer);
  s._adjustHideTimer = null;
  s._adjustVisible.value = false;
}

export function _closeKaraokeAdjustPopup(s: _VideoPlayerScreenState): void {
  hideAdjustPopup(s);
  _syncNativeVolumeKeyGuard(s);
}

/** Every song starts at its own key and tempo. */
export function _resetKaraokeAdjustmentsForNewSong(s: _VideoPlayerScreenState): void {
  s._toneSemitones = 0;
  s._playbackSpeed = 1.0;
  clock.clearTimeout(s._applyTimer);
  s._applyTimer = null;
  hideAdjustPopup(s);
  _syncNativeVolumeKeyGuard(s);
  const controller = s._videoController;
  if (controller?.value.isInitialized) {
    try {
      controller.setPlaybackSpeed(1.0);
    } catch (e) {
      debugPrint(`[KARAOKE_RESET][ERRO] ${String(e)}`);
    }
  }
  s._adjustVersion.value++;
}
