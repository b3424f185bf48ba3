// The watch over the in-app player's controller. Every delayed action first
// checks that its controller is still the current one, so a controller
// replaced meanwhile is never acted on. An item's end or failure takes the
// queue's next steps that the playback armed the watch with.
import { Fila } from '../../core/queue/fila.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { clock, delay } from '../../platform/clock.ts';
import { debugPrint } from '../../platform/log.ts';
import type { VzVideoController } from '../../platform/video-controller.ts';
import { _applyPlaybackBarPolicy, _ensureIdleBarVisible, _setPlayerVisible, _setVideoIsAssets, _showPlayer } from '../layout/bar-visibility.ts';
import { _stopNativeKaraokePlayer } from './host-player-start.ts';
import { clearSongInfo } from './song-info.ts';
import { _cancelVideoEndFallback, _disposeCurrentControllerIfNeeded, _unbindVideoListener } from './in-app-player.ts';
import { isAuxiliaryKaraokeItem, isScoreClip } from '../queue/karaoke-sequence.ts';
import { _refreshFilaDisplay, _setFilaOverlayVisible } from '../queue/queue-display.ts';
import { _resetKaraokeAdjustmentsForNewSong } from '../popups/adjust-popup-reset.ts';
import type { QueueSteps } from '../player-types.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

const START_WAIT_MS = 30;
const WATCHDOG_FIRST_MS = 900;
const WATCHDOG_SECOND_MS = 1400;
const STUCK_POSITION_MS = 500;
const CLIP_END_GRACE_MS = 1200;
const SONG_END_GRACE_MS = 2500;
const NEAR_END_MS = 800;

function isAuxiliaryName(file: string | null): boolean {
  return file !== null && isAuxiliaryKaraokeItem(file);
}

function hostPlayerActive(s: _VideoPlayerScreenState): boolean {
  return s._nativePlayerActive || s._webPlayerActive;
}

/**
 * While this is true the callers return early, so a score clip that ends or stops does not move
 * the queue on.
 */
function scoreFlowHoldsClip(s: _VideoPlayerScreenState, file: string | null): boolean {
  return s.hooks.scoreFlow.holdsQueue() && file !== null && isScoreClip(file);
}

/**
 * Makes a controller the current one and starts it. Controller and file are stored before the
 * listener is bound, because _handleVideoStateChanged reads both from the screen when a
 * notification arrives.
 */
export async function _activateController(
  s: _VideoPlayerScreenState,
  controller: VzVideoController,
  auxiliary: boolean,
  file: string,
  next: QueueSteps,
): Promise<void> {
  s._controllerSteps = next;
  s._videoController = controller;
  s._controllerFile = file;
  _setVideoIsAssets(s, auxiliary);
  _bindVideoListener(s, controller);
  s._controllerReady = Promise.resolve();
  if (auxiliary) {
    s._adjustMode = 0;
    clock.clearTimeout(s._adjustHideTimer);
    s._adjustHideTimer = null;
    s._adjustVisible.value = false;
  } else {
    _resetKaraokeAdjustmentsForNewSong(s);
  }
  if (controller.value.isInitialized) await controller.seekTo(0);
  s._videoSurfaceVersion.value++;
  await delay(START_WAIT_MS);
  if (!s.mounted || s._videoController !== controller) return;
  await controller.play();
  _scheduleVideoEndFallback(s, controller, file);
  // The watchdog is not awaited, so the caller is not held for its two waits. The direct call
  // below applies the state rules at once instead of at the next notification.
  void _ensureControllerActuallyStarted(s, controller, file);
  _handleVideoStateChanged(s);
}

async function _dropClipAndGoOn(s: _VideoPlayerScreenState): Promise<void> {
  // Disposal is awaited before playNext, so the old clip's teardown does not overlap the next
  // item's start.
  await _disposeCurrentControllerIfNeeded(s);
  _refreshFilaDisplay(s);
  await s._controllerSteps?.playNext();
}

function stillCurrent(s: _VideoPlayerScreenState, controller: VzVideoController): boolean {
  return s.mounted && s._videoController === controller && !hostPlayerActive(s);
}

/** A controller that says it plays but never moves: retried once, then given up. */
export async function _ensureControllerActuallyStarted(s: _VideoPlayerScreenState, controller: VzVideoController, file: string): Promise<void> {
  await delay(WATCHDOG_FIRST_MS);
  if (!stillCurrent(s, controller)) return;
  const first = controller.value;
  // An error is left to the listener, which reaches the recovery through checkControllerPlayer.
  if (!first.isInitialized || first.errorDescription !== null) return;
  // A video already at its end (a short clip held by the score screen) has not failed to start.
  if (!first.isPlaying && first.position < first.duration) {
    try {
      await controller.play();
    } catch (e) {
      debugPrint(`[VIDEO_START_RETRY_ERRO][${file}] ${String(e)}`);
    }
  }
  await delay(WATCHDOG_SECOND_MS);
  if (!stillCurrent(s, controller)) return;
  const second = controller.value;
  // Giving up needs a stopped video still under 500 ms, at least 2300 ms after the watch began.
  // One paused at 3000 ms did start and is left alone.
  if (!second.isInitialized || second.errorDescription !== null || second.isPlaying || second.position >= STUCK_POSITION_MS) return;
  debugPrint(`[VIDEO_START_WATCHDOG][${file}] player não iniciou, recuperando fluxo`);
  // A song takes the full recovery, which goes idle on an empty queue. A clip is dropped for the
  // next item, or stays where it is when none waits.
  if (!isAuxiliaryName(file)) {
    await _recoverFromVideoControllerFailure(s);
    return;
  }
  if (Fila.lista.length === 0) return;
  await _dropClipAndGoOn(s);
}

/**
 * A second way to notice the end if the listener does not. A 200000 ms song is looked at after
 * 202500 ms, a 5000 ms clip after 6200 ms. Each call cancels the timer before it, so one at most
 * is pending.
 */
export function _scheduleVideoEndFallback(s: _VideoPlayerScreenState, controller: VzVideoController, file: string): void {
  _cancelVideoEndFallback(s);
  const duration = controller.value.duration;
  if (duration <= 0) return;
  const auxiliary = isAuxiliaryName(file);
  s._videoEndFallbackTimer = clock.setTimeout(
    () => {
      s._videoEndFallbackTimer = null;
      if (!s.mounted || s._videoController !== controller || s._isStartingPlayer) return;
      if (scoreFlowHoldsClip(s, file)) return;
      const value = controller.value;
      if (!value.isInitialized) return;
      // A clip with an item waiting is dropped even if it still plays. Otherwise the video must
      // have stopped or be in its last 800 ms, for 200000 ms from 199200 on, and
      // checkControllerPlayer then makes its own tests.
      if (auxiliary && Fila.lista.length > 0) {
        void _dropClipAndGoOn(s);
      } else if (!value.isPlaying || value.position >= value.duration - NEAR_END_MS) {
        void checkControllerPlayer(s);
      }
    },
    duration + (auxiliary ? CLIP_END_GRACE_MS : SONG_END_GRACE_MS),
  );
}

/**
 * Several notifications in a row lead to one check. It runs as a microtask, after the current
 * listener call has returned, and the flag drops first so that a change during the check can queue
 * another.
 */
function queueCheck(s: _VideoPlayerScreenState): void {
  if (s._stateCheckScheduled) return;
  s._stateCheckScheduled = true;
  queueMicrotask(() => {
    s._stateCheckScheduled = false;
    void checkControllerPlayer(s);
  });
}

export function _handleVideoStateChanged(s: _VideoPlayerScreenState): void {
  const controller = s._videoController;
  if (!s.mounted || !controller) return;
  const value = controller.value;
  if (!value.isInitialized) return;
  // This comes before the hold test below, which returns for a held clip; after it, the score flow
  // would get no positions while it holds the queue.
  if (s._controllerFile !== null && isScoreClip(s._controllerFile)) s.hooks.scoreFlow.onScoreClipPosition(value.position);
  if (s._isStartingPlayer || scoreFlowHoldsClip(s, s._controllerFile)) return;
  if (value.errorDescription !== null) {
    queueCheck(s);
    return;
  }
  if (value.isPlaying) {
    s.hooks.ambient.pauseAmbient();
    _showPlayer(s);
    _applyPlaybackBarPolicy(s);
    return;
  }
  // Without the length test, position 0 of a length still at 0 would count as the end.
  if (value.duration >= 1 && value.position >= value.duration) queueCheck(s);
}

/**
 * Reads the state afresh, since it may have changed after the check was queued. A song paused at
 * 60000 of 200000 ms matches no branch and stays as it is.
 */
export async function checkControllerPlayer(s: _VideoPlayerScreenState): Promise<void> {
  const controller = s._videoController;
  if (hostPlayerActive(s) || !controller || s._isStartingPlayer) return;
  if (scoreFlowHoldsClip(s, s._controllerFile ?? s._currentFile)) return;
  const value = controller.value;
  if (value.errorDescription !== null) {
    debugPrint(`[VIDEO_CONTROLLER_ERRO] ${value.errorDescription}`);
    await _recoverFromVideoControllerFailure(s);
  } else if (value.isInitialized && !value.isPlaying && value.duration > 0 && value.position >= value.duration) {
    await s._controllerSteps?.itemEnded();
  } else if (value.isPlaying) {
    s.hooks.ambient.pauseAmbient();
    _showPlayer(s);
    _applyPlaybackBarPolicy(s);
  }
}

export function _bindVideoListener(s: _VideoPlayerScreenState, controller: VzVideoController): void {
  _unbindVideoListener(s);
  // One function can serve successive controllers, because it looks up the current one through the
  // screen.
  s._videoListener ??= () => _handleVideoStateChanged(s);
  controller.addListener(s._videoListener);
  s._listenedController = controller;
}

/** A controller that failed or never started: the next queue item, or idle. */
export async function _recoverFromVideoControllerFailure(s: _VideoPlayerScreenState): Promise<void> {
  if (s._isStartingPlayer) return;
  // While the flag is up, a second recovery returns at once and the state checks stand aside
  // during the teardown.
  s._isStartingPlayer = true;
  let next = false;
  try {
    await _stopNativeKaraokePlayer(s);
    await _disposeCurrentControllerIfNeeded(s);
    _setVideoIsAssets(s, false);
    _setPlayerVisible(s, false);
    _setFilaOverlayVisible(s, false);
    s.hooks.scoreFlow.cancelPointsOverlay();
    clearSongInfo(s);
    next = Fila.lista.length > 0;
    if (!next) {
      _ensureIdleBarVisible(s);
      _refreshFilaDisplay(s);
      if (s.hooks.ambient.ambientEnabled() && ConfigFile.isOn('musicaStart')) s.hooks.ambient.resumeAmbientAfterQueueEnded();
    }
  } catch (e) {
    debugPrint(`[VIDEO_RECOVERY_ERRO] ${String(e)}`);
  } finally {
    s._isStartingPlayer = false;
  }
  // If the cleanup threw, next is still false and nothing more is played. The flag is already down
  // here, so the next start does not find it raised.
  if (next) await s._controllerSteps?.playNext();
}
