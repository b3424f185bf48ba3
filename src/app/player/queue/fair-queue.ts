// The fair order applied to the screen's queue: owners by the queue
// metadata, each copy of a file by its own record, the owner of the song on
// screen (or last started) going last.
import { Fila } from '../../core/queue/fila.ts';
import { fairQueuePlaces, _sameQueueOrder } from './fair-order.ts';
import { isAuxiliaryKaraokeItem } from './karaoke-sequence.ts';
import type { _QueueMeta } from '../player-types.ts';
import { _queueMetaForPlaybackFile } from './queue-meta-record.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

/** One entry of the queue: its file, which copy of that file it is in `Fila.lista`, and that copy's record. */
export interface QueueEntry {
  readonly file: string;
  readonly copy: number;
  readonly meta: _QueueMeta | null;
}

/** Records never change once made, so each keeps the owner key computed for it (one string per owner, hashed once). */
const ownerKeys = new WeakMap<_QueueMeta, string>();

function ownerKeyOfRecord(meta: _QueueMeta | null, file: string): string {
  if (!meta) return `legacy:${file}`;
  let key = ownerKeys.get(meta);
  if (key === undefined) {
    const device = meta.hiddenDeviceId.trim();
    key = device !== '' ? `device:${device}` : `name:${meta.userName.trim().toLowerCase()}`;
    ownerKeys.set(meta, key);
  }
  return key;
}

export function _queueOwnerKeyOf(s: _VideoPlayerScreenState, file: string): string {
  return ownerKeyOfRecord(_queueMetaForPlaybackFile(s, file), file);
}

export function _currentOrLastQueueOwnerKey(s: _VideoPlayerScreenState): string | null {
  const current = s._currentFile?.trim() ?? '';
  if (current !== '' && !isAuxiliaryKaraokeItem(current)) return _queueOwnerKeyOf(s, s._currentFile!);
  return s._currentOwnerKey;
}

/**
 * The entries of a queue in `Fila.lista` order: a file's n-th copy has the
 * file's n-th record; a file without records of its own is looked up the
 * tolerant way.
 */
export function queueEntriesOf(s: _VideoPlayerScreenState, queue: readonly string[]): QueueEntry[] {
  const seen = new Map<string, number>();
  return queue.map((file) => {
    if (isAuxiliaryKaraokeItem(file)) return { file, copy: 0, meta: null };
    const copy = seen.get(file) ?? 0;
    seen.set(file, copy + 1);
    const own = s._queueMeta.copy(file, copy);
    return { file, copy, meta: own === undefined ? _queueMetaForPlaybackFile(s, file) : own };
  });
}

function placesInFairOrder(s: _VideoPlayerScreenState, entries: readonly QueueEntry[], queue: readonly string[]): number[] {
  return fairQueuePlaces(queue, (file, place) => ownerKeyOfRecord(entries[place].meta, file), _currentOrLastQueueOwnerKey(s));
}

/** The entries of `Fila.lista` in fair order, each with its own record. */
export function fairQueueEntries(s: _VideoPlayerScreenState): QueueEntry[] {
  const entries = queueEntriesOf(s, Fila.lista);
  return placesInFairOrder(s, entries, Fila.lista).map((place) => entries[place]);
}

export function _rebalanceQueueFairly(s: _VideoPlayerScreenState): void {
  if (Fila.lista.length < 2) return;
  const entries = queueEntriesOf(s, Fila.lista);
  const places = placesInFairOrder(s, entries, Fila.lista);
  const order = places.map((place) => Fila.lista[place]);
  if (_sameQueueOrder(Fila.lista, order)) return;
  reorderCopies(
    s,
    places.map((place) => entries[place]),
  );
  order.forEach((file, i) => (Fila.lista[i] = file));
  // The song announced ahead may no longer be next.
  s._announcedFile = null;
}

/** Each file's records follow its copies to their new places. */
function reorderCopies(s: _VideoPlayerScreenState, reordered: readonly QueueEntry[]): void {
  const formerPlaces = new Map<string, number[]>();
  for (const { file, copy } of reordered) {
    if (isAuxiliaryKaraokeItem(file)) continue;
    const places = formerPlaces.get(file);
    if (places) places.push(copy);
    else formerPlaces.set(file, [copy]);
  }
  for (const [file, places] of formerPlaces) if (places.some((copy, i) => copy !== i)) s._queueMeta.reorder(file, places);
}

/** The next song of the queue in fair order, with its record. */
export function _nextQueueEntry(s: _VideoPlayerScreenState): QueueEntry | null {
  return fairQueueEntries(s).find((entry) => !isAuxiliaryKaraokeItem(entry.file)) ?? null;
}

export function _pausePopupQueueSongs(s: _VideoPlayerScreenState): QueueEntry[] {
  return fairQueueEntries(s).filter((entry) => !isAuxiliaryKaraokeItem(entry.file));
}
