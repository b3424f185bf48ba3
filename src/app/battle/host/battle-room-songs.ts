// Matching the songs a room names (the creator's pick, the room's song) to
// the TV's own list, and the creator's catalog search.
import { isObject, textOf } from '../battle-room.ts';
import { VzBattleSong, _onlineUrlForFile, isValidOnlineId } from '../songs/vz-battle-song.ts';

const SEARCH_MATCHES = 120;
const EMPTY_QUERY_SONGS = 100;
const SEARCH_ANSWER_MAX = 150;

/** The TV's song for a room's song data, or one built from the data for the online sources; none otherwise. */
export function matchSong(data: Record<string, unknown>, songs: readonly VzBattleSong[], buildLocal: boolean): VzBattleSong | null {
  const file = textOf(data.file).trim();
  const onlineId = textOf(data.online_id).trim();
  if (onlineId !== '' && !isValidOnlineId(onlineId)) return null;
  const found = songs.find((s) => (onlineId !== '' && s.onlineId === onlineId) || (file !== '' && s.file.toLowerCase() === file.toLowerCase()));
  if (found) return found;
  const source = textOf(data.source);
  const online = source === 'online_catalog' || source === 'online_search';
  if (!online && !buildLocal) return null;
  const url = source === 'online_catalog' ? _onlineUrlForFile(file) : '';
  if (source === 'online_catalog' && url === '') return null;
  const code = textOf(data.code) || (onlineId !== '' ? 'ONLINE' : '');
  return new VzBattleSong(code, file, textOf(data.singer), textOf(data.song), url, source === 'online_catalog', onlineId);
}

/** The song to follow for the room's song, or none when the TV already holds it (letter case aside). */
export function songForRoom(data: Record<string, unknown>, songs: readonly VzBattleSong[], selected: VzBattleSong | null): VzBattleSong | null {
  const onlineId = textOf(data.online_id).trim();
  const wanted = (onlineId || textOf(data.file).trim()).toLowerCase();
  if (wanted === '') return null;
  const mine = selected ? (selected.onlineId.trim() || selected.file).toLowerCase() : null;
  if (mine === wanted) return null;
  return matchSong(data, songs, true);
}

/** The creator's pick: the song inside `data`, else `data` itself. */
export function songFromCreatorData(data: unknown, songs: readonly VzBattleSong[]): VzBattleSong | null {
  const map = isObject(data) ? data : {};
  return matchSong(isObject(map.song) ? map.song : map, songs, false);
}

export function sourceLabel(song: VzBattleSong): string {
  return song.isOnlineSearch ? 'BUSCA ONLINE' : song.onlineCatalog ? 'CATÁLOGO ONLINE' : 'APARELHO';
}

/** The creator's search: catalog matches (the first songs for an empty query), each with its source label. */
export function creatorSearchItems(songs: readonly VzBattleSong[], query: string, online: readonly VzBattleSong[] = []): Record<string, string>[] {
  const q = query.trim().toLowerCase();
  const found = q === '' ? songs.slice(0, EMPTY_QUERY_SONGS) : songs.filter((s) => s.search.includes(q)).slice(0, SEARCH_MATCHES);
  return [...found, ...online].slice(0, SEARCH_ANSWER_MAX).map((s) => ({ ...s.toJson(), source_label: sourceLabel(s) }));
}
