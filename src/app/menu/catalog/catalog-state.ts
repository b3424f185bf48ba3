// The catalog browser's state: loading, the search (320 ms after the last
// change, at once for the page's own flows), the online hits joined below
// the catalog's matches, the four focus areas with their keys, and the
// playlist that PLAY hands to the main screen's queue.
import { batch, signal } from '@preact/signals';
import { clock, delay, type TimerHandle } from '../../platform/clock.ts';
import { FocusNode } from '../../platform/focus.tsx';
import type { KeyResult, VzKeyEvent } from '../../platform/keys.ts';
import { debugPrint } from '../../platform/log.ts';
import { onLaterChange } from '../../platform/signal-changes.ts';
import { TextEditingController } from '../../platform/text-controller.ts';
import { _vzNormalizeSearchText } from '../../core/catalog/catalog-search.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { VzOnlineKaraokeService } from '../../core/online/vz-online-karaoke-service.ts';
import { MenuQueueBridge, notifyMenuQueue } from '../../core/queue/menu-queue-bridge.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { songItemFromOnlineResult, type _SongItem } from '../song-items/song-item.ts';
import { _isCatalogBackKey } from '../song-items/song-page-keys.ts';
import { _isCatalogOkKey, _playlistScrollTarget, _songScrollTarget, catalogMove } from './catalog-keys.ts';
import { _filteredCatalog, _loadHistory, _loadSongsFromCorrectSource, MAX_VISIBLE_SONGS } from './catalog-songs.ts';
import { _addToPlaylist, _removePlaylistRow, pendingQueueItems } from './playlist.ts';

const FILTER_DEBOUNCE_MS = 320;
const LOAD_DELAY_MS = 80;
const HAND_OFF_DELAY_MS = 180;
const MAIN_KEYBOARD_HOLD_MS = 2500;

/** The focus areas, left to right. */
export const CatalogArea = { search: 0, songs: 1, playlist: 2, play: 3 } as const;
/**
 * The values 0 to 3 are consecutive on purpose for moveArea, which steps by adding or subtracting
 * one; a new area has to keep the numbers in screen order.
 */
export type CatalogArea = (typeof CatalogArea)[keyof typeof CatalogArea];

/** A scrolling list as the state sees it, while it is laid out. */
export interface ScrollPosition {
  readonly offset: number;
  readonly viewHeight: number;
  readonly maxOffset: number;
  jumpTo(offset: number): void;
}

/**
 * What the state needs from the page around it, passed in so that the state runs without a
 * navigator.
 */
export interface CatalogPageEnv {
  /** Closes the page; a page that may not be left declines. */
  close(): void;
  /** Closes every page above the main screen. */
  closeAllPages(): void;
  /** Shows the mini search keyboard: the confirmed text, or nothing. */
  openKeyboard(title: string, initialText: string): Promise<string | undefined>;
}

/**
 * Lives as long as the page: start() runs once the page is on screen and dispose() ends it. Values
 * that the view draws are signals, while flags that only steer keys and searches are plain fields.
 * Work that resumes after an await checks `mounted` before it touches the page.
 */
export class _CatalogoPremiumPageState {
  readonly _searchController = new TextEditingController();
  readonly _playlist = signal<readonly _SongItem[]>([]);
  readonly _focusNode = new FocusNode('catalogo premium');
  /**
   * Filled in by the row list when it attaches; while it is null, selection still moves but
   * nothing scrolls.
   */
  _songScroll: ScrollPosition | null = null;
  _playlistScroll: ScrollPosition | null = null;
  /**
   * The whole catalog, against which every filter starts afresh; _visibleSongs holds only the
   * capped result.
   */
  _allSongs: readonly _SongItem[] = [];
  readonly _visibleSongs = signal<readonly _SongItem[]>([]);
  readonly _recentSongs = signal<readonly string[]>([]);
  readonly _mostPlayedSongs = signal<readonly string[]>([]);
  readonly _loading = signal(true);
  readonly _area = signal<CatalogArea>(CatalogArea.search);
  readonly _selectedSongIndex = signal(0);
  readonly _selectedPlaylistIndex = signal(0);
  /**
   * While true, key events are absorbed here and a second request to open the keyboard returns at
   * once.
   */
  _keyboardOpen = false;
  /**
   * Raised by every refresh and by dispose(). A search remembers its number and may store its
   * answer only if the number is still current: once search 2 has begun, the answer of search 1 is
   * dropped.
   */
  _onlineSearchGeneration = 0;
  /**
   * Kept apart from _allSongs so that filtering can put the hits below the catalog's matches
   * without mixing the two.
   */
  _onlineResults: readonly _SongItem[] = [];
  _swallowOkKeyUp = false;
  /**
   * Absorbs one back key-up after the keyboard closes; keyUp would otherwise read it as a press
   * meant to leave the page.
   */
  _swallowBackKeyUp = false;
  /**
   * True from a back key-down handled here until its key-up. It keeps a second down, and the up
   * itself, from closing again.
   */
  _backKeyDown = false;
  _filterTimer: TimerHandle | null = null;
  readonly _initialSearchFromArgs: string;
  readonly _artistNameFromArgs: string;
  private mounted = true;
  private readonly stopListening: () => void;

  constructor(
    args: unknown,
    private readonly env: CatalogPageEnv,
  ) {
    // Route arguments may be anything. A value that is no object counts as an empty map, and null
    // needs its own test because its typeof is "object" too.
    const map = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
    this._initialSearchFromArgs = argText(map.initialSearch);
    this._artistNameFromArgs = argText(map.artistName);
    // Text written by code triggers this as well as typing does, which is why _applyFilter cancels
    // the waiting timer.
    this.stopListening = onLaterChange(this._searchController.value, () => this._scheduleCatalogFilter());
  }

  /** Run after the page's first frame. */
  async start(): Promise<void> {
    // Focus is taken before the wait, so keys already arrive here while the catalog loads. The
    // page can be gone after the delay, hence the check before loading.
    this._focusNode.requestFocus();
    await delay(LOAD_DELAY_MS);
    if (this.mounted) await this._loadCatalogScreen();
  }

  async _loadCatalogScreen(): Promise<void> {
    // History is optional: a failure is logged and leaves the two strips as they were, and the
    // songs are loaded regardless.
    try {
      const history = await _loadHistory();
      if (this.mounted) batch(() => ((this._recentSongs.value = history.recent), (this._mostPlayedSongs.value = history.mostPlayed)));
    } catch (e) {
      debugPrint(`[CATALOGO_PREMIUM][ERRO] ${String(e)}`);
    }
    const songs = await _loadSongsFromCorrectSource();
    if (!this.mounted) return;
    // One batch, so the view never draws the end of loading with the rows still empty.
    batch(() => {
      this._allSongs = songs;
      this._visibleSongs.value = songs.slice(0, MAX_VISIBLE_SONGS);
      this._loading.value = false;
      this.keepSongSelectionInRange();
    });
    const initial = this._initialSearchFromArgs;
    if (initial === '') return;
    this._searchController.text = initial;
    // Applied directly so the route's search shows without the debounce, and to cancel the timer
    // that setting the text has just armed.
    this._applyFilter(initial);
    batch(() => {
      this._area.value = CatalogArea.songs;
      this._selectedSongIndex.value = 0;
    });
    this._focusNode.requestFocus();
  }

  /**
   * Ends the waiting filter and the text listener, and outdates any online search still under way
   * so that its answer is dropped.
   */
  dispose(): void {
    this.mounted = false;
    this._onlineSearchGeneration++;
    clock.clearTimeout(this._filterTimer);
    this.stopListening();
    this._focusNode.dispose();
  }

  get subtitle(): string {
    const artist = this._artistNameFromArgs;
    return artist !== ''
      ? VzI18n.tf('Exibindo resultados para {_artistNameFromArgs}', { _artistNameFromArgs: artist })
      : VzI18n.t('Busque, selecione e monte sua playlist');
  }

  // Filtering.

  _scheduleCatalogFilter(): void {
    // Each change restarts the wait: changes at 0 and 200 ms lead to a single filter run at 520
    // ms.
    clock.clearTimeout(this._filterTimer);
    this._filterTimer = clock.setTimeout(() => {
      this._filterTimer = null;
      if (this.mounted) this._applyFilter(this._searchController.text);
    }, FILTER_DEBOUNCE_MS);
  }

  /**
   * Filters in two passes. The catalog rows are shown immediately, then the online refresh filters
   * the same text again once it knows its hits.
   */
  _applyFilter(text: string): void {
    clock.clearTimeout(this._filterTimer);
    this._filterTimer = null;
    if (!this.mounted) return;
    this._applyFilterWithoutSetState(text);
    void this._refreshIntegratedOnlineResults(text);
  }

  _applyFilterWithoutSetState(text: string): void {
    const query = _vzNormalizeSearchText(text);
    let rows = _filteredCatalog(this._allSongs, query);
    // Catalog matches have priority under the cap: 298 of them with five hits give 300 rows, of
    // which two are hits. A query shorter than two characters after normalizing gets no hits.
    if (query.length >= 2 && rows.length < MAX_VISIBLE_SONGS) rows = [...rows, ...this._onlineResults].slice(0, MAX_VISIBLE_SONGS);
    batch(() => {
      this._visibleSongs.value = rows;
      if (rows.length === 0) {
        this._selectedSongIndex.value = 0;
        // Moving to the songs when a search finds nothing lets OK run the online search again. An
        // empty query leaves the area alone, even with an empty catalog.
        if (query !== '') this._area.value = CatalogArea.songs;
      } else this.keepSongSelectionInRange();
    });
  }

  async _refreshIntegratedOnlineResults(text: string): Promise<void> {
    // The number is raised even when no search will run, so shortening the text or switching the
    // mode off also outdates an answer still on its way.
    const generation = ++this._onlineSearchGeneration;
    const current = () => this.mounted && generation === this._onlineSearchGeneration;
    const runs = _vzNormalizeSearchText(text).length >= 2 && VzOnlineKaraokeService.enabled && ConfigFile.isOn('valueModoOnline');
    let hits: readonly _SongItem[] = [];
    if (runs) {
      try {
        // The service gets the trimmed text as typed, not the normalized one used for the catalog.
        // A failure leaves the hits empty.
        hits = (await VzOnlineKaraokeService.search(text.trim())).map(songItemFromOnlineResult);
      } catch (e) {
        debugPrint(`[CATALOGO][YOUTUBE_INTEGRADO][ERRO] ${String(e)}`);
      }
    }
    if (!current()) return;
    // Stored even when empty, so hits of an earlier search leave the list with the filter run
    // below.
    this._onlineResults = hits;
    this._applyFilterWithoutSetState(text);
  }

  private keepSongSelectionInRange(): void {
    const count = this._visibleSongs.value.length;
    // With index 7 and three rows left the selection becomes 2; with no rows, Math.max turns -1
    // into 0.
    if (this._selectedSongIndex.value >= count) this._selectedSongIndex.value = Math.max(0, count - 1);
  }

  // Keys.

  /** Takes every key event that reaches the page: nothing passes through it. */
  _handleCatalogKeys(e: VzKeyEvent): KeyResult {
    const back = _isCatalogBackKey(e);
    // Returns before the press is recorded, so a back during loading neither closes the page nor
    // sets _backKeyDown.
    if (this._loading.value && back) return 'handled';
    if (this._keyboardOpen) return 'handled';
    if (e.kind === 'up') {
      this.keyUp(e, back);
      return 'handled';
    }
    if (e.kind === 'down') this.keyDown(e, back);
    return 'handled';
  }

  private keyUp(e: VzKeyEvent, back: boolean): void {
    // Read before the flag is reset on the next line; otherwise the up of a normal press would
    // look like one that started elsewhere and close a second time.
    const closedOnDown = back && this._backKeyDown;
    if (back) this._backKeyDown = false;
    // The swallow flags are tested before the close, and each is used up by one key-up.
    if (_isCatalogOkKey(e) && this._swallowOkKeyUp) this._swallowOkKeyUp = false;
    else if (back && this._swallowBackKeyUp) this._swallowBackKeyUp = false;
    else if (back && !closedOnDown) this.env.close();
  }

  private keyDown(e: VzKeyEvent, back: boolean): void {
    if (back) {
      // Closes on the down and not on the up, and only once until the key is released.
      if (!this._backKeyDown) {
        this._backKeyDown = true;
        this.env.close();
      }
      return;
    }
    if (_isCatalogOkKey(e)) {
      this._activateCurrentArea();
      return;
    }
    const move = catalogMove(e);
    if (move === 'left' || move === 'right') this.moveArea(move === 'left' ? -1 : 1);
    else if (move !== null) this.moveSelection(move === 'up' ? -1 : 1);
  }

  private moveArea(step: -1 | 1): void {
    const area = this._area.value;
    if ((step < 0 && area === CatalogArea.search) || (step > 0 && area === CatalogArea.play)) return;
    let next = area + step;
    // The playlist lies between two areas that can take focus, so one more step is enough: 1 to 2
    // to 3 going right, 3 to 2 to 1 going left.
    if (next === CatalogArea.playlist && this._playlist.value.length === 0) next += step;
    this._area.value = next as CatalogArea;
  }

  private moveSelection(step: -1 | 1): void {
    if (this._area.value === CatalogArea.songs) {
      const count = this._visibleSongs.value.length;
      if (count === 0) return;
      // Adding the count first keeps the sum from going negative, since % in JavaScript keeps the
      // sign: up from 0 of 4 gives 3, down from 3 gives 0.
      this._selectedSongIndex.value = (this._selectedSongIndex.value + count + step) % count;
      this._ensureSongVisible();
    } else if (this._area.value === CatalogArea.playlist) {
      const count = this._playlist.value.length;
      if (count === 0) return;
      this._selectedPlaylistIndex.value = (this._selectedPlaylistIndex.value + count + step) % count;
      this._ensurePlaylistVisible();
    }
  }

  _activateCurrentArea(): void {
    switch (this._area.value) {
      case CatalogArea.search:
        void this._openSearchKeyboard();
        break;
      case CatalogArea.songs: {
        const song = this._visibleSongs.value[this._selectedSongIndex.value];
        // No song under the selection means the list has nothing there, so OK repeats the online
        // search for the text in the box.
        if (song) this._addToPlaylist(song);
        else void this._refreshIntegratedOnlineResults(this._searchController.text);
        break;
      }
      case CatalogArea.playlist:
        this._removeSelectedPlaylistItem();
        break;
      case CatalogArea.play:
        void this._sendPlaylistToFila();
        break;
    }
  }

  _ensureSongVisible(): void {
    const list = this._songScroll;
    if (!list || this._visibleSongs.value.length === 0) return;
    const target = _songScrollTarget(this._selectedSongIndex.value, list.offset, list.viewHeight, list.maxOffset);
    // A null target means the list stays where it is.
    if (target !== null) list.jumpTo(target);
  }

  _ensurePlaylistVisible(): void {
    const list = this._playlistScroll;
    if (!list || this._playlist.value.length === 0) return;
    list.jumpTo(_playlistScrollTarget(this._selectedPlaylistIndex.value, list.viewHeight, list.maxOffset));
  }

  async _openSearchKeyboard(): Promise<void> {
    if (this._loading.value || this._keyboardOpen) return;
    // Set before the await, so keys arriving while the keyboard is up are already held back, and
    // cleared as soon as it answers.
    this._keyboardOpen = true;
    const text = await this.env.openKeyboard(VzI18n.t('BUSCAR'), this._searchController.text);
    this._keyboardOpen = false;
    if (!this.mounted) return;
    // Undefined means nothing was confirmed and the old search stays. An empty text is a real
    // answer and brings back the unfiltered list.
    if (text !== undefined) {
      this._searchController.text = text;
      this._applyFilter(text);
    }
    this._swallowOkKeyUp = true;
    // Set whether or not a text was confirmed, because the key that closed the keyboard can be
    // released after focus has returned here.
    this._swallowBackKeyUp = true;
    this._focusNode.requestFocus();
  }

  // Playlist.

  /** A tap on a song row: it becomes the selected row and joins the playlist. */
  tapSong(index: number): void {
    batch(() => {
      this._area.value = CatalogArea.songs;
      this._selectedSongIndex.value = index;
    });
    const song = this._visibleSongs.value[index];
    if (song) this._addToPlaylist(song);
  }

  /**
   * A tap only selects the row; removing it takes OK in the playlist area.
   */
  tapPlaylistRow(index: number): void {
    batch(() => {
      this._area.value = CatalogArea.playlist;
      this._selectedPlaylistIndex.value = index;
    });
    this._ensurePlaylistVisible();
  }

  _addToPlaylist(song: _SongItem): void {
    const change = _addToPlaylist(this._playlist.value, song);
    batch(() => {
      this._playlist.value = change.playlist;
      // For a file already in the list this is the index of the existing row, so adding twice
      // points at the song and doesn't duplicate it.
      this._selectedPlaylistIndex.value = change.selected;
    });
    this._ensurePlaylistVisible();
  }

  _removeSelectedPlaylistItem(): void {
    if (this._playlist.value.length === 0) return;
    const change = _removePlaylistRow(this._playlist.value, this._selectedPlaylistIndex.value);
    batch(() => {
      this._playlist.value = change.playlist;
      this._selectedPlaylistIndex.value = change.selected;
      // An empty playlist is skipped when moving between areas, so focus may not stay on it.
      if (change.playlist.length === 0) this._area.value = CatalogArea.songs;
    });
    this._ensurePlaylistVisible();
  }

  /** The pending items are published and the pages closed first; the main screen is told 180 ms later. */
  async _sendPlaylistToFila(): Promise<void> {
    // Taken before the signal is emptied below; a second call finds no rows and returns, so the
    // same list isn't sent twice.
    const playlist = this._playlist.value;
    if (playlist.length === 0) return;
    MenuQueueBridge.pendingItems = pendingQueueItems(playlist);
    MenuQueueBridge.suppressMainKeyboard(MAIN_KEYBOARD_HOLD_MS);
    this._swallowOkKeyUp = true;
    if (this.mounted) {
      this._playlist.value = [];
      this.env.closeAllPages();
    }
    // There is no check of `mounted` after this wait: closing the pages may already have disposed
    // this state, and the main screen still has to hear about the items.
    await delay(HAND_OFF_DELAY_MS);
    // Counting up makes the value differ each time, and a signal tells its listeners only about a
    // changed value.
    notifyMenuQueue.notifier.value++;
  }
}

/**
 * Missing values become an empty text and other types go through String, so the number 7 reads as
 * "7" and blanks alone count as no argument.
 */
function argText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : value === undefined || value === null ? '' : String(value).trim();
}
