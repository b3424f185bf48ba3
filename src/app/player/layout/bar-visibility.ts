// The flags of the main screen that are kept with a notifier of the same
// value: the bar, the video layer and the clip marker change only here, so
// the plain flag and what the layout shows never disagree. A change of the
// video layer or of the clip marker also tells the host whether to take the
// volume keys. Showing and hiding the player and the bar for playback sit
// here too, below every concern that starts or ends an item.
import { CommonThings } from '../../core/common-things.ts';
import { clock } from '../../platform/clock.ts';
import { _isAnyVideoPlayingNow } from '../playback/playback-status.ts';
import { _syncNativeVolumeKeyGuard } from '../playback/volume-key-guard.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

export function _setBarVisible(s: _VideoPlayerScreenState, visible: boolean): void {
  s._barVisible = visible;
  s._barVisibleNotifier.value = visible;
}

export function _setPlayerVisible(s: _VideoPlayerScreenState, visible: boolean): void {
  if (s._playerVisible === visible) return;
  s._playerVisible = visible;
  s._playerVisibleNotifier.value = visible;
  _syncNativeVolumeKeyGuard(s);
}

export function _setVideoIsAssets(s: _VideoPlayerScreenState, assets: boolean): void {
  if (s._videoIsAssets === assets) return;
  s._videoIsAssets = assets;
  s._videoIsAssetsNotifier.value = assets;
  _syncNativeVolumeKeyGuard(s);
}

/** Rebuilds the bottom bar (its boxes read globals that are no notifiers). */
export function _refreshBar(s: _VideoPlayerScreenState): void {
  s._barVersion.value++;
}

export function _showPlayer(s: _VideoPlayerScreenState): void {
  if (!s._playerVisible) _setPlayerVisible(s, true);
}

export function _hidePlayer(s: _VideoPlayerScreenState): void {
  if (s._playerVisible) _setPlayerVisible(s, false);
}

export function _ensureIdleBarVisible(s: _VideoPlayerScreenState): void {
  if (_isAnyVideoPlayingNow(s)) return;
  clock.clearTimeout(s._inputOverlayTimer);
  s._inputOverlayTimer = null;
  if (!s._barVisible) _setBarVisible(s, true);
}

export function _applyPlaybackBarPolicy(s: _VideoPlayerScreenState): void {
  if (!_isAnyVideoPlayingNow(s)) {
    _ensureIdleBarVisible(s);
    return;
  }
  const show = CommonThings.numeralController.text !== '' || s._inputOverlayTimer !== null;
  if (s._barVisible !== show) _setBarVisible(s, show);
}
