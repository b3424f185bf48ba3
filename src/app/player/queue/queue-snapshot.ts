// The queue and its records as the preferences keep them, written behind the
// changes: a save waits for 180 ms without a change (8 s while a video plays,
// so writes keep away from the picture), but never more than a second past
// the first change not yet saved, so a crash loses at most the last second.
// Both keys go in one write, so a crash never parts the list from its
// records. Saves never overlap; a change made during one is saved after it.
import { Fila } from '../../core/queue/fila.ts';
import { clock } from '../../platform/clock.ts';
import { debugPrint } from '../../platform/log.ts';
import { Preferences } from '../../platform/preferences.ts';
import { _isAnyVideoPlayingNow } from '../playback/playback-status.ts';
import type { _QueueMeta } from '../player-types.ts';
import { isJsonObject, queueMetaFromJson, queueMetaToJson } from './queue-meta-record.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

export const QUEUE_SNAPSHOT_KEY = 'vz_queue_snapshot_list_v1';
export const QUEUE_META_KEY = 'vz_queue_meta_map';
const SAVE_DELAY_MS = 180;
const SAVE_DELAY_WHILE_PLAYING_MS = 8000;
/** The longest a change waits for its save, however busy the queue or the screen. */
export const QUEUE_SAVE_MAX_WAIT_MS = 1000;

function preferences(s: _VideoPlayerScreenState): Promise<Preferences> {
  return s.sharedPreferences ? Promise.resolve(s.sharedPreferences) : Preferences.getInstance();
}

export function _scheduleQueueSnapshotSave(s: _VideoPlayerScreenState, { delay = SAVE_DELAY_MS } = {}): void {
  s._queueSnapshotUnsavedSince ??= clock.now();
  startSaveTimer(s, _isAnyVideoPlayingNow(s) ? SAVE_DELAY_WHILE_PLAYING_MS : delay);
}

/** (Re)starts the save timer: after `wait`, or sooner when the oldest unsaved change would wait longer than allowed. */
function startSaveTimer(s: _VideoPlayerScreenState, wait: number): void {
  clock.clearTimeout(s._queueSnapshotTimer);
  const left = (s._queueSnapshotUnsavedSince ?? clock.now()) + QUEUE_SAVE_MAX_WAIT_MS - clock.now();
  s._queueSnapshotTimer = clock.setTimeout(() => onSaveTimer(s), Math.max(0, Math.min(wait, left)));
}

function onSaveTimer(s: _VideoPlayerScreenState): void {
  s._queueSnapshotTimer = null;
  const overdue = clock.now() - (s._queueSnapshotUnsavedSince ?? clock.now()) >= QUEUE_SAVE_MAX_WAIT_MS;
  if (_isAnyVideoPlayingNow(s) && !overdue) startSaveTimer(s, SAVE_DELAY_WHILE_PLAYING_MS);
  else void saveBehind(s);
}

/** One save at a time: a save asked for while one runs follows it, with the state of its own moment. */
async function saveBehind(s: _VideoPlayerScreenState): Promise<void> {
  if (s._queueSnapshotSaving !== 'idle') {
    s._queueSnapshotSaving = 'again';
    return;
  }
  s._queueSnapshotSaving = 'saving';
  try {
    do await _persistQueueSnapshotNow(s);
    while (askedAgain(s));
  } finally {
    s._queueSnapshotSaving = 'idle';
  }
}

/** Whether a save was asked for during the one just done; if so, that one is now under way. */
function askedAgain(s: _VideoPlayerScreenState): boolean {
  if (s._queueSnapshotSaving !== 'again') return false;
  s._queueSnapshotSaving = 'saving';
  return true;
}

export async function _persistQueueSnapshotNow(s: _VideoPlayerScreenState): Promise<void> {
  // Changes from here on are the next save's.
  s._queueSnapshotUnsavedSince = null;
  try {
    await (await preferences(s)).setStrings({ [QUEUE_SNAPSHOT_KEY]: JSON.stringify([...Fila.lista]), [QUEUE_META_KEY]: queueMetaText(s) });
  } catch (e) {
    debugPrint(`[QUEUE_SAVE][ERRO] ${String(e)}`);
    // Tried again in a while (the host may be back), unless a later change has its save coming.
    if (s._queueSnapshotUnsavedSince === null) {
      s._queueSnapshotUnsavedSince = clock.now();
      startSaveTimer(s, QUEUE_SAVE_MAX_WAIT_MS);
    }
  }
}

/**
 * The records as saved: one member per file, named by it, holding the record
 * of its first waiting copy (the record on screen for its file when none
 * waits), as boxes have always read it. A file queued more than once also
 * lists every copy's record, in queue order, under "copies" (null for a copy
 * without one), which older boxes pass over.
 */
function queueMetaText(s: _VideoPlayerScreenState): string {
  const members: Record<string, unknown> = {};
  const alone = s._queueMeta.onScreenAlone();
  if (alone !== null) members[alone.file] = queueMetaToJson(alone);
  for (const [file, copies] of s._queueMeta.waitingCopies()) {
    const first = copies.find((meta) => meta !== null);
    if (!first) continue;
    members[file] = copies.length > 1 ? { ...queueMetaToJson(first), [COPIES]: copies.map((meta) => meta && queueMetaToJson(meta)) } : queueMetaToJson(first);
  }
  return JSON.stringify(members);
}

const COPIES = 'copies';

/** A saved member: every copy's record when it lists them, else its one record, which then serves every copy of the file. */
function copiesOfMember(value: Record<string, unknown>): (_QueueMeta | null)[] {
  const copies = value[COPIES];
  if (!Array.isArray(copies) || copies.length === 0) return [queueMetaFromJson(value)];
  return copies.map((copy) => (isJsonObject(copy) ? queueMetaFromJson(copy) : null));
}

export async function _clearSavedQueueSnapshot(s: _VideoPlayerScreenState): Promise<void> {
  clock.clearTimeout(s._queueSnapshotTimer);
  s._queueSnapshotTimer = null;
  s._queueSnapshotUnsavedSince = null;
  try {
    await (await preferences(s)).setStrings({ [QUEUE_SNAPSHOT_KEY]: '[]', [QUEUE_META_KEY]: queueMetaText(s) });
  } catch (e) {
    debugPrint(`[QUEUE_CLEAR][ERRO] ${String(e)}`);
  }
}

/** The stored text of a key, or null when it is absent or blank (a value of another type is a failure). */
async function storedText(s: _VideoPlayerScreenState, key: string): Promise<string | null> {
  const text = (await preferences(s)).getString(key);
  return text === null || text.trim() === '' ? null : text;
}

export async function _restoreQueueMetaFromPrefs(s: _VideoPlayerScreenState): Promise<void> {
  try {
    const text = await storedText(s, QUEUE_META_KEY);
    if (text === null) return;
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) return;
    // Held with the saved list: they join the queue only if the list is taken back.
    s._savedQueueMeta.clear();
    for (const [file, value] of Object.entries(json)) if (isJsonObject(value)) s._savedQueueMeta.pushCopies(file, copiesOfMember(value));
  } catch (e) {
    debugPrint(`[QUEUE_META_RESTORE][ERRO] ${String(e)}`);
  }
}

export async function _restoreQueueSnapshotFromPrefs(s: _VideoPlayerScreenState): Promise<void> {
  try {
    const text = await storedText(s, QUEUE_SNAPSHOT_KEY);
    if (text === null) return;
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) return;
    const entries = json.map((v) => (typeof v === 'string' ? v : JSON.stringify(v)).trim()).filter((v) => v !== '');
    if (entries.length > 0) s._savedQueue = entries;
  } catch (e) {
    debugPrint(`[QUEUE_RESTORE][ERRO] ${String(e)}`);
  }
}
