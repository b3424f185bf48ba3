// The alias copies of the offline ambient music: each music file is played
// from a copy under a plain ASCII name in the box's alias folder (the host
// keeps the folder in its data directory, the system's temporary folder being
// anyone's). An index in the preferences remembers each copy with the size
// and time of its music file, so a start copies nothing while they stay.
import { hostCall } from '../../platform/host-client.ts';
import { debugPrint } from '../../platform/log.ts';
import { Preferences } from '../../platform/preferences.ts';
import { statPath } from '../../platform/storage.ts';
import { PREFERENCE_KEYS } from '../../core/settings/preference-keys.ts';
import { AMBIENT_AUDIO_EXTENSIONS } from './ambient-tracks.ts';

export interface AmbientAliasEntry {
  alias: string;
  size: number;
  modified: number;
}

const DIACRITICS: Record<string, string> = {};
for (const [from, to] of [
  ['áàãâä', 'a'],
  ['ÁÀÃÂÄ', 'A'],
  ['éèêë', 'e'],
  ['ÉÈÊË', 'E'],
  ['íìîï', 'i'],
  ['ÍÌÎÏ', 'I'],
  ['óòõôö', 'o'],
  ['ÓÒÕÔÖ', 'O'],
  ['úùûü', 'u'],
  ['ÚÙÛÜ', 'U'],
  ['ç', 'c'],
  ['Ç', 'C'],
  ['ñ', 'n'],
  ['Ñ', 'N'],
  ['ýÿ', 'y'],
  ['Ý', 'Y'],
]) {
  for (const c of from) DIACRITICS[c] = to;
}

export function _removeDiacritics(text: string): string {
  return [...text].map((c) => DIACRITICS[c] ?? c).join('');
}

/** The name's ASCII-safe form; a broken percent escape in it throws. */
export function _safeAmbientBaseName(path: string): string {
  const name = _removeDiacritics(decodeURIComponent(path.slice(path.lastIndexOf('/') + 1)));
  const base = name
    .replace(/\.(mp3|wav|ogg|m4a|aac|flac)$/i, '')
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/_+/g, '_')
    .trim();
  return base === '' ? 'track' : base;
}

export function _safeAmbientExtension(path: string): string {
  const lower = path.toLowerCase();
  return AMBIENT_AUDIO_EXTENSIONS.find((ext) => lower.endsWith(ext)) ?? '.mp3';
}

/** A stored number, or numeric text; anything else counts as 0. */
function storedNumber(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) return Number(value);
  return 0;
}

export async function _loadAmbientAliasIndex(): Promise<Map<string, AmbientAliasEntry>> {
  const index = new Map<string, AmbientAliasEntry>();
  const text = (await Preferences.getInstance()).getString(PREFERENCE_KEYS.ambientAliasIndex) ?? '';
  if (text.trim() === '') return index;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (e) {
    debugPrint(`[AMBIENTE_ALIAS][LOAD_INDEX][ERRO] ${String(e)}`);
    return index;
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return index;
  for (const [path, value] of Object.entries(decoded as Record<string, unknown>)) {
    if (typeof value !== 'object' || value === null) continue;
    const v = value as Record<string, unknown>;
    index.set(path, { alias: typeof v.alias === 'string' ? v.alias : '', size: storedNumber(v.size), modified: storedNumber(v.modified) });
  }
  return index;
}

export async function _saveAmbientAliasIndex(index: Map<string, AmbientAliasEntry>): Promise<void> {
  try {
    await (await Preferences.getInstance()).setString(PREFERENCE_KEYS.ambientAliasIndex, JSON.stringify(Object.fromEntries(index)));
  } catch (e) {
    debugPrint(`[AMBIENTE_ALIAS][SAVE_INDEX][ERRO] ${String(e)}`);
  }
}

/** The alias of the music file at `path`, copied when it has none that still matches; null when none can be had. */
export async function _getOrCreateAmbientAliasFast(path: string): Promise<string | null> {
  try {
    const music = await statPath(path);
    if (music?.type !== 'file') return null;
    const modified = Math.trunc(music.mtimeMs);
    const index = await _loadAmbientAliasIndex();
    const known = index.get(path);
    if (known && known.alias !== '' && known.size === music.size && known.modified === modified) {
      if ((await hostCall('ambientAlias.stat', { path: known.alias }))?.type === 'file') return known.alias;
    }
    const alias = await hostCall('ambientAlias.copy', { source: path, baseName: _safeAmbientBaseName(path), extension: _safeAmbientExtension(path) });
    index.set(path, { alias, size: music.size, modified });
    await _saveAmbientAliasIndex(index);
    return alias;
  } catch (e) {
    debugPrint(`[AMBIENTE_ALIAS][FAST][ERRO] ${path} -> ${String(e)}`);
    return null;
  }
}
