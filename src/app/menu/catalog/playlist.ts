// The catalog browser's playlist: a song is in it once, by its file (trimmed,
// any letter case), and it goes to the queue as pending items in its order.
import type { MenuQueueItem } from '../../core/queue/menu-queue-bridge.ts';
import { songFileKey, type _SongItem } from '../song-items/song-item.ts';

export interface PlaylistChange {
  playlist: _SongItem[];
  selected: number;
}

/** Appends a song not yet in the list; a song already in it only becomes the selected row. */
export function _addToPlaylist(playlist: readonly _SongItem[], song: _SongItem): PlaylistChange {
  const key = songFileKey(song);
  const existing = playlist.findIndex((row) => songFileKey(row) === key);
  if (existing >= 0) return { playlist: [...playlist], selected: existing };
  return { playlist: [...playlist, song], selected: playlist.length };
}

/** Removes the selected row; the selection stays in place, or on the new last row. */
export function _removePlaylistRow(playlist: readonly _SongItem[], selected: number): PlaylistChange {
  if (playlist.length === 0) return { playlist: [], selected: 0 };
  const rest = playlist.filter((_, i) => i !== selected);
  return { playlist: rest, selected: rest.length === 0 ? 0 : Math.min(selected, rest.length - 1) };
}

export function isInPlaylist(playlist: readonly _SongItem[], song: _SongItem): boolean {
  const key = songFileKey(song);
  return playlist.some((row) => songFileKey(row) === key);
}

export function pendingQueueItems(playlist: readonly _SongItem[]): MenuQueueItem[] {
  return playlist.map((row) => ({ file: row.file, song: row.title, singer: row.singer }));
}
