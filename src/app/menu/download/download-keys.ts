// The remote's keys on the download page. Every key event is the page's: no
// key goes on to the frame or the system.
import type { VzKeyEvent } from '../../platform/keys.ts';
import { isConfirmKey } from '../../platform/keys.ts';
import { _isCatalogBackKey } from '../song-items/song-page-keys.ts';
import { AREA, type _DownloadMusicasPageState } from './state.ts';

/** What the keys do besides moving the selection. */
export interface DownloadKeyActions {
  close(): void;
  activate(): void;
  loadStorageInfo(): void;
  ensureSongVisible(): void;
}

type Move = 'up' | 'down' | 'left' | 'right';

/**
 * The number pad's 8, 2, 4 and 6 act as arrows; other keys give null and are swallowed by the
 * caller.
 */
function moveOf(e: VzKeyEvent): Move | null {
  switch (e.logical) {
    case 'arrowUp':
    case 'numpad8':
      return 'up';
    case 'arrowDown':
    case 'numpad2':
      return 'down';
    case 'arrowLeft':
    case 'numpad4':
      return 'left';
    case 'arrowRight':
    case 'numpad6':
      return 'right';
    default:
      return null;
  }
}

export function _handleDownloadKeys(s: _DownloadMusicasPageState, e: VzKeyEvent, act: DownloadKeyActions): 'handled' {
  const back = _isCatalogBackKey(e);
  if (s._keyboardOpen.value) return 'handled';
  // Stands before the key-up branch, so while loading or downloading even the release of a back
  // key changes nothing.
  if (back && (s._loading.value || s._downloading.value)) return 'handled';
  if (e.kind === 'up') {
    if (back) s._backKeyDown = false;
    return 'handled';
  }
  if (e.kind !== 'down') return 'handled';
  if (back) {
    // A held back key can send several downs; the flag lets only the first close the page, until
    // the key is released.
    if (!s._backKeyDown) {
      s._backKeyDown = true;
      act.close();
    }
    return 'handled';
  }
  if (isConfirmKey(e)) {
    act.activate();
    return 'handled';
  }
  const move = moveOf(e);
  if (move !== null) moveSelection(s, move, act);
  return 'handled';
}

function moveSelection(s: _DownloadMusicasPageState, move: Move, act: DownloadKeyActions): void {
  const area = s._area.value;
  if (move === 'left') {
    // Left leads to the card from wherever the focus is, whereas right goes from the card to the
    // search and then switches between row and button.
    if (area !== AREA.downloadCard) s._area.value = AREA.downloadCard;
    return;
  }
  if (move === 'right') {
    if (area === AREA.downloadCard) s._area.value = AREA.search;
    else if (area === AREA.row) s._area.value = AREA.button;
    else if (area === AREA.button) s._area.value = AREA.row;
    return;
  }
  if (area === AREA.downloadCard) return act.loadStorageInfo();
  if (area === AREA.search) {
    // Up and down both enter the list here, at the row last selected.
    s._area.value = AREA.row;
    return;
  }
  const n = s._visibleSongs.value.length;
  if (n === 0) return;
  const step = move === 'up' ? -1 : 1;
  // Wraps at both ends. Adding n keeps the remainder from going negative: with 5 rows, up from 0
  // gives (0 - 1 + 5) % 5 = 4, and down from 4 gives 10 % 5 = 0. An empty list has returned above,
  // as % 0 would give NaN.
  s._selectedSongIndex.value = (s._selectedSongIndex.value + step + n) % n;
  act.ensureSongVisible();
}
