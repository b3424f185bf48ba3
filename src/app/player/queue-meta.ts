// Who asked for each queued file, the saved queue, and the "next singer"
// text. The queue and its records reach the preferences debounced: within
// 180 ms of a change, or, while a video plays, 8 s after playback stopped
// (a write must not stutter the video).
import { ConfigFile } from '../core/settings/config-file.ts';
import { Fila } from '../core/queue/fila.ts';
import { VzI18n } from '../core/i18n/vz-i18n.ts';
import { clock } from '../platform/clock.ts';
import { debugPrint } from '../platform/log.ts';
import { Preferences } from '../platform/preferences.ts';
import { _findNextNormalSongInQueue, _rebalanceQueueFairly } from './fair-queue.ts';
import { _getMusicDataByFile } from './local-files.ts';
import { lastSlashSegment } from './local-file-names.ts';
import { _isAnyVideoPlayingNow } from './playback.ts';
import type { _QueueMeta } from './player-types.ts';
import { isJsonObject, queueMetaByNormalForm, queueMetaChanged, queueMetaFromJson, queueMetaNormalForm, queueMetaToJson } from './queue-meta-record.ts';
import type { _VideoPlayerScreenState } from './video-player-screen-state.ts';

/**
 * The list of files and their records are stored under two keys and restored separately. Changing
 * either name leaves what was saved under it unread.
 */
export const QUEUE_SNAPSHOT_KEY = 'vz_queue_snapshot_list_v1';
export const QUEUE_META_KEY = 'vz_queue_meta_map';
const SAVE_DELAY_MS = 180;
const SAVE_DELAY_WHILE_PLAYING_MS = 8000;
const GUEST_NAME = 'Convidado';

/**
 * Whatever is left out becomes an empty text, false or an empty object, so a record has all its
 * fields.
 */
export interface QueueMetaExtras {
  accountId?: string;
  vz1Offline?: boolean;
  photoUrl?: string;
  profileStyle?: Record<string, unknown>;
}

/**
 * Writes the record and not the queue: adding the file to Fila is the caller's part, and a record
 * whose file is neither queued nor on screen goes at the next _dropStaleQueueMeta. Records are
 * keyed by file, so a later request for the same file replaces the earlier record.
 */
export async function _registerQueueMeta(
  s: _VideoPlayerScreenState,
  file: string,
  deviceId: string,
  singer: string,
  song: string,
  userName: string,
  { accountId = '', vz1Offline = false, photoUrl = '', profileStyle = {} }: QueueMetaExtras = {},
): Promise<void> {
  // Read once, so the record's time and the made-up device id agree: a blank device id at 5000
  // becomes "anon-5000".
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
  // Follows each change of the map in these functions, and comes before the rebalance so that it
  // works with the new record.
  queueMetaChanged(s._queueMeta);
  _rebalanceQueueFairly(s);
  _scheduleQueueSnapshotSave(s);
}

/**
 * The exact name wins; the normal form is a second try for a file that playback spells
 * differently.
 */
export function _queueMetaForPlaybackFile(s: _VideoPlayerScreenState, file: string): _QueueMeta | null {
  const exact = s._queueMeta.get(file);
  if (exact) return exact;
  const form = queueMetaNormalForm(file);
  // An empty form is no match, or unrelated names without a usable form would share a record.
  return form === '' ? null : (queueMetaByNormalForm(s._queueMeta, form) ?? null);
}

/** Keeps only the records of files still queued or on screen, so the map stays bounded. */
export function _dropStaleQueueMeta(s: _VideoPlayerScreenState): void {
  // The song on screen may have left the queue but still needs its record. Names are compared
  // exactly here, not by normal form.
  const live = new Set([...Fila.lista, ...(s._currentFile ? [s._currentFile] : [])]);
  // The keys are copied first, so the loop does not walk a map it is deleting from.
  for (const key of [...s._queueMeta.keys()]) if (!live.has(key)) s._queueMeta.delete(key);
  queueMetaChanged(s._queueMeta);
}

function preferences(s: _VideoPlayerScreenState): Promise<Preferences> {
  return s.sharedPreferences ? Promise.resolve(s.sharedPreferences) : Preferences.getInstance();
}

/**
 * There is one timer, and each call restarts it, so a burst of changes ends in a single write
 * counted from the last. While a video plays, the caller's delay is ignored.
 */
export function _scheduleQueueSnapshotSave(s: _VideoPlayerScreenState, { delay = SAVE_DELAY_MS } = {}): void {
  clock.clearTimeout(s._queueSnapshotTimer);
  const wait = _isAnyVideoPlayingNow(s) ? SAVE_DELAY_WHILE_PLAYING_MS : delay;
  s._queueSnapshotTimer = clock.setTimeout(() => {
    s._queueSnapshotTimer = null;
    // Playback may have begun during the wait. With a change at 0 and a video starting at 100, the
    // timer fires at 180, finds the video and tries again at 8180, and so on until a check finds
    // nothing playing.
    if (_isAnyVideoPlayingNow(s)) _scheduleQueueSnapshotSave(s, { delay: SAVE_DELAY_WHILE_PLAYING_MS });
    else void _persistQueueSnapshotNow(s);
  }, wait);
}

/**
 * Errors are logged and not passed on, so the timer can call this without awaiting it. The records
 * have their own catch, and a failed write of the list skips them.
 */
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
    // JSON.stringify turns a Map into an empty object, so the records are first copied into a
    // plain one keyed by file.
    const members: Record<string, unknown> = {};
    for (const [file, meta] of s._queueMeta) members[file] = queueMetaToJson(meta);
    await (await preferences(s)).setString(QUEUE_META_KEY, JSON.stringify(members));
  } catch (e) {
    debugPrint(`[QUEUE_META_SAVE][ERRO] ${String(e)}`);
  }
}

export async function _clearSavedQueueSnapshot(s: _VideoPlayerScreenState): Promise<void> {
  // A pending save has to go first, or it would write the current list back over the cleared one.
  clock.clearTimeout(s._queueSnapshotTimer);
  s._queueSnapshotTimer = null;
  try {
    // An empty list reads back as no saved entries. The queue in memory is not touched, and the
    // records written next are those the map holds now.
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
    // Cleared after the text has parsed to an object, so absent or broken text leaves the present
    // records alone.
    s._queueMeta.clear();
    for (const [file, value] of Object.entries(json)) if (isJsonObject(value)) s._queueMeta.set(file, queueMetaFromJson(value));
  } catch (e) {
    debugPrint(`[QUEUE_META_RESTORE][ERRO] ${String(e)}`);
  } finally {
    // Runs after the early returns too, and after a failure halfway, when the map may hold part of
    // the records.
    queueMetaChanged(s._queueMeta);
  }
}

export async function _restoreQueueSnapshotFromPrefs(s: _VideoPlayerScreenState): Promise<void> {
  try {
    const text = await storedText(s, QUEUE_SNAPSHOT_KEY);
    if (text === null) return;
    const json: unknown = JSON.parse(text);
    if (!Array.isArray(json)) return;
    // Entries that are not text are kept as their JSON: [" A.mp4 ", 7, ""] gives "A.mp4" and "7".
    const entries = json.map((v) => (typeof v === 'string' ? v : JSON.stringify(v)).trim()).filter((v) => v !== '');
    // The entries wait in _savedQueue and do not enter Fila here; an empty result leaves an
    // earlier value as it was.
    if (entries.length > 0) s._savedQueue = entries;
  } catch (e) {
    debugPrint(`[QUEUE_RESTORE][ERRO] ${String(e)}`);
  }
}

export function _refreshFilaDisplay(s: _VideoPlayerScreenState): void {
  // Before boot has finished, or once the screen is gone, neither the text nor the relay is
  // touched.
  if (!s.mounted || !s._bootCompleted.value) return;
  if (ConfigFile.isOn('valueModoFila')) mostraFila(s);
  else _clearFilaDisplay(s);
  // The relay is told even when the queue display is switched off.
  if (s._internetAvailable.value) {
    s.seams.cloudRelay.syncPanelQueueSoon();
    s.seams.cloudRelay.syncStateAndPerformanceSoon();
  }
}

export function mostraFila(s: _VideoPlayerScreenState): void {
  // The setting is checked here as well, because this function can be called without
  // _refreshFilaDisplay.
  const next = ConfigFile.isOn('valueModoFila') ? _findNextNormalSongInQueue(s) : null;
  if (next === null || next.trim() === '') {
    _clearFilaDisplay(s);
    return;
  }
  const text = _buildNextQueueText(s, next);
  if (s._filaText.value !== text) s._filaText.value = text;
}

export function _clearFilaDisplay(s: _VideoPlayerScreenState): void {
  if (s._filaText.value !== null) s._filaText.value = null;
}

export function _buildNextQueueText(s: _VideoPlayerScreenState, file: string): string {
  const up = (v: string) => v.toUpperCase();
  const meta = s._queueMeta.get(file);
  // Needs both the name and the song; a record with one of them falls through to the catalog. A
  // guest's default name counts as a name here.
  if (meta && meta.userName.trim() !== '' && meta.song.trim() !== '') {
    return VzI18n.tf('PRÓXIMO: {V1} • {V2}', { V1: up(meta.userName.trim()), V2: up(meta.song.trim()) });
  }
  const data = _getMusicDataByFile(file, _isAnyVideoPlayingNow(s));
  if (data) {
    const singer = (data.cantor ?? '').trim();
    const title = (data.musica ?? '').trim();
    if (singer !== '' && title !== '') return VzI18n.tf('PRÓXIMO: {V1} - {V2}', { V1: up(singer), V2: up(title) });
    if (title !== '') return VzI18n.tf('PRÓXIMO: {V1}', { V1: up(title) });
  }
  // Last resort, the file name itself: "sub/Minha_Musica.mp4" shows as "MINHA MUSICA". The
  // extension is matched in lower case, so ".MP4" stays.
  return VzI18n.tf('PRÓXIMO: {V1}', { V1: up(lastSlashSegment(file).replace('.mp4', '').replaceAll('_', ' ').trim()) });
}

export function _setFilaOverlayVisible(s: _VideoPlayerScreenState, visible: boolean): void {
  if (s._filaOverlayVisible.value !== visible) s._filaOverlayVisible.value = visible;
}

export { _showSavedQueueResumePromptIfNeeded } from './saved-queue.ts';
