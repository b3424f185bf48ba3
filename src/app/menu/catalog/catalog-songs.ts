// The catalog browser's songs: the catalog text the mode chooses, parsed into
// sorted rows once per text for the life of the process, the search over
// them, and the two history lists of the main screen.
import { debugPrint } from '../../platform/log.ts';
import { Preferences } from '../../platform/preferences.ts';
import { catalogBlocksFromText } from '../../core/catalog/catalog-text.ts';
import {
  _vzAppendLocalPlayableFilesToCatalogText,
  _vzFilterCatalogTextToAvailableOfflineFiles,
  recordedPlayableFolderWalk,
} from '../../core/catalog/catalog-local-files.ts';
import { _vzFetchRemoteCatalogText, _vzLoadBundledOnlineCatalogText, _vzLoadSelectedOfflineCatalogText } from '../../core/catalog/catalog-sources.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { PREFERENCE_KEYS } from '../../core/settings/preference-keys.ts';
import { _SongItem, songItemFromCatalogBlock } from '../song-items/song-item.ts';

/** At most this many rows are ever listed. */
export const MAX_VISIBLE_SONGS = 300;

/** The last parsed catalog, shared by every opening of the page. */
export const catalogMemo = { key: null as string | null, songs: null as readonly _SongItem[] | null };

/** The sorted rows of the catalog of the current mode; empty after a failure, which is logged. */
export async function _loadSongsFromCorrectSource(): Promise<readonly _SongItem[]> {
  try {
    const online = ConfigFile.isOn('valueModoOnline');
    const text = online ? await onlineCatalogText() : await offlineCatalogText();
    const key = `${online ? 'online' : 'offline'}:${text.length}:${textHash(text)}`;
    if (key === catalogMemo.key && catalogMemo.songs !== null && catalogMemo.songs.length > 0) return catalogMemo.songs;
    const songs = _songsFromCatalogText(text);
    catalogMemo.key = key;
    catalogMemo.songs = songs;
    return songs;
  } catch (e) {
    debugPrint(`[CATALOGO_PREMIUM][ERRO] ${String(e)}`);
    return [];
  }
}

async function onlineCatalogText(): Promise<string> {
  let text = '';
  try {
    text = await _vzFetchRemoteCatalogText();
  } catch (e) {
    debugPrint(`[CATALOGO_PREMIUM][ONLINE_FALLBACK][AVISO] ${String(e)}`);
  }
  const trimmed = text.trim();
  return trimmed === '' || trimmed === 'ERRO' ? _vzLoadBundledOnlineCatalogText() : text;
}

/** The selected catalog's songs on the box, then the box's other videos, both from one listing of the folders. */
async function offlineCatalogText(): Promise<string> {
  const selected = await _vzLoadSelectedOfflineCatalogText();
  const walk = await recordedPlayableFolderWalk();
  return _vzAppendLocalPlayableFilesToCatalogText(await _vzFilterCatalogTextToAvailableOfflineFiles(selected, walk), walk);
}

/** Every block with a file and a title as a row, sorted by singer, title and code (lower case, by code units). */
export function _songsFromCatalogText(text: string): _SongItem[] {
  const keyed: { key: [string, string, string]; song: _SongItem }[] = [];
  for (const block of catalogBlocksFromText(text)) {
    const song = songItemFromCatalogBlock(block);
    if (song) keyed.push({ key: [song.singer.toLowerCase(), song.title.toLowerCase(), song.code.toLowerCase()], song });
  }
  keyed.sort((a, b) => compareUnits(a.key[0], b.key[0]) || compareUnits(a.key[1], b.key[1]) || compareUnits(a.key[2], b.key[2]));
  return keyed.map((k) => k.song);
}

function compareUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A 32-bit FNV-1a hash of the whole text. */
function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

/** The rows whose search text holds the query unbroken, in catalog order, at most `limit` (all rows for an empty query). */
export function _filteredCatalog(songs: readonly _SongItem[], query: string, limit = MAX_VISIBLE_SONGS): _SongItem[] {
  if (query === '') return songs.slice(0, limit);
  const found: _SongItem[] = [];
  for (const song of songs) {
    if (!song.searchText.includes(query)) continue;
    found.push(song);
    if (found.length >= limit) break;
  }
  return found;
}

export interface SongHistory {
  recent: string[];
  mostPlayed: string[];
}

/** The recent and most-played lists as shown: "label (Nx)" for a most-played entry of the form "label|||N". */
export async function _loadHistory(): Promise<SongHistory> {
  const prefs = await Preferences.getInstance();
  const list = (key: string) => {
    const value = prefs.get(key);
    return Array.isArray(value) ? value : [];
  };
  return { recent: list(PREFERENCE_KEYS.recentSongs), mostPlayed: list(PREFERENCE_KEYS.mostPlayedSongs).map(_mostPlayedLabel) };
}

export function _mostPlayedLabel(entry: string): string {
  const parts = entry.split('|||');
  return parts.length === 2 ? `${parts[0]} (${parts[1]}x)` : entry;
}
