// The state of the song downloads page, one signal per value the view shows.
import { signal } from '@preact/signals';
import type { _SongItem } from '../song-items/song-item.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { TextEditingController } from '../../platform/text-controller.ts';

/** Where the remote's focus is: the download card, the search field, a song row, the row's button. */
export const AREA = { downloadCard: 0, search: 1, row: 2, button: 3 } as const;

export class _DownloadMusicasPageState {
  readonly _searchController = new TextEditingController();
  readonly _allSongs = signal<_SongItem[]>([]);
  readonly _visibleSongs = signal<_SongItem[]>([]);
  readonly _loading = signal(true);
  readonly _downloading = signal(false);
  readonly _downloadingKey = signal<string | null>(null);
  readonly _downloadProgress = signal(0);
  /** The space guard of a download runs: a second OK meanwhile starts nothing. */
  _startingDownload = false;
  readonly _storageText = signal(VzI18n.t('Lendo armazenamento...'));
  readonly _downloadedNames = signal<ReadonlySet<string>>(new Set());
  readonly _freeDownloadsText = VzI18n.t('Downloads 100% grátis e sem limite.');
  readonly _area = signal<number>(AREA.search);
  readonly _selectedSongIndex = signal(0);
  readonly _keyboardOpen = signal(false);
  _onlineSearchGeneration = 0;
  readonly _onlineResults = signal<_SongItem[]>([]);
  _backKeyDown = false;
  /** The message bar at the bottom of the page, and the number of its showing (a new one restarts its time). */
  readonly message = signal<{ text: string; id: number } | null>(null);
  /** False once the page is closed: what a running step would still show is dropped. */
  mounted = true;
}
