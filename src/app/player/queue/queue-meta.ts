// Who asked for each queued file, and the edits of the queue that keep the
// records, the fair order and the saved queue in step.
import { Fila } from '../../core/queue/fila.ts';
import { clock } from '../../platform/clock.ts';
import { _rebalanceQueueFairly } from './fair-queue.ts';
import { moveQueueSongToFront } from './fair-order.ts';
import type { _QueueMeta } from '../player-types.ts';
import { queueMetaChanged } from './queue-meta-record.ts';
import { _refreshFilaDisplay } from './queue-display.ts';
import { _scheduleQueueSnapshotSave } from './queue-snapshot.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';
import { GUEST_NAME } from './guest-name.ts';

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
  s._queueMeta.set(file, meta);
  queueMetaChanged(s._queueMeta);
  _rebalanceQueueFairly(s);
  _scheduleQueueSnapshotSave(s);
}

/** Keeps only the records of files still queued or on screen, so the map stays bounded. */
export function _dropStaleQueueMeta(s: _VideoPlayerScreenState): void {
  const live = new Set([...Fila.lista, ...(s._currentFile ? [s._currentFile] : [])]);
  for (const key of [...s._queueMeta.keys()]) if (!live.has(key)) s._queueMeta.delete(key);
  queueMetaChanged(s._queueMeta);
}

/** The pause popup's queue jump; the next start rebalances, so the song still waits behind another owner's first block. */
export function _moveQueueSongToNext(s: _VideoPlayerScreenState, file: string): void {
  if (!moveQueueSongToFront(Fila.lista, file)) return;
  _scheduleQueueSnapshotSave(s, { delay: 0 });
  _refreshFilaDisplay(s);
}
