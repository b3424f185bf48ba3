// The pause popup: the remote's pause (or the web player's own pause request)
// pauses the song and offers to continue, to skip, or to let a waiting singer
// jump the queue, at once or right after the current song. Modes: 0 closed,
// 1 main menu, 2 list of waiting songs, 3 confirmation.
import { clock } from '../../platform/clock.ts';
import type { KeyResult, VzKeyEvent } from '../../platform/keys.ts';
import { debugPrint } from '../../platform/log.ts';
import { _setBarVisible } from '../layout/bar-visibility.ts';
import { _pausePopupQueueSongs } from '../queue/fair-queue.ts';
import { activeHostPlayerChannel } from '../playback/host-player-channels.ts';
import { _getMusicDataByFile } from '../queue/local-files.ts';
import { titleFromQueueFile } from '../queue/local-file-names.ts';
import { isGuestName } from '../../core/queue/guest-name.ts';
import { _clearTypedNumber } from '../keys/number-entry.ts';
import { skipCurrentVideo } from '../playback/playback.ts';
import { _isKaraokePlayingNow } from '../playback/playback-status.ts';
import { popupKeyOf, type PopupKey } from './popup-keys.ts';
import { _moveQueueSongToNext } from '../queue/queue-meta.ts';
import { _queueMetaForPlaybackFile } from '../queue/queue-meta-record.ts';
import { _syncNativeVolumeKeyGuard } from '../playback/volume-key-guard.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

const CONFIRM_REPEAT_MS = 320;
/**
 * The row number is _pauseOption: 0 continues, 1 skips, and the last one opens the list of waiting
 * songs.
 */
const MAIN_ROWS = 3;
/**
 * popupKeyOf returns the first match in this order, which matters when an event's label and
 * logical key belong to different groups: label "6" with logical "arrowUp" reads as right.
 */
const KEY_ORDER: readonly PopupKey[] = ['right', 'back', 'up', 'down', 'left', 'ok'];

export function _isPausePopupOpen(s: _VideoPlayerScreenState): boolean {
  return s._pausePopupMode !== 0;
}

/**
 * The popup's own fields are plain values, so a change to them shows through this counter. Call it
 * after the last write of a step, so that a reader finds the new state complete.
 */
function rebuild(s: _VideoPlayerScreenState): void {
  s._pausePopupVersion.value++;
}

/** Opens the popup over a playing song; the returned task ends once the player has paused. */
export function _openPausePopup(s: _VideoPlayerScreenState): Promise<void> {
  // A second request while the popup is open must not throw the user back to the main menu.
  if (!_isKaraokePlayingNow(s) || _isPausePopupOpen(s)) return Promise.resolve();
  // Started but not awaited: the async function runs up to its first await, so _pausedByPopup is
  // set and the pause is sent before the popup's state changes.
  const paused = _pauseKaraokeForPopup(s);
  _hideInputOverlayForPausePopup(s);
  s._pausePopupMode = 1;
  s._pauseOption = 0;
  s._pauseListIndex = 0;
  s._pauseConfirmChoice = 0;
  s._pauseChosenFile = null;
  s._pauseChosenMeta = null;
  // Hidden, not closed: its mode stays for when it shows again.
  s._adjustVisible.value = false;
  rebuild(s);
  return paused;
}

/**
 * The web and native players are paused through the host channel, other playback through the video
 * controller once it is initialised. A failure is logged and not thrown, so the popup stays usable
 * and _pausedByPopup stays set.
 */
export async function _pauseKaraokeForPopup(s: _VideoPlayerScreenState): Promise<void> {
  if (s._pausedByPopup) return;
  // Marked first: the player's own pause must not read as the end of the song.
  s._pausedByPopup = true;
  try {
    if (s._webPlayerActive || s._nativePlayerActive) {
      const web = s._webPlayerActive;
      const call = activeHostPlayerChannel(s).invokeMethod('pause');
      // The flags go down before the player answers, so code that runs during the await already
      // sees it as paused.
      s._nativePlayerPlaying = false;
      if (web) s._webPlayerPlaying = false;
      await call;
    } else if (s._videoController?.value.isInitialized) {
      await s._videoController.pause();
    }
  } catch (e) {
    debugPrint(`[PAUSE_POPUP][AVISO] Falha ao pausar: ${String(e)}`);
  }
  _syncNativeVolumeKeyGuard(s);
}

/**
 * Does nothing unless the popup did the pausing, so closing the popup cannot start a player that
 * it did not stop.
 */
export async function _resumeKaraokeFromPausePopup(s: _VideoPlayerScreenState): Promise<void> {
  if (!s._pausedByPopup) return;
  try {
    if (s._webPlayerActive || s._nativePlayerActive) {
      const web = s._webPlayerActive;
      const call = activeHostPlayerChannel(s).invokeMethod('resume');
      s._nativePlayerPlaying = true;
      if (web) s._webPlayerPlaying = true;
      await call;
    } else if (s._videoController?.value.isInitialized) {
      await s._videoController.play();
    }
  } catch (e) {
    debugPrint(`[PAUSE_POPUP][AVISO] Falha ao continuar: ${String(e)}`);
  }
  // Cleared after the player has answered or failed; until then the song still counts as paused by
  // the popup.
  s._pausedByPopup = false;
  _syncNativeVolumeKeyGuard(s);
}

export function _hideInputOverlayForPausePopup(s: _VideoPlayerScreenState): void {
  _clearTypedNumber(s);
  _setBarVisible(s, false);
}

/** Without `resume` the player stays paused: a skip follows. */
export async function _closePausePopup(s: _VideoPlayerScreenState, resume: boolean): Promise<void> {
  // The mode drops before any await, so keys pass the popup by and a further OK does nothing while
  // the player resumes.
  s._pausePopupMode = 0;
  s._pauseChosenFile = null;
  s._pauseChosenMeta = null;
  rebuild(s);
  if (resume) await _resumeKaraokeFromPausePopup(s);
  else s._pausedByPopup = false;
}

/** One OK per 320 ms: a remote that sends its OK twice acts once. */
function _acceptPausePopupConfirm(s: _VideoPlayerScreenState): boolean {
  const now = clock.now();
  // With an OK taken at 1000, one at 1319 is refused and one at 1320 accepted. A refused OK does
  // not move the time, and the time is shared by the modes, so the OK that opens the list cannot
  // also choose a song.
  if (s._lastPauseConfirmAt !== null && now - s._lastPauseConfirmAt < CONFIRM_REPEAT_MS) return false;
  s._lastPauseConfirmAt = now;
  return true;
}

/**
 * An empty list gives -1, so callers check for one first. Index 5 in a list of 3 gives 2.
 */
const clampIndex = (index: number, length: number) => Math.min(Math.max(index, 0), length - 1);
/**
 * Adding the length keeps a step above the first row positive: with 3 rows, -1 gives 2 and 3 gives
 * 0.
 */
const wrap = (index: number, length: number) => (index + length) % length;

export async function _activatePausePopupConfirm(s: _VideoPlayerScreenState): Promise<void> {
  if (!_isPausePopupOpen(s) || !_acceptPausePopupConfirm(s)) return;
  switch (s._pausePopupMode) {
    case 1:
      return activateMainMenu(s);
    case 2:
      chooseListedSong(s);
      return;
    case 3:
      // Choice 1 resumes the current song and leaves the chosen one waiting at the head of the
      // queue; choice 0 plays the chosen one now.
      if (s._pauseConfirmChoice === 1) return _closePausePopup(s, true);
      return _startSelectedQueueSongNow(s);
  }
}

async function activateMainMenu(s: _VideoPlayerScreenState): Promise<void> {
  if (s._pauseOption === 0) return _closePausePopup(s, true);
  if (s._pauseOption === 1) {
    // Closed first and without resuming, so the skip runs with the popup gone and the old song is
    // not heard again.
    await _closePausePopup(s, false);
    await skipCurrentVideo(s);
    return;
  }
  const songs = _pausePopupQueueSongs(s);
  // With nobody waiting, the main menu simply stays.
  if (songs.length === 0) return;
  _hideInputOverlayForPausePopup(s);
  s._pausePopupMode = 2;
  // The row survives a trip back to the main menu, while the queue may have shrunk: row 4 of 3
  // songs becomes 2.
  s._pauseListIndex = clampIndex(s._pauseListIndex, songs.length);
  rebuild(s);
}

/** The chosen song goes to the head of the queue at once, whichever way the confirmation goes. */
function chooseListedSong(s: _VideoPlayerScreenState): void {
  // Read anew at the OK, because the queue can change while the list is on screen; if it has
  // emptied, the main menu returns.
  const songs = _pausePopupQueueSongs(s);
  if (songs.length === 0) {
    s._pausePopupMode = 1;
  } else {
    const chosen = songs[clampIndex(s._pauseListIndex, songs.length)];
    s._pauseChosenFile = chosen.file;
    s._pauseChosenMeta = chosen.meta;
    _moveQueueSongToNext(s, chosen.file, chosen.copy);
    s._pausePopupMode = 3;
    s._pauseConfirmChoice = 0;
  }
  rebuild(s);
}

async function _startSelectedQueueSongNow(s: _VideoPlayerScreenState): Promise<void> {
  const file = s._pauseChosenFile;
  if (file === null) return;
  // Moved again, since other requests may have changed the queue during the confirmation; the
  // place is looked up from the file and the record kept at the choice. This must precede the
  // close, which clears both, and the skip, which should find the song at the head.
  _moveQueueSongToNext(s, file, s._queueMeta.placeOf(file, s._pauseChosenMeta));
  await _closePausePopup(s, false);
  await skipCurrentVideo(s);
}

/**
 * The menu row and the list row are kept, so the list reopens where it was left. A song already
 * moved to the head stays there.
 */
function backToMainMenu(s: _VideoPlayerScreenState): void {
  s._pausePopupMode = 1;
  s._pauseChosenFile = null;
  s._pauseChosenMeta = null;
  rebuild(s);
}

/**
 * While the popup is open it takes every event, unknown keys and key-downs included, so none
 * reaches another handler. It acts on the release, so holding a key down does not repeat a step.
 */
export function _handlePausePopupKeys(s: _VideoPlayerScreenState, e: VzKeyEvent): KeyResult {
  if (!_isPausePopupOpen(s)) return 'ignored';
  if (e.kind === 'up') servePausePopupKey(s, popupKeyOf(e, KEY_ORDER));
  return 'handled';
}

function servePausePopupKey(s: _VideoPlayerScreenState, key: PopupKey | null): void {
  if (key === 'right') {
    void _closePausePopup(s, true);
    return;
  }
  if (key === 'back') {
    if (s._pausePopupMode === 1) void _closePausePopup(s, true);
    else backToMainMenu(s);
    return;
  }
  // A null key goes on to the mode's handler as well, where it matters just for an emptied list.
  if (s._pausePopupMode === 1) serveMainMenuKey(s, key);
  else if (s._pausePopupMode === 2) serveListKey(s, key);
  else serveConfirmKey(s, key);
}

function serveMainMenuKey(s: _VideoPlayerScreenState, key: PopupKey | null): void {
  if (key === 'up' || key === 'down') {
    s._pauseOption = wrap(s._pauseOption + (key === 'up' ? -1 : 1), MAIN_ROWS);
    rebuild(s);
  } else if (key === 'ok') void _activatePausePopupConfirm(s);
}

function serveListKey(s: _VideoPlayerScreenState, key: PopupKey | null): void {
  const songs = _pausePopupQueueSongs(s);
  // If the songs have gone since the list was drawn, whatever key comes leads back to the main
  // menu.
  if (songs.length === 0 || key === 'left') {
    backToMainMenu(s);
  } else if (key === 'up' || key === 'down') {
    // Clamped before the step: row 5 of a list now 3 long counts as 2, and Down then wraps to 0.
    s._pauseListIndex = wrap(clampIndex(s._pauseListIndex, songs.length) + (key === 'up' ? -1 : 1), songs.length);
    rebuild(s);
  } else if (key === 'ok') void _activatePausePopupConfirm(s);
}

function serveConfirmKey(s: _VideoPlayerScreenState, key: PopupKey | null): void {
  // The chosen file is left in place; the next choice overwrites it.
  if (key === 'left') {
    s._pausePopupMode = 2;
    rebuild(s);
  } else if (key === 'up' || key === 'down') {
    s._pauseConfirmChoice = 1 - s._pauseConfirmChoice;
    rebuild(s);
  } else if (key === 'ok') void _activatePausePopupConfirm(s);
}

/** "requester • title" for a named singer, else "singer - title", else the title. */
export function _pausePopupSongLabel(s: _VideoPlayerScreenState, file: string, meta = _queueMetaForPlaybackFile(s, file)): string {
  // The catalog is asked when the record lacks a song or a singer; each gap is then filled on its
  // own, so the title can come from the record and the singer from the catalog.
  const needsCatalog = !meta || meta.song.trim() === '' || meta.singer.trim() === '';
  const data = needsCatalog ? _getMusicDataByFile(file, true) : null;
  const requester = (meta?.userName ?? '').trim();
  const singer = nonBlank(meta?.singer) ?? nonBlank(data?.cantor) ?? '';
  const title = nonBlank(meta?.song) ?? nonBlank(data?.musica) ?? titleFromQueueFile(file);
  if (requester !== '' && !isGuestName(requester)) return `${requester} • ${title}`;
  if (singer !== '') return `${singer} - ${title}`;
  return title;
}

/**
 * Blank text becomes null because ?? would stop at an empty string instead of trying the next
 * source.
 */
function nonBlank(text: string | undefined): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}
