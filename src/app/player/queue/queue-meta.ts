// Who asked for each queued copy of a file, and the edits of the queue that
// keep the records, the fair order and the saved queue in step.
import { Fila } from '../../core/queue/fila.ts';
import { clock } from '../../platform/clock.ts';
import { _rebalanceQueueFairly } from './fair-queue.ts';
import { moveQueueSongToFront } from './fair-order.ts';
import type { _QueueMeta } from '../player-types.ts';
import { _refreshFilaDisplay } from './queue-display.ts';
import { _scheduleQueueSnapshotSave } from './queue-snapshot.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';
import { GUEST_NAME } from '../../core/queue/guest-name.ts';

export interface QueueMetaExtras {
  accountId?: string;
  vz1Offline?: boolean;
  photoUrl?: string;
  profileStyle?: Record<string, unknown>;
}

export async function _registerQueueMeta(
  s: _VideoPlayerScreenState,
  file: string,
  deviceId: string,
  singer: string,
  song: string,
  userName: string,
  { accountId = '', vz1Offline = false, photoUrl = '', profileStyle = {} }: QueueMetaExtras = {},
): Promise<void> {
  const now = clock.now();
  const meta: _QueueMeta = {
    file,
    singer,
    song,
    userName: userName.trim() || GUEST_NAME,
    accountId,
    photoUrl,
    profileStyle,
    hiddenDeviceId: deviceId.trim() || `anon-${now}`,
    createdAtMillis: now,
    vz1Offline,
  };
  s._queueMeta.add(meta, copiesQueued(file));
  _rebalanceQueueFairly(s);
  _scheduleQueueSnapshotSave(s);
}

function copiesQueued(file: string): number {
  let n = 0;
  for (const entry of Fila.lista) if (entry === file) n++;
  return n;
}

/** Keeps only the records of copies still queued or on screen, so the map stays bounded. */
export function _dropStaleQueueMeta(s: _VideoPlayerScreenState): void {
  const queued = new Map<string, number>();
  for (const file of Fila.lista) queued.set(file, (queued.get(file) ?? 0) + 1);
  s._queueMeta.keepCopies(queued, s._currentFile);
}

/**
 * The pause popup's queue jump, of the chosen copy of the file; the next
 * start rebalances, so the song still waits behind another owner's first block.
 */
export function _moveQueueSongToNext(s: _VideoPlayerScreenState, file: string, copy = 0): void {
  if (!moveQueueSongToFront(Fila.lista, file, copy)) return;
  if (copy > 0) s._queueMeta.reorder(file, [copy, ...Array.from({ length: copiesQueued(file) - 1 }, (_, i) => (i < copy ? i : i + 1))]);
  _scheduleQueueSnapshotSave(s, { delay: 0 });
  _refreshFilaDisplay(s);
}
