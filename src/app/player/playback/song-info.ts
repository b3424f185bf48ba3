// What the screen and the phones know of the song now playing: its queue
// file, its owner and the song-info globals. Every player's start sets it.
import { globals } from '../../core/globals.ts';
import { _queueOwnerKeyOf } from '../queue/fair-queue.ts';
import { titleFromQueueFile } from '../queue/local-file-names.ts';
import type { MusicData } from '../queue/local-files.ts';
import type { _QueueMeta } from '../player-types.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

export function _setCurrentSongInfo(s: _VideoPlayerScreenState, file: string, data: MusicData | null, meta: _QueueMeta | null): void {
  s._currentFile = file;
  s._currentOwnerKey = _queueOwnerKeyOf(s, file);
  globals.selectedSongFile = file;
  globals.selectedSongSinger = (data?.cantor ?? meta?.singer ?? '').trim();
  const title = (data?.musica ?? meta?.song ?? '').trim();
  globals.selectedSongTitle = title !== '' ? title : titleFromQueueFile(file);
}

export function clearSongInfo(s: _VideoPlayerScreenState): void {
  s._currentFile = null;
  globals.selectedSongFile = '';
  globals.selectedSongSinger = '';
  globals.selectedSongTitle = '';
}
