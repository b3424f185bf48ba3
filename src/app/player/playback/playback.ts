// Playing the queue one item at a time: `setPlayer` takes the next item in
// fair order (a countdown clip, a song, a score clip) and starts it; the end
// of an item advances or goes idle; a skip ends the current item at once.
// `_isStartingPlayer` keeps these from overlapping. The watch over the
// in-app player's controller (controller-watch.ts) is armed with the queue's
// next steps when an item starts in it: its end and its failures take them.
import { globals } from '../../core/globals.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { MenuQueueBridge } from '../../core/queue/menu-queue-bridge.ts';
import { Fila } from '../../core/queue/fila.ts';
import { CommonThings } from '../../core/common-things.ts';
import { isOnlineMarker } from '../../core/online/online-song-marker.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { clock, delay } from '../../platform/clock.ts';
import { debugPrint } from '../../platform/log.ts';
import { _ensureIdleBarVisible, _hidePlayer, _refreshBar, _setBarVisible, _setVideoIsAssets, _showPlayer } from '../layout/bar-visibility.ts';
import { _playNormalSongWithNativePlayer, _playOnlineWebKaraokeFile, _shouldUseNativePitchPlayer, _stopNativeKaraokePlayer } from './host-player-start.ts';
import { _setCurrentSongInfo, clearSongInfo } from './song-info.ts';
import { fairQueueEntries, _nextQueueEntry, _rebalanceQueueFairly, type QueueEntry } from '../queue/fair-queue.ts';
import { printErro } from '../layout/error-notice.ts';
import { _createFreshAssetVideoController, _createNormalVideoController, _disposeCurrentControllerIfNeeded, MissingLocalSongFile } from './in-app-player.ts';
import { isAuxiliaryKaraokeItem, isScoreClip } from '../queue/karaoke-sequence.ts';
import { _findLocalKaraokeFile, _getMusicDataByFile, type MusicData } from '../queue/local-files.ts';
import { titleFromQueueFile } from '../queue/local-file-names.ts';
import { playerAssets } from '../player-assets.ts';
import { _closeMenuRoutesForPlayback } from './playback-menu.ts';
import { _isAnyVideoPlayingNow } from './playback-status.ts';
import type { QueueSteps, _QueueMeta } from '../player-types.ts';
import { _refreshFilaDisplay, _setFilaOverlayVisible, mostraFila } from '../queue/queue-display.ts';
import { _scheduleQueueSnapshotSave } from '../queue/queue-snapshot.ts';
import { _showSingerAnnouncementBeforeSong } from './singer-announcement.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';
import { _activateController } from './controller-watch.ts';

const KEEP_MENU_CLOSED_MS = 6000;
const VZV_LOADING_WAIT_MS = 80;
const KICK_MS = 180;
const KICK_RETRY_MS = 1000;

export function _showSongStartupLoading(s: _VideoPlayerScreenState, text = ''): void {
  s._songLoadingText.value = text.trim() !== '' ? text.trim() : VzI18n.t('Iniciando sua música! Prepare o microfone e faça um show!');
  s._songLoadingVisible.value = true;
}

export function _hideSongStartupLoading(s: _VideoPlayerScreenState): void {
  s._songLoadingVisible.value = false;
}

async function releasePlayers(s: _VideoPlayerScreenState): Promise<void> {
  await _stopNativeKaraokePlayer(s);
  await _disposeCurrentControllerIfNeeded(s);
}

/** Whether the queue may start its next item now: not while a prompt, the score flow or a paused song holds it. */
function queueHeld(s: _VideoPlayerScreenState): boolean {
  return s._resumePromptOpen || s.hooks.scoreFlow.holdsQueue() || (s.popups.isPausePopupOpen() && s._pausedByPopup);
}

export function _kickQueuePlaybackSoon(s: _VideoPlayerScreenState): void {
  clock.clearTimeout(s._kickQueueTimer);
  const ready = () => !s._isStartingPlayer && !_isAnyVideoPlayingNow(s);
  s._kickQueueTimer = clock.setTimeout(() => {
    s._kickQueueTimer = null;
    if (!s.mounted || Fila.lista.length === 0) return;
    if (ready()) {
      void setPlayer(s);
      return;
    }
    s._kickQueueTimer = clock.setTimeout(() => {
      s._kickQueueTimer = null;
      if (s.mounted && Fila.lista.length > 0 && ready()) void setPlayer(s);
    }, KICK_RETRY_MS);
  }, KICK_MS);
}

export async function setPlayer(s: _VideoPlayerScreenState): Promise<void> {
  if (Fila.lista.length === 0 || s._isStartingPlayer || !s._bootCompleted.value || queueHeld(s)) return;
  if (s._videoController?.value.isPlaying) return;
  s._isStartingPlayer = true;
  let failed: unknown = null;
  let skippedClip = false;
  try {
    MenuQueueBridge.keepMenuClosed(KEEP_MENU_CLOSED_MS);
    _closeMenuRoutesForPlayback(s);
    _rebalanceQueueFairly(s);
    const first = fairQueueEntries(s)[0];
    if (first === undefined) return;
    const item = first.file;
    takeFromQueue(s, first);
    _refreshFilaDisplay(s);
    _showPlayer(s);
    _closeMenuRoutesForPlayback(s);
    if (CommonThings.numeralController.text === '') _setBarVisible(s, false);
    if (isAuxiliaryKaraokeItem(item)) skippedClip = !(await startClip(s, item));
    else await startSong(s, item);
  } catch (e) {
    failed = e;
  } finally {
    s._isStartingPlayer = false;
  }
  if (failed !== null) await failedStart(s, failed);
  // A clip that cannot play is left out; the queue goes on once this start has let go.
  else if (skippedClip && Fila.lista.length > 0) queueMicrotask(() => s.mounted && void setPlayer(s));
}

/** The entry leaves the queue; a song's record goes on screen with it. */
function takeFromQueue(s: _VideoPlayerScreenState, entry: QueueEntry): void {
  let at = -1;
  for (let seen = 0; seen <= entry.copy; seen++) at = Fila.lista.indexOf(entry.file, at + 1);
  if (at < 0) return;
  Fila.lista.splice(at, 1);
  if (!isAuxiliaryKaraokeItem(entry.file)) s._queueMeta.removeCopy(entry.file, entry.copy, { starts: true });
  _scheduleQueueSnapshotSave(s, { delay: 0 });
}

/** The call of the next singer: on unless the setting turns it off. */
function announcementsOn(): boolean {
  return ConfigFile.varConfig.get('valueModoChamadaProximo') !== false;
}

async function startSong(s: _VideoPlayerScreenState, item: string): Promise<void> {
  if (!ConfigFile.isOn('valueModoLivre') && globals.creditCount > 0) {
    globals.creditCount--;
    s._creditNotifier.value = globals.creditCount;
    _refreshBar(s);
  }
  if (s._announcedFile === item) s._announcedFile = null;
  else if (announcementsOn()) await _showSingerAnnouncementBeforeSong(s, item);
  await _disposeCurrentControllerIfNeeded(s);
  const data = _getMusicDataByFile(item, false);
  const meta = s._queueMeta.get(item) ?? null;
  try {
    if (isOnlineMarker(item)) {
      await _playOnlineWebKaraokeFile(s, item, data, meta);
    } else {
      const local = await _findLocalKaraokeFile(item);
      if (local !== null && local.toLowerCase().endsWith('.vzv')) {
        _showSongStartupLoading(s);
        await delay(VZV_LOADING_WAIT_MS);
      }
      if (!(_shouldUseNativePitchPlayer() && (await startInNativePlayer(s, item, data, meta)))) {
        const controller = await _createNormalVideoController(s, item);
        _setCurrentSongInfo(s, item, data, meta);
        await _activateController(s, controller, false, item, queueSteps(s));
      }
    }
  } finally {
    _hideSongStartupLoading(s);
  }
  s.hooks.audience.startPublicPerformanceForSong(item);
  void s.hooks.scoreFlow.submitWorldPlayForFile(item, globals.selectedSongSinger, globals.selectedSongTitle, meta?.userName ?? '');
  mostraFila(s);
  _setFilaOverlayVisible(s, true);
}

/** False when the native pitch player could not start the song: the song then plays in the page, without a word to the user. */
async function startInNativePlayer(s: _VideoPlayerScreenState, item: string, data: MusicData | null, meta: _QueueMeta | null): Promise<boolean> {
  try {
    await _playNormalSongWithNativePlayer(s, item, data, meta);
    return true;
  } catch (e) {
    debugPrint(`[NATIVE_PLAYER][FALLBACK_IN_APP] ${String(e)}`);
    await _stopNativeKaraokePlayer(s);
    return false;
  }
}

/** Starts a countdown or score clip; false when it cannot play. */
async function startClip(s: _VideoPlayerScreenState, item: string): Promise<boolean> {
  _setFilaOverlayVisible(s, false);
  s._currentFile = null;
  if (isScoreClip(item)) {
    void s.hooks.scoreFlow.startContagem();
  } else {
    // The next singer is called before the countdown; the song remembers it, so it is not called twice.
    const next = _nextQueueEntry(s);
    if (next !== null && announcementsOn() && next.file !== s._announcedFile) {
      await _showSingerAnnouncementBeforeSong(s, next.file, next.meta);
      s._announcedFile = next.file;
    }
    s.hooks.scoreFlow.cancelPointsOverlay();
  }
  await _disposeCurrentControllerIfNeeded(s);
  const path = isScoreClip(item) ? playerAssets.pontos : playerAssets.preparar;
  try {
    const controller = await _createFreshAssetVideoController(path);
    await _activateController(s, controller, true, path, queueSteps(s));
    return true;
  } catch (e) {
    debugPrint(`[ASSET_VIDEO][ERRO] ${String(e)}`);
    s.hooks.scoreFlow.cancelPointsOverlay();
    _setVideoIsAssets(s, false);
    _hidePlayer(s);
    _ensureIdleBarVisible(s);
    return false;
  }
}

/**
 * A song that could not start: the screen goes back to a consistent idle
 * state, says why, and the songs behind it still play.
 */
async function failedStart(s: _VideoPlayerScreenState, error: unknown): Promise<void> {
  debugPrint(`[SET_PLAYER_ERRO] ${String(error)}`);
  _hideSongStartupLoading(s);
  await releasePlayers(s);
  clearSongInfo(s);
  _setVideoIsAssets(s, false);
  _hidePlayer(s);
  _ensureIdleBarVisible(s);
  _setFilaOverlayVisible(s, false);
  _refreshFilaDisplay(s);
  if (!s.mounted) return;
  printErro(s, failureNotice(error));
  if (Fila.lista.length > 0) _kickQueuePlaybackSoon(s);
}

function failureNotice(error: unknown): string {
  if (error instanceof MissingLocalSongFile) return VzI18n.tf('A música {file} não foi encontrada neste aparelho.', { file: titleFromQueueFile(error.file) });
  return VzI18n.t('Não foi possível preparar esta música online. Verifique a internet e tente novamente.');
}

/** The step every player runs when its item has ended: the next item, or idle. */
export async function _handleQueueItemEnded(s: _VideoPlayerScreenState): Promise<void> {
  const ended = s._currentFile;
  if (ended !== null && !isAuxiliaryKaraokeItem(ended)) {
    s.hooks.audience.closePublicPerformanceForSong(ended);
    void s.hooks.scoreFlow.onSongFinishedAndAwardXp(ended);
  }
  if (Fila.lista.length > 0) {
    await releasePlayers(s);
    _refreshFilaDisplay(s);
    await setPlayer(s);
    return;
  }
  await _goIdle(s);
  s.hooks.audience.clearPublicPerformance();
}

export async function _goIdle(s: _VideoPlayerScreenState): Promise<void> {
  await releasePlayers(s);
  s.hooks.scoreFlow.cancelPointsOverlay();
  _setVideoIsAssets(s, false);
  _hidePlayer(s);
  _ensureIdleBarVisible(s);
  _setFilaOverlayVisible(s, false);
  clearSongInfo(s);
  if (s.hooks.ambient.ambientEnabled() && ConfigFile.isOn('musicaStart')) s.hooks.ambient.resumeAmbientAfterQueueEnded();
  _ensureIdleBarVisible(s);
  _refreshFilaDisplay(s);
}

export async function skipCurrentVideo(s: _VideoPlayerScreenState): Promise<void> {
  if (s._isStartingPlayer) return;
  s._isStartingPlayer = true;
  let next = false;
  try {
    await s._videoController?.pause().catch(() => {});
    await releasePlayers(s);
    s._currentFile = null;
    s.hooks.audience.clearPublicPerformance();
    s.hooks.scoreFlow.dropPendingScoreVideoAfterSkippedSong(() => _scheduleQueueSnapshotSave(s));
    clearSongInfo(s);
    s.hooks.scoreFlow.cancelPointsOverlay();
    _refreshFilaDisplay(s);
    next = Fila.lista.length > 0;
    if (!next) await _goIdle(s);
  } catch (e) {
    debugPrint(`[DEBUG_SKIP][ERRO] ${String(e)}`);
  } finally {
    s._isStartingPlayer = false;
  }
  if (next) await setPlayer(s);
}

/** What the controller's watch does next: the item after the current one, or the end of the current one. */
function queueSteps(s: _VideoPlayerScreenState): QueueSteps {
  return { playNext: () => setPlayer(s), itemEnded: () => _handleQueueItemEnded(s) };
}

export { releasePlayers };
