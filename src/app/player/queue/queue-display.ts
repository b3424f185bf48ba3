// The "next singer" line over the video and the queue overlay's visibility.
import { ConfigFile } from '../../core/settings/config-file.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { _nextQueueEntry } from './fair-queue.ts';
import { _getMusicDataByFile } from './local-files.ts';
import { lastSlashSegment } from './local-file-names.ts';
import { _isAnyVideoPlayingNow } from '../playback/playback-status.ts';
import type { _QueueMeta } from '../player-types.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';
import { shownSingerName } from '../../core/queue/guest-name.ts';

/**
 * Brings the line over the video and the cloud relay up to date with the queue. Until the screen
 * is mounted and the boot is complete it does neither.
 */
export function _refreshFilaDisplay(s: _VideoPlayerScreenState): void {
  if (!s.mounted || !s._bootCompleted.value) return;
  if (ConfigFile.isOn('valueModoFila')) mostraFila(s);
  else _clearFilaDisplay(s);
  if (s._internetAvailable.value) {
    // A song playing keeps its bandwidth: the relay waits for the debounce then.
    const playing = _isAnyVideoPlayingNow(s);
    s.hooks.cloudRelay.syncPanelQueueSoon(!playing);
    // `immediate` is the opposite of playing: an idle screen syncs at once, a playing one does
    // not.
    s.hooks.cloudRelay.syncStateAndPerformanceSoon({ immediate: !playing, allowDuringPlayback: false });
  }
}

/**
 * Checks the queue mode itself, so a direct call with the mode off clears the line instead of
 * filling it. A missing next entry or a blank file value clears it too.
 */
export function mostraFila(s: _VideoPlayerScreenState): void {
  const next = ConfigFile.isOn('valueModoFila') ? _nextQueueEntry(s) : null;
  if (next === null || next.file.trim() === '') {
    _clearFilaDisplay(s);
    return;
  }
  const text = _buildNextQueueText(s, next.file, next.meta);
  if (s._filaText.value !== text) s._filaText.value = text;
}

export function _clearFilaDisplay(s: _VideoPlayerScreenState): void {
  // Null stands for no line at all.
  if (s._filaText.value !== null) s._filaText.value = null;
}

/** By the record of the copy that comes next; by file alone, the file's first waiting copy. */
export function _buildNextQueueText(s: _VideoPlayerScreenState, file: string, meta: _QueueMeta | null | undefined = s._queueMeta.firstWaiting(file)): string {
  const up = (v: string) => v.toUpperCase();
  // The record is used when both singer and song are filled; with either one blank the catalog is
  // asked.
  if (meta && meta.userName.trim() !== '' && meta.song.trim() !== '') {
    return VzI18n.tf('PRÓXIMO: {V1} • {V2}', { V1: up(shownSingerName(meta.userName)), V2: up(meta.song.trim()) });
  }
  // While a video plays this lookup stops at the catalog index and skips the walk through all
  // blocks, so the text may fall back to the file name.
  const data = _getMusicDataByFile(file, _isAnyVideoPlayingNow(s));
  if (data) {
    const singer = (data.cantor ?? '').trim();
    const title = (data.musica ?? '').trim();
    if (singer !== '' && title !== '') return VzI18n.tf('PRÓXIMO: {V1} - {V2}', { V1: up(singer), V2: up(title) });
    // A title can stand without a singer, but a singer without a title is passed over for the file
    // name.
    if (title !== '') return VzI18n.tf('PRÓXIMO: {V1}', { V1: up(title) });
  }
  // For example `pasta/meu_som.mp4` gives `meu_som.mp4`, then `meu_som`, and is shown as `MEU
  // SOM`.
  return VzI18n.tf('PRÓXIMO: {V1}', { V1: up(lastSlashSegment(file).replace('.mp4', '').replaceAll('_', ' ').trim()) });
}

export function _setFilaOverlayVisible(s: _VideoPlayerScreenState, visible: boolean): void {
  if (s._filaOverlayVisible.value !== visible) s._filaOverlayVisible.value = visible;
}
