// The list of the download page: the download catalog, parsed and sorted
// once per process, filtered by the search text (600 rows at most), with the
// online hits of a search of two letters or more above it.
import { batch } from '@preact/signals';
import { catalogBlocksFromText } from '../../core/catalog/catalog-text.ts';
import { _vzNormalizeSearchText } from '../../core/catalog/catalog-search.ts';
import { _vzFetchDownloadCatalogText, _vzLoadBundledCatalogText } from '../../core/catalog/catalog-sources.ts';
import { VzOnlineKaraokeService } from '../../core/online/vz-online-karaoke-service.ts';
import { clock } from '../../platform/clock.ts';
import { debugPrint } from '../../platform/log.ts';
import { _SongItem, songItemFromCatalogBlock, songItemFromOnlineResult } from '../song-items/song-item.ts';
import { AREA, type _DownloadMusicasPageState } from './state.ts';

/**
 * Bounds only what _filteredDownloadIterable yields: online hits are put on top afterwards, and a
 * list taken from downloadMemo on opening is shown whole.
 */
export const MAX_FILTERED_ROWS = 600;
const FILTER_DELAY_MS = 220;
/**
 * Counted from the same change of text as the filter's delay, so while typing the local rows
 * narrow about 430 ms before the online request goes out.
 */
const ONLINE_SEARCH_DELAY_MS = 650;
const USER_ADDED = ['adicionada pelo usuario', 'adicionada pelo usuário'];

/** The parsed catalog, kept for the life of the process: the text's key and its sorted songs. */
export const downloadMemo = { key: '', songs: [] as _SongItem[] };

/**
 * Length plus a 31-based rolling hash, held to 32 bits by Math.imul and `| 0`: "ab" gives 97, then
 * 97 * 31 + 98 = 3105, so "2:3105". Empty text gives "0:0", which differs from the memo's initial
 * key.
 */
function textKey(text: string): string {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return `${text.length}:${h}`;
}

/**
 * Compares without a locale, so an accented first letter such as "é" sorts after "z". Equal
 * strings give 0, which lets the sort go on from singer to title.
 */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export function _parseSongsFromCatalog(text: string): _SongItem[] {
  const songs: _SongItem[] = [];
  for (const block of catalogBlocksFromText(text)) {
    const song = songItemFromCatalogBlock(block);
    if (song && !USER_ADDED.some((mark) => song.searchText.includes(mark))) songs.push(song);
  }
  return songs.sort((a, b) => byCodeUnits(a.singer.toLowerCase(), b.singer.toLowerCase()) || byCodeUnits(a.title.toLowerCase(), b.title.toLowerCase()));
}

/**
 * Keeps the order of `songs` and stops walking once the cap is reached. `q` must already be
 * normalised, because it is matched as a plain substring of searchText.
 */
function* _filteredDownloadIterable(songs: readonly _SongItem[], q: string): Generator<_SongItem> {
  let count = 0;
  for (const song of songs) {
    if (count >= MAX_FILTERED_ROWS) return;
    if (q === '' || song.searchText.includes(q)) {
      count++;
      yield song;
    }
  }
}

export function _applyFilterWithoutSetState(s: _DownloadMusicasPageState): void {
  const q = _vzNormalizeSearchText(s._searchController.text);
  let visible = [..._filteredDownloadIterable(s._allSongs.value, q)];
  if (q.length >= 2 && s._onlineResults.value.length > 0) visible = [...s._onlineResults.value, ...visible];
  s._visibleSongs.value = visible;
  // With no row left to hold the selection, a search without hits sends the focus back to the
  // search field. Otherwise the index is only pulled in: 40 with 12 rows left becomes 11.
  if (visible.length === 0) {
    s._selectedSongIndex.value = 0;
    if (q !== '') s._area.value = AREA.search;
  } else if (s._selectedSongIndex.value > visible.length - 1) {
    s._selectedSongIndex.value = visible.length - 1;
  }
}

function _applyDownloadCatalogText(s: _DownloadMusicasPageState, text: string, refresh: () => void): void {
  const key = textKey(text);
  // The same text can already be in the memo when another load filled it during this one's await;
  // the selection then stays, while a new list puts it back to 0.
  if (key === downloadMemo.key && downloadMemo.songs.length > 0) {
    if (s.mounted)
      batch(() => {
        s._allSongs.value = downloadMemo.songs;
        _applyFilterWithoutSetState(s);
        s._loading.value = false;
      });
  } else {
    const songs = _parseSongsFromCatalog(text);
    // Stored even when the page has closed meanwhile, so the next opening needs no load.
    downloadMemo.key = key;
    downloadMemo.songs = songs;
    if (s.mounted)
      batch(() => {
        s._allSongs.value = songs;
        _applyFilterWithoutSetState(s);
        s._loading.value = false;
        s._selectedSongIndex.value = 0;
      });
  }
  refresh();
}

/** Loads the list: the kept one whole, else the server's catalog, else the catalog among the app's assets. */
export async function _loadRemoteSongs(s: _DownloadMusicasPageState, refresh: () => void): Promise<void> {
  // An empty list does not count as kept: the load is repeated next time, and `length - 1` below
  // cannot become -1.
  if (downloadMemo.songs.length > 0) {
    batch(() => {
      s._allSongs.value = downloadMemo.songs;
      s._visibleSongs.value = downloadMemo.songs;
      s._loading.value = false;
      if (s._selectedSongIndex.value > downloadMemo.songs.length - 1) s._selectedSongIndex.value = downloadMemo.songs.length - 1;
    });
    refresh();
    return;
  }
  try {
    // The await stands inside the try, so a failed fetch and a failed parse both lead to the
    // bundled catalog.
    _applyDownloadCatalogText(s, await _vzFetchDownloadCatalogText(), refresh);
  } catch (e) {
    debugPrint(`[DOWNLOAD_CATALOGO_VZC][FALLBACK_ASSET] ${String(e)}`);
    try {
      _applyDownloadCatalogText(s, await _vzLoadBundledCatalogText(), refresh);
    } catch (e2) {
      debugPrint(`[DOWNLOAD_CATALOGO][ERRO] ${String(e2)}`);
      if (s.mounted)
        batch(() => {
          // Clearing `_loading` matters here too: the back keys are ignored as long as it is true.
          s._allSongs.value = [];
          s._visibleSongs.value = [];
          s._loading.value = false;
        });
    }
  }
}

/** The timers of the two delays after a change of the search text. */
export class DownloadSearch {
  private filterTimer: ReturnType<typeof clock.setTimeout> | null = null;
  private onlineTimer: ReturnType<typeof clock.setTimeout> | null = null;

  constructor(private readonly s: _DownloadMusicasPageState) {}

  _scheduleDownloadFilter(): void {
    clock.clearTimeout(this.filterTimer);
    this.filterTimer = clock.setTimeout(() => {
      if (this.s.mounted) _applyFilterWithoutSetState(this.s);
    }, FILTER_DELAY_MS);
    this._scheduleOnlineDownloadSearch();
  }

  /**
   * For text that is final: drops the pending delayed filter and filters at once, while the online
   * search still waits its delay.
   */
  _applyFilter(): void {
    clock.clearTimeout(this.filterTimer);
    if (this.s.mounted) _applyFilterWithoutSetState(this.s);
    this._scheduleOnlineDownloadSearch();
  }

  private _scheduleOnlineDownloadSearch(): void {
    clock.clearTimeout(this.onlineTimer);
    const noted = this.s._searchController.text;
    this.onlineTimer = clock.setTimeout(() => void this._refreshIntegratedOnlineResults(noted), ONLINE_SEARCH_DELAY_MS);
  }

  async _refreshIntegratedOnlineResults(text: string): Promise<void> {
    const s = this.s;
    const q = _vzNormalizeSearchText(text);
    // Each run takes a new number, so a slow answer cannot replace a newer one: if run 4 returns
    // after run 5 has started, `current()` is false and its rows are dropped.
    const g = ++s._onlineSearchGeneration;
    const current = () => s.mounted && s._onlineSearchGeneration === g;
    const apply = (rows: _SongItem[]) =>
      batch(() => {
        s._onlineResults.value = rows;
        _applyFilterWithoutSetState(s);
      });
    if (q.length >= 2 && VzOnlineKaraokeService.enabled) {
      try {
        const hits = await VzOnlineKaraokeService.search(text.trim());
        if (current()) apply(hits.map(songItemFromOnlineResult));
      } catch (e) {
        debugPrint(`[DOWNLOAD][YOUTUBE][ERRO] ${String(e)}`);
        // Hits of an earlier text would otherwise stay above the rows of the new one.
        if (current()) apply([]);
      }
    } else if (current() && s._onlineResults.value.length > 0) {
      apply([]);
    }
  }

  /**
   * A request already sent is not cancelled; its answer is dropped because the page is no longer
   * mounted.
   */
  dispose(): void {
    clock.clearTimeout(this.filterTimer);
    clock.clearTimeout(this.onlineTimer);
  }
}
