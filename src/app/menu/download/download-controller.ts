// What the download page does: it loads its list and its storage card,
// answers the remote through its key table, and hands songs to the download
// engine; it is the engine's page (messages, dialogs, the rescan of songs).
import { effect } from '@preact/signals';
import { globals } from '../../core/globals.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import type { VzKeyEvent } from '../../platform/keys.ts';
import type { RouteEntry } from '../../platform/navigator.tsx';
import { selectPathKaraoke } from '../../ui/pickers/functions-select-path.tsx';
import { openMiniSearchKeyboard } from '../../ui/vz-mini-search-keyboard.tsx';
import type { _SongItem } from '../song-items/song-item.ts';
import { DownloadSearch, _loadRemoteSongs } from './download-catalog.ts';
import type { DownloadPage } from './download-context.ts';
import { _downloadSong } from './download-engine.ts';
import { _handleDownloadKeys } from './download-keys.ts';
import { _deleteDownloadedSong, _isSongDownloaded, scanDownloadedNames } from './downloaded-songs.ts';
import { AREA, _DownloadMusicasPageState } from './state.ts';
import { _ensureDownloadAccessAutomatically } from './storage-access.ts';
import { askAllFilesPermission, askReturnedFromPermission } from './storage-dialogs.tsx';
import { _loadStorageInfo } from './storage-card.ts';

/**
 * The distance in pixels from one row's top to the next. _ensureSongVisible multiplies the index
 * by it, so it has to agree with the height at which the rows are laid out.
 */
export const ROW_PITCH = 74;
const MESSAGE_MS = 4000;

export class DownloadController implements DownloadPage {
  readonly state = new _DownloadMusicasPageState();
  /**
   * Field initialisers run in order, so this must stay below `state`, which it takes.
   */
  readonly search = new DownloadSearch(this.state);
  /** The song list's scrolling box, once laid out. */
  listElement: HTMLElement | null = null;
  private messageTimer: TimerHandle | null = null;
  private readonly stopListening: () => void;

  constructor(private readonly route: RouteEntry) {
    // An effect runs once on creation. That first run only subscribes to the search text; without
    // the flag, opening the page would schedule a filter and an online search.
    let first = true;
    this.stopListening = effect(() => {
      void this.state._searchController.value.value;
      if (!first) this.search._scheduleDownloadFilter();
      first = false;
    });
    // The system's back, like the page's own back keys, waits while the list loads or a song downloads.
    route.options.onBackRequest = () => this.state._loading.value || this.state._downloading.value;
    void _loadStorageInfo(this.state);
    void _loadRemoteSongs(this.state, () => void this._refreshDownloadedSongNames());
  }

  shown(): boolean {
    return this.state.mounted;
  }

  /**
   * Replaces the message on show at once and restarts the time. The id is one above that of the
   * message replaced, or 1 when none is shown, and the timer clears the bar only if its own
   * message is still there.
   */
  showMessage(text: string, ms = MESSAGE_MS): void {
    if (!this.state.mounted) return;
    const id = (this.state.message.peek()?.id ?? 0) + 1;
    this.state.message.value = { text, id };
    clock.clearTimeout(this.messageTimer);
    this.messageTimer = clock.setTimeout(() => {
      if (this.state.message.peek()?.id === id) this.state.message.value = null;
    }, ms);
  }

  askAllFilesPermission(): Promise<boolean> {
    return askAllFilesPermission(this.route.navigator);
  }

  askReturnedFromPermission(): Promise<boolean> {
    return askReturnedFromPermission(this.route.navigator);
  }

  async _refreshDownloadedSongNames(): Promise<void> {
    const names = await scanDownloadedNames();
    // The scan may end after the page has closed; its result is then dropped.
    if (this.state.mounted) this.state._downloadedNames.value = names;
  }

  isDownloaded(song: _SongItem): boolean {
    return _isSongDownloaded(song, this.state._downloadedNames.value);
  }

  onKeyEvent(e: VzKeyEvent): 'handled' {
    return _handleDownloadKeys(this.state, e, {
      close: () => this.route.pop(),
      activate: () => this._activateCurrentArea(),
      loadStorageInfo: () => void _loadStorageInfo(this.state),
      ensureSongVisible: () => this._ensureSongVisible(),
    });
  }

  /** OK on a row's button, or a tap on "Baixar". */
  pressSong(song: _SongItem): void {
    // Deleting is refused here while a download runs; a second download is refused inside
    // _downloadSong itself.
    if (this.isDownloaded(song)) {
      if (!this.state._downloading.value) void _deleteDownloadedSong(song, (text) => this.showMessage(text));
    } else {
      void _downloadSong(this, song);
    }
  }

  private _activateCurrentArea(): void {
    const s = this.state;
    switch (s._area.value) {
      case AREA.downloadCard:
        void this._chooseDownloadFolder();
        return;
      case AREA.search:
        void this._openSearchKeyboard();
        return;
      case AREA.row:
        // OK on a row only moves to its button, so it takes a second OK to download or delete the
        // song.
        s._area.value = AREA.button;
        return;
      default: {
        const song = s._visibleSongs.value[s._selectedSongIndex.value];
        if (song) this.pressSong(song);
      }
    }
  }

  async _openSearchKeyboard(): Promise<void> {
    const s = this.state;
    if (s._loading.value || s._keyboardOpen.value) return;
    // Set before the await, so that another OK cannot open a second keyboard; the page's key
    // handler also swallows its keys while this is true.
    s._keyboardOpen.value = true;
    const text = await openMiniSearchKeyboard(this.route.navigator, VzI18n.t('BUSCAR'), s._searchController.text);
    s._keyboardOpen.value = false;
    if (!s.mounted) return;
    // `undefined` leaves the search as it was, while an empty string is taken as text and shows
    // the unfiltered list again.
    if (text !== undefined) {
      s._searchController.text = text;
      this.search._applyFilter();
    }
  }

  async _chooseDownloadFolder(): Promise<void> {
    if (this.state._downloading.value) return;
    await _ensureDownloadAccessAutomatically();
    if (!this.state.mounted) return;
    // The callback does nothing: the folder is read from globals.currentPathKaraoke once the
    // picker is done, after the song names and the storage card have been brought up to date.
    await selectPathKaraoke(this.route.navigator, () => {});
    await this._refreshDownloadedSongNames();
    await _loadStorageInfo(this.state);
    this.showMessage(VzI18n.tf('Pasta de download: {v1}', { v1: globals.currentPathKaraoke }));
  }

  /**
   * Scrolls just far enough to leave 24 pixels beside the selected row. With a view of 600 at
   * offset 0, row 8 has its top at 592 and its end at 666, past 576, so the target is 666 - 600 +
   * 24 = 90. Row 0 would give -24, which is clamped to 0.
   */
  _ensureSongVisible(): void {
    const list = this.listElement;
    if (!list || this.state._visibleSongs.value.length === 0) return;
    const offset = list.scrollTop;
    const view = list.clientHeight;
    const top = this.state._selectedSongIndex.value * ROW_PITCH;
    let target = offset;
    if (top < offset + 24) target = top - 24;
    else if (top + ROW_PITCH > offset + view - 24) target = top + ROW_PITCH - view + 24;
    target = Math.min(Math.max(target, 0), Math.max(0, list.scrollHeight - view));
    // Differences below one pixel are ignored, since scrollTop can hold fractions.
    if (Math.abs(target - offset) >= 1) list.scrollTop = target;
  }

  dispose(): void {
    // Goes first: loads, scans and searches still running check this flag before they write to the
    // state.
    this.state.mounted = false;
    this.stopListening();
    this.search.dispose();
    clock.clearTimeout(this.messageTimer);
  }
}
