// The queue and its records as the preferences keep them. Writes are
// debounced: within 180 ms of a change, or, while a video plays, 8 s after
// playback stopped (a write must not stutter the video).
import { Fila } from '../../core/queue/fila.ts';
import { clock } from '../../platform/clock.ts';
import { debugPrint } from '../../platform/log.ts';
import { Preferences } from '../../platform/preferences.ts';
import { _isAnyVideoPlayingNow } from '../playback/playback-status.ts';
import { isJsonObject, queueMetaChanged, queueMetaFromJson, queueMetaToJson } from './queue-meta-record.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

export const QUEUE_SNAPSHOT_KEY = 'vz_queue_snapshot_list_v1';
export const QUEUE_META_KEY = 'vz_queue_meta_map';
const SAVE_DELAY_MS = 180;
const SAVE_DELAY_WHILE_PLAYING_MS = 8000;

function preferences(s: _VideoPlayerScreenState): Promise<Preferences> {
  return s.sharedPreferences ? Promise.resolve(s.sharedPreferences) : Preferences.getInstance();
}

export function _scheduleQueueSnapshotSave(s: _VideoPlayerScreenState, { delay = SAVE_DELAY_MS } = {}): void {
  clock.clearTimeout(s._queueSnapshotTimer);
  const wait = _isAnyVideoPlayingNow(s) ? SAVE_DELAY_WHILE_PLAYING_MS : delay;
  s._queueSnapshotTimer = clock.setTimeout(() => {
    s._queueSnapshotTimer = null;
    if (_isAnyVideoPlayingNow(s)) _scheduleQueueSnapshotSave(s, { delay: SAVE_DELAY_WHILE_PLAYING_MS });
    else void _persistQueueSnapshotNow(s);
  }, wait);
}

export async function _persistQueueSnapshotNow(s: _VideoPlayerScreenState): Promise<void> {
  try {
    await (await preferences(s)).setString(QUEUE_SNAPSHOT_KEY, JSON.stringify([...Fila.lista]));
    await _persistQueueMeta(s);
  } catch (e) {
    debugPrint(`[QUEUE_SAVE][ERRO] ${String(e)}`);
  }
}

export async function _persistQueueMeta(s: _VideoPlayerScreenState): Promise<void> {
  try {
    const members: Record<string, unknown> = {};
    for (const [file, meta] of s._queueMeta) members[file] = queueMetaToJson(meta);
    await (await preferences(s)).setString(QUEUE_META_KEY, JSON.stringify(members));
  } catch (e) {
    debugPrint(`[QUEUE_META_SAVE][ERRO] ${String(e)}`);
  }
}

export async function _clearSavedQueueSnapshot(s: _VideoPlayerScreenState): Promise<void> {
  clock.clearTimeout(s._queueSnapshotTimer);
  s._queueSnapshotTimer = null;
  try {
    await (await preferences(s)).setString(QUEUE_SNAPSHOT_KEY, '[]');
    await _persistQueueMeta(s);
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
    s._queueMeta.clear();
    for (const [file, value] of Object.entries(json)) if (isJsonObject(value)) s._queueMeta.set(file, queueMetaFromJson(value));
  } catch (e) {
    debugPrint(`[QUEUE_META_RESTORE][ERRO] ${String(e)}`);
  } finally {
    queueMetaChanged(s._queueMeta);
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
