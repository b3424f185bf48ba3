// The queue metadata records as they are saved, and the tolerant lookup of a
// record by a file value that may be written another way (escapes, folders,
// letter case, a query).
import type { _QueueMeta } from '../player-types.ts';
import { decodeFileValue } from '../../core/catalog/file-values.ts';
import type { QueueMetaMap } from './queue-meta-map.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

/** The record's JSON object, its ten keys in their saved order. */
export function queueMetaToJson(meta: _QueueMeta): Record<string, unknown> {
  return {
    file: meta.file,
    singer: meta.singer,
    song: meta.song,
    userName: meta.userName,
    accountId: meta.accountId,
    photoUrl: meta.photoUrl,
    profileStyle: meta.profileStyle,
    hiddenDeviceId: meta.hiddenDeviceId,
    createdAtMillis: meta.createdAtMillis,
    vz1Offline: meta.vz1Offline,
  };
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function millisOf(value: unknown): number {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  const text = textOf(value).trim();
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
}

/** Any JSON object reads as a record: what is missing or of another kind takes its empty value. */
export function queueMetaFromJson(json: Record<string, unknown>): _QueueMeta {
  return {
    file: textOf(json.file),
    singer: textOf(json.singer),
    song: textOf(json.song),
    userName: textOf(json.userName),
    accountId: textOf(json.accountId),
    photoUrl: textOf(json.photoUrl),
    profileStyle: isJsonObject(json.profileStyle) ? structuredClone(json.profileStyle) : {},
    hiddenDeviceId: textOf(json.hiddenDeviceId),
    createdAtMillis: millisOf(json.createdAtMillis),
    vz1Offline: json.vz1Offline === true,
  };
}

export { isJsonObject };

/** The form under which two writings of one file meet: its decoded, lower-case last name, without a query. */
export function queueMetaNormalForm(text: string): string {
  // Lower-cased again after decoding: escapes may spell capitals.
  let t = decodeFileValue(text.trim().replaceAll('\\', '/').toLowerCase()).toLowerCase();
  const query = t.indexOf('?');
  if (query >= 0) t = t.slice(0, query);
  const pieces = t.split('/').filter((p) => p !== '');
  return pieces.length > 0 ? pieces[pieces.length - 1] : t;
}

/**
 * Records by normal form, the first record in the map's order winning, by
 * its key or its file. Built once per change of the map, so a rebalance of a
 * long queue stays linear.
 */
const normalIndexes = new WeakMap<QueueMetaMap, { version: number; index: Map<string, _QueueMeta> }>();

export function queueMetaByNormalForm(map: QueueMetaMap, form: string): _QueueMeta | undefined {
  let cached = normalIndexes.get(map);
  if (!cached || cached.version !== map.version) {
    const index = new Map<string, _QueueMeta>();
    for (const meta of map.records()) {
      const name = queueMetaNormalForm(meta.file);
      if (name !== '' && !index.has(name)) index.set(name, meta);
    }
    normalIndexes.set(map, (cached = { version: map.version, index }));
  }
  return cached.index.get(form);
}

export function _queueMetaForPlaybackFile(s: _VideoPlayerScreenState, file: string): _QueueMeta | null {
  const exact = s._queueMeta.get(file);
  if (exact) return exact;
  const form = queueMetaNormalForm(file);
  return form === '' ? null : (queueMetaByNormalForm(s._queueMeta, form) ?? null);
}
