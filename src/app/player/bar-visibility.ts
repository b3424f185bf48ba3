// The flags of the main screen that are kept with a notifier of the same
// value: the bar, the video layer and the clip marker change only here, so
// the plain flag and what the layout shows never disagree. A change of the
// video layer or of the clip marker also tells the host whether to take the
// volume keys.
import { _syncNativeVolumeKeyGuard } from './volume-key-guard.ts';
import type { _VideoPlayerScreenState } from './video-player-screen-state.ts';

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
