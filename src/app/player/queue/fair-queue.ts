// The fair order applied to the screen's queue: owners by the queue
// metadata, the owner of the song on screen (or last started) going last.
import { Fila } from '../../core/queue/fila.ts';
import { fairQueueOrder, _sameQueueOrder } from './fair-order.ts';
import { isAuxiliaryKaraokeItem } from './karaoke-sequence.ts';
import type { _QueueMeta } from '../player-types.ts';
import { _queueMetaForPlaybackFile } from './queue-meta-record.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

/** Records never change once made, so each keeps the owner key computed for it (one string per owner, hashed once). */
const ownerKeys = new WeakMap<_QueueMeta, string>();

export function _queueOwnerKeyOf(s: _VideoPlayerScreenState, file: string): string {
  const meta = _queueMetaForPlaybackFile(s, file);
  if (!meta) return `legacy:${file}`;
  let key = ownerKeys.get(meta);
  if (key === undefined) {
    const device = meta.hiddenDeviceId.trim();
    key = device !== '' ? `device:${device}` : `name:${meta.userName.trim().toLowerCase()}`;
    ownerKeys.set(meta, key);
  }
  return key;
}

export function _currentOrLastQueueOwnerKey(s: _VideoPlayerScreenState): string | null {
  const current = s._currentFile?.trim() ?? '';
  if (current !== '' && !isAuxiliaryKaraokeItem(current)) return _queueOwnerKeyOf(s, s._currentFile!);
  return s._currentOwnerKey;
}

export function _buildFairQueueOrder(s: _VideoPlayerScreenState, queue: readonly string[]): string[] {
  return fairQueueOrder(queue, (file) => _queueOwnerKeyOf(s, file), _currentOrLastQueueOwnerKey(s));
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
