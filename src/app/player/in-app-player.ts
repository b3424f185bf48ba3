// The in-app video player's lifecycle: one controller at a time, for a song
// (a local file or a stream) or a countdown or score clip. Every delayed
// action first checks that its controller is still the current one, so a
// controller replaced meanwhile is never acted on.
import { VzOnlineKaraokeService } from '../core/online/vz-online-karaoke-service.ts';
import { ConfigFile } from '../core/settings/config-file.ts';
import { vzHttpHeaders } from '../core/network/vz-network.ts';
import { VZ_VOLUME_CONTAGEM, VZ_VOLUME_MASTER, VZ_VOLUME_PONTUACAO, VzSystemVolumes } from '../core/volumes/vz-system-volumes.ts';
import { clock, delay, withTimeout } from '../platform/clock.ts';
import { debugPrint } from '../platform/log.ts';
import { httpRequest } from '../platform/http.ts';
import { createVideoController, type VzVideoController } from '../platform/video-controller.ts';
import { _resetKaraokeAdjustmentsForNewSong } from './adjust-popup.ts';
import { isAuxiliaryKaraokeItem, isScoreClip } from './karaoke-sequence.ts';
import { _findLocalKaraokeFile } from './local-files.ts';
import { _sanitizeQueueFileName } from './local-file-names.ts';
import { Fila } from '../core/queue/fila.ts';
import { _setPlayerVisible, _setVideoIsAssets } from './bar-visibility.ts';
import {
  _applyPlaybackBarPolicy,
  _ensureIdleBarVisible,
  _handleQueueItemEnded,
  _showPlayer,
  _stopHostPlayers,
  clearSongInfo,
  setPlayer,
} from './playback.ts';
import { _setFilaOverlayVisible } from './queue-meta.ts';
import { _refreshFilaDisplay } from './queue-meta.ts';
import type { _VideoPlayerScreenState } from './video-player-screen-state.ts';

/**
 * A clip past this limit makes the initializer below answer false; a song past its own limit
 * throws instead.
 */
const CLIP_INIT_TIMEOUT_MS = 6000;
/** A song's player that never gets ready gives up here, so the box never stays "starting". */
const SONG_INIT_TIMEOUT_MS = 20_000;
/**
 * The short pause in _activateController between announcing a new video surface and calling play.
 */
const START_WAIT_MS = 30;
/**
 * The two watchdog waits add up: the first look comes 900 ms after activation, the second at about
 * 2300 ms.
 */
const WATCHDOG_FIRST_MS = 900;
const WATCHDOG_SECOND_MS = 1400;
/**
 * A stopped player whose position has reached this point counts as having started.
 */
const STUCK_POSITION_MS = 500;
/**
 * Added to the video's length for the end fallback: a 5000 ms clip gets its timer at 6200 ms, a
 * 180 000 ms song at 182 500 ms.
 */
const CLIP_END_GRACE_MS = 1200;
const SONG_END_GRACE_MS = 2500;
const NEAR_END_MS = 800;
const SCORE_LINE_CLEAR_AFTER_MS = 10_000;
const WARM_UP_TIMEOUT_MS = 4000;

/** A song whose video is on none of the playable folders. */
export class MissingLocalSongFile extends Error {
  /**
   * The name is kept as a field too, so a catcher can tell which song is missing without parsing
   * the message.
   */
  constructor(readonly file: string) {
    super(`no local video for ${file}`);
    this.name = 'MissingLocalSongFile';
  }
}

/**
 * Null counts as a song here, not as a clip.
 */
function isAuxiliaryName(file: string | null): boolean {
  return file !== null && isAuxiliaryKaraokeItem(file);
}

function hostPlayerActive(s: _VideoPlayerScreenState): boolean {
  return s._nativePlayerActive || s._webPlayerActive;
}

/**
 * While the score flow or the photo step after it runs, the score clip is theirs: the end, error
 * and fallback paths below leave it alone. Other files are not held back.
 */
function scoreFlowHoldsClip(s: _VideoPlayerScreenState, file: string | null): boolean {
  return (s._scoreFlowRunning || s._postScorePhotoRunning) && file !== null && isScoreClip(file);
}

/**
 * Hands back a controller that is ready to play, or throws. A missing local file throws before any
 * controller exists; a later failure disposes of the controller first, so the caller has nothing
 * to release.
 */
export async function _createNormalVideoController(s: _VideoPlayerScreenState, file: string): Promise<VzVideoController> {
  let controller: VzVideoController;
  if (s.seams.shouldStreamKaraokeFile(file)) {
    controller = createVideoController({ kind: 'network', url: s.seams.buildRemoteKaraokeUrl(file), headers: vzHttpHeaders(), credentials: 'contentServer' });
    controller.setVolume(VzSystemVolumes.safeVideoVolume(VZ_VOLUME_MASTER));
  } else {
    const path = await _findLocalKaraokeFile(file);
    if (path === null) throw new MissingLocalSongFile(file);
    controller = createVideoController({ kind: 'file', path });
  }
  // The timeout callback throws, so a player that hangs and one that fails end in the same catch.
  try {
    await withTimeout(controller.initialize(), SONG_INIT_TIMEOUT_MS, () => {
      throw new Error(`the player of ${file} did not get ready in ${SONG_INIT_TIMEOUT_MS / 1000} s`);
    });
  } catch (e) {
    // An error while disposing is swallowed, so the caller gets the reason the start failed.
    await controller.dispose().catch(() => {});
    throw e;
  }
  // Set for both kinds once the player is ready; for a local file this is the first time.
  controller.setVolume(VzSystemVolumes.safeVideoVolume(VZ_VOLUME_MASTER));
  return controller;
}

/**
 * Unlike the song's creator it leaves the timeout to the boolean helper, then turns a false into
 * an exception after disposing.
 */
export async function _createFreshAssetVideoController(path: string): Promise<VzVideoController> {
  const controller = createVideoController({ kind: 'asset', path });
  if (await _initializeVideoControllerWithTimeout(controller, path)) {
    controller.setVolume(_vzVolumeForAssetPath(path));
    return controller;
  }
  await controller.dispose().catch(() => {});
  throw new Error(`Falha ao inicializar vídeo auxiliar: ${path}`);
}

/**
 * Answers false on failure or timeout instead of throwing, and leaves the disposal to the caller.
 * A controller that is already initialized is not initialized twice.
 */
export async function _initializeVideoControllerWithTimeout(controller: VzVideoController, label: string): Promise<boolean> {
  if (controller.value.isInitialized) return true;
  try {
    await withTimeout(controller.initialize(), CLIP_INIT_TIMEOUT_MS, () => {
      throw new Error(`TimeoutException after ${CLIP_INIT_TIMEOUT_MS} ms`);
    });
    // Reads the flag again, since a resolved initialize alone is not taken as proof of readiness.
    return controller.value.isInitialized;
  } catch (e) {
    debugPrint(`[VIDEO_INIT_TIMEOUT][${label}] ${String(e)}`);
    return false;
  }
}

/**
 * Matches a piece of the path, whatever its case, and tests 'pontos' first: a path holding both
 * words gets the score volume. With neither word it falls back to the master volume.
 */
export function _vzVolumeForAssetPath(path: string): number {
  const lower = path.toLowerCase();
  if (lower.includes('pontos')) return VzSystemVolumes.safeVideoVolume(VZ_VOLUME_PONTUACAO);
  if (lower.includes('preparar')) return VzSystemVolumes.safeVideoVolume(VZ_VOLUME_CONTAGEM);
  return VzSystemVolumes.safeVideoVolume(VZ_VOLUME_MASTER);
}

/**
 * Makes a prepared controller the current one and starts it. The controller and its file are
 * stored before the listener is bound, because the listener reads both from the screen state
 * rather than from its own arguments.
 */
export async function _activateController(s: _VideoPlayerScreenState, controller: VzVideoController, auxiliary: boolean, file: string): Promise<void> {
  s._videoController = controller;
  s._controllerFile = file;
  _setVideoIsAssets(s, auxiliary);
  _bindVideoListener(s, controller);
  s._controllerReady = Promise.resolve();
  // A clip closes the adjust display and its hide timer; a song starts with fresh adjustments
  // instead.
  if (auxiliary) {
    s._adjustMode = 0;
    clock.clearTimeout(s._adjustHideTimer);
    s._adjustHideTimer = null;
    s._adjustVisible.value = false;
  } else {
    _resetKaraokeAdjustmentsForNewSong(s);
  }
  if (controller.value.isInitialized) await controller.seekTo(0);
  // Raised after the new controller is in place, and again on disposal, so whatever follows this
  // counter notices each swap.
  s._videoSurfaceVersion.value++;
  await delay(START_WAIT_MS);
  // During the seek and the pause the screen may have closed or another controller taken over;
  // playing this one would then start a video nobody owns.
  if (!s.mounted || s._videoController !== controller) return;
  await controller.play();
  _scheduleVideoEndFallback(s, controller, file);
  // Not awaited: the watchdog sleeps for over two seconds, and activation must not wait for it.
  void _ensureControllerActuallyStarted(s, controller, file);
  // Run once by hand, so a state already reached is acted on even if no further change is
  // reported.
  _handleVideoStateChanged(s);
}

/**
 * The old controller is released before setPlayer runs, so the next item never starts beside the
 * finished clip.
 */
async function _dropClipAndGoOn(s: _VideoPlayerScreenState): Promise<void> {
  await _disposeCurrentControllerIfNeeded(s);
  _refreshFilaDisplay(s);
  await setPlayer(s);
}

/**
 * Compares by identity, so a new controller for the same file does not pass for the old one. A
 * host player that took over also makes it false.
 */
function stillCurrent(s: _VideoPlayerScreenState, controller: VzVideoController): boolean {
  return s.mounted && s._videoController === controller && !hostPlayerActive(s);
}

/** A controller that says it plays but never moves: retried once, then given up. */
export async function _ensureControllerActuallyStarted(s: _VideoPlayerScreenState, controller: VzVideoController, file: string): Promise<void> {
  await delay(WATCHDOG_FIRST_MS);
  if (!stillCurrent(s, controller)) return;
  const first = controller.value;
  // Errors are left to the state listener, which queues its own check for them.
  if (!first.isInitialized || first.errorDescription !== null) return;
  if (!first.isPlaying) {
    try {
      // A failed retry is only logged; the second look decides what happens.
      await controller.play();
    } catch (e) {
      debugPrint(`[VIDEO_START_RETRY_ERRO][${file}] ${String(e)}`);
    }
  }
  await delay(WATCHDOG_SECOND_MS);
  if (!stillCurrent(s, controller)) return;
  const second = controller.value;
  // Giving up needs a ready, error-free player that is stopped below 500 ms. One stopped at 300 ms
  // is recovered; one stopped at 700 ms did start and is left alone.
  if (!second.isInitialized || second.errorDescription !== null || second.isPlaying || second.position >= STUCK_POSITION_MS) return;
  debugPrint(`[VIDEO_START_WATCHDOG][${file}] player não iniciou, recuperando fluxo`);
  if (!isAuxiliaryName(file)) {
    await _recoverFromVideoControllerFailure(s);
    return;
  }
  // With nothing queued behind it, a stuck clip is left in place, as there is nothing to go on to.
  if (Fila.lista.length === 0) return;
  await _dropClipAndGoOn(s);
}

/**
 * A backstop for a video whose end is never reported. An unknown length (0 or less) gets no timer,
 * but the previous timer is cancelled even then.
 */
export function _scheduleVideoEndFallback(s: _VideoPlayerScreenState, controller: VzVideoController, file: string): void {
  _cancelVideoEndFallback(s);
  const duration = controller.value.duration;
  if (duration <= 0) return;
  const auxiliary = isAuxiliaryName(file);
  s._videoEndFallbackTimer = clock.setTimeout(
    () => {
      s._videoEndFallbackTimer = null;
      // The timer may fire long after it was set, so it checks again that its controller is
      // current and that no start is under way.
      if (!s.mounted || s._videoController !== controller || s._isStartingPlayer) return;
      if (scoreFlowHoldsClip(s, file)) return;
      const value = controller.value;
      if (!value.isInitialized) return;
      // A clip with something queued behind it is dropped wherever it stands. Otherwise a check
      // runs if the video has stopped or is within 800 ms of its end: for 180 000 ms, from 179 200
      // on.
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
 * Called before each new timer and on disposal, so a screen has at most one fallback pending.
 */
export function _cancelVideoEndFallback(s: _VideoPlayerScreenState): void {
  clock.clearTimeout(s._videoEndFallbackTimer);
  s._videoEndFallbackTimer = null;
}

/**
 * Several changes in one turn lead to one check. The flag is cleared before the check starts, so a
 * change during it can queue another, and the microtask lets the listener return before a
 * controller is torn down.
 */
function queueCheck(s: _VideoPlayerScreenState): void {
  if (s._stateCheckScheduled) return;
  s._stateCheckScheduled = true;
  queueMicrotask(() => {
    s._stateCheckScheduled = false;
    void checkControllerPlayer(s);
  });
}

/**
 * The listener's body, working on whichever controller is current. It reacts to playing at once
 * but hands errors and the end to a queued check.
 */
export function _handleVideoStateChanged(s: _VideoPlayerScreenState): void {
  const controller = s._videoController;
  if (!s.mounted || !controller) return;
  const value = controller.value;
  if (!value.isInitialized) return;
  // Stands before the score-flow return below, so the line is cleared even while that flow holds
  // the clip. Once it is empty the condition fails and nothing is written again.
  if (s._controllerFile !== null && isScoreClip(s._controllerFile) && value.position > SCORE_LINE_CLEAR_AFTER_MS && s._pointsLine1.value !== '') {
    s._pointsLine1.value = '';
  }
  if (s._isStartingPlayer || scoreFlowHoldsClip(s, s._controllerFile)) return;
  if (value.errorDescription !== null) {
    queueCheck(s);
    return;
  }
  if (value.isPlaying) {
    s.seams.pauseAmbient();
    _showPlayer(s);
    _applyPlaybackBarPolicy(s);
    return;
  }
  // Requiring a length of at least 1 keeps a player with length 0 and position 0 from counting as
  // finished.
  if (value.duration >= 1 && value.position >= value.duration) queueCheck(s);
}

/**
 * Judges the state afresh, since it runs later than the change that asked for it. One check takes
 * one path: recover from an error, end the item, or show a playing video.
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
    await _handleQueueItemEnded(s);
  } else if (value.isPlaying) {
    s.seams.pauseAmbient();
    _showPlayer(s);
    _applyPlaybackBarPolicy(s);
  }
}

/**
 * The fields are emptied before the disposal is awaited, so code running meanwhile finds no
 * controller and a second call returns at once.
 */
export async function _disposeCurrentControllerIfNeeded(s: _VideoPlayerScreenState): Promise<void> {
  const controller = s._videoController;
  if (!controller) return;
  _cancelVideoEndFallback(s);
  _unbindVideoListener(s);
  s._videoController = null;
  s._controllerFile = null;
  s._controllerReady = null;
  s._videoSurfaceVersion.value++;
  // Logged, not thrown, so callers can go on to the next item.
  await controller.dispose().catch((e: unknown) => debugPrint(`[VIDEO_DISPOSE][AVISO] ${String(e)}`));
}

export function _bindVideoListener(s: _VideoPlayerScreenState, controller: VzVideoController): void {
  _unbindVideoListener(s);
  // One function per screen, created on first use and reused: removal needs the same reference
  // that was added.
  s._videoListener ??= () => _handleVideoStateChanged(s);
  controller.addListener(s._videoListener);
  s._listenedController = controller;
}

/**
 * Removes from the controller that was actually listened to, which may no longer be the current
 * one.
 */
export function _unbindVideoListener(s: _VideoPlayerScreenState): void {
  if (s._listenedController && s._videoListener) s._listenedController.removeListener(s._videoListener);
  s._listenedController = null;
}

/** Looks a queued song up ahead of its turn; with online mode on and no local copy, wakes the server's copy. */
export function _warmUpPlayableKaraokeFile(s: _VideoPlayerScreenState, file: string): void {
  if (file.trim() === '' || VzOnlineKaraokeService.isOnlineMarker(file)) return;
  const name = _sanitizeQueueFileName(file);
  // Runs on its own with its own catch: a failed look-up costs a log line and never reaches the
  // caller.
  void (async () => {
    try {
      if ((await _findLocalKaraokeFile(name)) !== null || !ConfigFile.isOn('valueModoOnline')) return;
      await warmUpRemote(s, name);
    } catch (e) {
      debugPrint(`[PRELOAD_PLAYABLE][AVISO] ${name} -> ${String(e)}`);
    }
  })();
}

async function warmUpRemote(s: _VideoPlayerScreenState, name: string): Promise<void> {
  const url = s.seams.buildRemoteKaraokeUrl(name);
  if (url === '') return;
  const ping = httpRequest('HEAD', url, { headers: vzHttpHeaders(), credentials: 'contentServer', timeoutMs: WARM_UP_TIMEOUT_MS });
  // A slow server resolves to null here rather than failing, so the log line below marks an
  // attempt, not an answer.
  await withTimeout(ping, WARM_UP_TIMEOUT_MS, () => null);
  debugPrint(`[ONLINE_PRELOAD_SERVIDOR][PING] ${name}`);
}

/** A controller that failed or never started: the next queue item, or idle. */
export async function _recoverFromVideoControllerFailure(s: _VideoPlayerScreenState): Promise<void> {
  if (s._isStartingPlayer) return;
  // Keeps the listener, the check and the end fallback out while the player is taken down; a
  // second recovery also returns at once.
  s._isStartingPlayer = true;
  let next = false;
  try {
    _stopHostPlayers(s);
    await _disposeCurrentControllerIfNeeded(s);
    _setVideoIsAssets(s, false);
    _setPlayerVisible(s, false);
    _setFilaOverlayVisible(s, false);
    s.seams.cancelPointsOverlay();
    clearSongInfo(s);
    // Stays false if a step above threw, and then setPlayer is not called.
    next = Fila.lista.length > 0;
    if (!next) {
      _ensureIdleBarVisible(s);
      _refreshFilaDisplay(s);
      if (s.seams.ambientEnabled() && ConfigFile.isOn('musicaStart')) s.seams.resumeAmbientAfterQueueEnded();
    }
  } catch (e) {
    debugPrint(`[VIDEO_RECOVERY_ERRO] ${String(e)}`);
  } finally {
    // Released on failure too, otherwise later state changes and checks would be ignored.
    s._isStartingPlayer = false;
  }
  // Runs after the flag is released, outside the guarded teardown.
  if (next) await setPlayer(s);
}
