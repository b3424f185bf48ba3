// The fair order applied to the screen's queue: owners by the queue
// metadata, the owner of the song on screen (or last started) going last.
import { Fila } from '../core/queue/fila.ts';
import { fairQueueOrder, moveQueueSongToFront, _sameQueueOrder } from './fair-order.ts';
import { isAuxiliaryKaraokeItem } from './karaoke-sequence.ts';
import { _queueMetaForPlaybackFile, _refreshFilaDisplay, _scheduleQueueSnapshotSave } from './queue-meta.ts';
import type { _VideoPlayerScreenState } from './video-player-screen-state.ts';

export function _queueOwnerKeyOf(s: _VideoPlayerScreenState, file: string): string {
  const meta = _queueMetaForPlaybackFile(s, file);
  if (!meta) return `legacy:${file}`;
  const device = meta.hiddenDeviceId.trim();
  return device !== '' ? `device:${device}` : `name:${meta.userName.trim().toLowerCase()}`;
}

export function _currentOrLastQueueOwnerKey(s: _VideoPlayerScreenState): string | null {
  const current = s._currentFile?.trim() ?? '';
  if (current !== '' && !isAuxiliaryKaraokeItem(current)) return _queueOwnerKeyOf(s, s._currentFile!);
  return s._currentOwnerKey;
}

export function _buildFairQueueOrder(s: _VideoPlayerScreenState, queue: readonly string[]): string[] {
  const owners = new Map<string, string>();
  const ownerOf = (file: string) => {
    let key = owners.get(file);
    if (key === undefined) owners.set(file, (key = _queueOwnerKeyOf(s, file)));
    return key;
  };
  return fairQueueOrder(queue, ownerOf, _currentOrLastQueueOwnerKey(s));
}

export function _rebalanceQueueFairly(s: _VideoPlayerScreenState): void {
  if (Fila.lista.length < 2) return;
  const order = _buildFairQueueOrder(s, Fila.lista);
  if (_sameQueueOrder(Fila.lista, order)) return;
  order.forEach((file, i) => (Fila.lista[i] = file));
  // The song announced ahead may no longer be next.
  s._announcedFile = null;
}

export function _findNextNormalSongInQueue(s: _VideoPlayerScreenState): string | null {
  return _buildFairQueueOrder(s, Fila.lista).find((file) => !isAuxiliaryKaraokeItem(file)) ?? null;
}

export function _pausePopupQueueSongs(s: _VideoPlayerScreenState): string[] {
  return _buildFairQueueOrder(s, Fila.lista).filter((file) => !isAuxiliaryKaraokeItem(file));
}

/** The pause popup's queue jump; the next start rebalances, so the song still waits behind another owner's first block. */
export function _moveQueueSongToNext(s: _VideoPlayerScreenState, file: string): void {
  if (!moveQueueSongToFront(Fila.lista, file)) return;
  _scheduleQueueSnapshotSave(s, { delay: 0 });
  _refreshFilaDisplay(s);
}
