// The song number typed with the remote's digits, the song it selects in the
// catalog, and the OK that looks the song up and queues it.
import { clock } from '../../platform/clock.ts';
import { CommonThings } from '../../core/common-things.ts';
import { globals } from '../../core/globals.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { meuPing } from '../../core/network/meu-ping.ts';
import { MenuQueueBridge } from '../../core/queue/menu-queue-bridge.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { _ensureIdleBarVisible, _refreshBar, _setBarVisible } from '../layout/bar-visibility.ts';
import { _enqueueCurrentSelectionAndHandlePlayback } from '../queue/enqueue.ts';
import { printErro } from '../layout/error-notice.ts';
import { _attachFd655Listener, _stopFd655KeepAlive } from './front-panel.ts';
import { _findLocalKaraokeFile, _getMusicDataByFile } from '../queue/local-files.ts';
import { readCatalogo } from '../boot/main-catalog.ts';
import { systemSounds } from '../player-assets.ts';
import { _isAnyVideoPlayingNow } from '../playback/playback-status.ts';
import { audioSystem } from '../playback/system-sound.ts';
import { _setCurrentSongInfo } from '../playback/song-info.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

const INPUT_OVERLAY_MS = 10_000;
const MAX_TYPED_DIGITS = 6;
/** Shown as it stands: this message has never passed through the translations. */
const NO_LOCAL_FILE = 'Esta música não existe em sua pasta, faça o download grátis ou ative modo-online!!!!';
/** The catalog page's own words for a search that finds nothing. */
const NO_SUCH_NUMBER = 'Nenhuma música encontrada';
const TOO_MANY_DIGITS = 'O número da música tem no máximo {n} dígitos.';

export function _syncCredit(s: _VideoPlayerScreenState): void {
  s._creditNotifier.value = globals.creditCount;
}

/** The catalog block of a song number, or the empty text. */
export function getMusic(s: _VideoPlayerScreenState, code: string): string {
  const list = CommonThings.listaDeMusicas;
  if (list.length === 0) return '';
  // A failed online load left a marker: try again in the background, answer from what there is.
  if (list[0] === 'ERRO') void readCatalogo(s, ConfigFile.isOn('valueModoOnline'));
  const indexed = CommonThings.catalogoPorCodigo.get(code.trim());
  if (indexed) return indexed;
  return list.find((block) => block.startsWith(`[${code}]`) || block.startsWith(`[${code}\n`)) ?? '';
}

/**
 * The selection made by a typed number. A number no song has selects nothing
 * of its own: the selection falls back to the song on screen (what the bar
 * shows while nothing is typed), as does a clear. True when the number selected its song.
 */
export function updateCatalogoWidget(s: _VideoPlayerScreenState, text: string, { clear = false } = {}): boolean {
  const lines = clear ? [] : getMusic(s, text).split('\n');
  if (lines.length >= 4) {
    globals.selectedSongTitle = afterLast(lines[3], '=');
    globals.selectedSongSinger = afterLast(lines[2], '=');
    globals.selectedSongFile = afterLast(lines[1], ' ');
  } else {
    selectSongOnScreen(s);
  }
  _refreshBar(s);
  return lines.length >= 4;
}

function selectSongOnScreen(s: _VideoPlayerScreenState): void {
  const file = s._currentFile;
  if (file === null) {
    globals.selectedSongFile = '';
    globals.selectedSongSinger = '';
    globals.selectedSongTitle = '';
    return;
  }
  _setCurrentSongInfo(s, file, _getMusicDataByFile(file, _isAnyVideoPlayingNow(s)), s._queueMeta.get(file) ?? null);
}

function afterLast(line: string, separator: string): string {
  return line.slice(line.lastIndexOf(separator) + 1).trim();
}

/** A digit key: its digit is the last word of its label ("Numpad 7" types 7). A digit past the limit is refused, the number kept. */
export function _typeDigit(s: _VideoPlayerScreenState, label: string): void {
  _restartInputOverlayTimer(s);
  s.hooks.onlineMode.showOnlineNeedsInternetNoticeOnDemand();
  void s.hooks.onlineMode.ensureOnlineCatalogForTyping();
  const field = CommonThings.numeralController;
  if (field.text.length >= MAX_TYPED_DIGITS) {
    refuse(s, VzI18n.tf(TOO_MANY_DIGITS, { n: MAX_TYPED_DIGITS }));
    return;
  }
  field.text += label.split(' ').pop() ?? '';
  updateCatalogoWidget(s, field.text);
}

export function _eraseDigit(s: _VideoPlayerScreenState): void {
  _restartInputOverlayTimer(s);
  const field = CommonThings.numeralController;
  if (field.text.length < 2) {
    field.clear();
    updateCatalogoWidget(s, '', { clear: true });
  } else {
    field.text = field.text.slice(0, -1);
    updateCatalogoWidget(s, field.text);
  }
}

export function _restartInputOverlayTimer(s: _VideoPlayerScreenState): void {
  clock.clearTimeout(s._inputOverlayTimer);
  s._inputOverlayTimer = null;
  _setBarVisible(s, true);
  if (!_isAnyVideoPlayingNow(s)) return;
  s._inputOverlayTimer = clock.setTimeout(() => {
    s._inputOverlayTimer = null;
    if (s.mounted) _hideInputOverlayAndClearIfPending(s);
  }, INPUT_OVERLAY_MS);
}

/** Drops the typed number with its overlay timer and the front panel's echo of it; the bar is the caller's. */
export function _clearTypedNumber(s: _VideoPlayerScreenState): void {
  clock.clearTimeout(s._inputOverlayTimer);
  s._inputOverlayTimer = null;
  if (CommonThings.numeralController.text !== '') {
    CommonThings.numeralController.clear();
    updateCatalogoWidget(s, '', { clear: true });
  }
  _stopFd655KeepAlive(s);
}

export function _hideInputOverlayAndClearIfPending(s: _VideoPlayerScreenState): void {
  _clearTypedNumber(s);
  _setBarVisible(s, !_isAnyVideoPlayingNow(s));
}

/** Back on the main screen: the typed number goes, with the overlay that shows it. */
export function _leaveTypedNumber(s: _VideoPlayerScreenState): boolean {
  if (CommonThings.numeralController.text === '') return false;
  _cancelPendingOk(s);
  _hideInputOverlayAndClearIfPending(s);
  return true;
}

/**
 * An OK that came while the keys are held off for playback (a menu page or a
 * dialog just closed, an item just started) and a number is typed: the number
 * was typed on this screen after it, so the OK is kept and acts once the hold
 * ends, on the number still shown.
 */
export function _deferOkUntilKeysFree(s: _VideoPlayerScreenState): void {
  const number = CommonThings.numeralController.text;
  clock.clearTimeout(s._inputOverlayTimer);
  s._inputOverlayTimer = null;
  clock.clearTimeout(s._pendingOkTimer);
  const wait = Math.max(MenuQueueBridge.suppressMainKeyboardUntilMs, MenuQueueBridge.keepMenuClosedUntilMs) - Math.floor(clock.now()) + 1;
  s._pendingOkTimer = clock.setTimeout(
    () => {
      s._pendingOkTimer = null;
      if (!s.mounted || CommonThings.numeralController.text !== number || number === '') return;
      if (keysHeldOff()) _deferOkUntilKeysFree(s);
      else void _okAction(s);
    },
    Math.max(1, wait),
  );
}

function keysHeldOff(): boolean {
  const now = Math.floor(clock.now());
  return now <= MenuQueueBridge.suppressMainKeyboardUntilMs || now <= MenuQueueBridge.keepMenuClosedUntilMs;
}

function _cancelPendingOk(s: _VideoPlayerScreenState): void {
  clock.clearTimeout(s._pendingOkTimer);
  s._pendingOkTimer = null;
}

/**
 * The OK on the typed number. The stream probe and the file lookup finish
 * after the key handler has returned; the returned task ends with them.
 * A typed number is looked up as it stands, so OK acts on what the field
 * shows whatever the selection became meanwhile (a song that started or ended).
 */
export async function _okAction(s: _VideoPlayerScreenState): Promise<void> {
  clock.clearTimeout(s._inputOverlayTimer);
  s._inputOverlayTimer = null;
  _cancelPendingOk(s);
  const number = CommonThings.numeralController.text.trim();
  if (number !== '' && !updateCatalogoWidget(s, number)) {
    refuse(s, VzI18n.t(NO_SUCH_NUMBER));
    return;
  }
  if (globals.selectedSongFile !== '') {
    await enqueueSelected(s);
    return;
  }
  if (s.hooks.artists.canNavigateArtists()) {
    await s.hooks.artists.openSelectedArtistCatalog();
    return;
  }
  if (_isAnyVideoPlayingNow(s)) _restartInputOverlayTimer(s);
  else _ensureIdleBarVisible(s);
  _attachFd655Listener(s);
}

/** The error sound and the notice of why a key did not do what it asks; the bar stays up to show it. */
function refuse(s: _VideoPlayerScreenState, why: string): void {
  void audioSystem(s, systemSounds.error);
  printErro(s, why);
  _restartInputOverlayTimer(s);
}

async function enqueueSelected(s: _VideoPlayerScreenState): Promise<void> {
  if (_isAnyVideoPlayingNow(s)) return enqueue(s);
  if (ConfigFile.isOn('valueModoOnline')) {
    if (await meuPing(s.hooks.onlineMode.buildRemoteKaraokeUrl(globals.selectedSongFile))) return enqueue(s);
    void audioSystem(s, systemSounds.error);
    s.hooks.onlineMode.showOnlineNeedsInternetNoticeOnDemand();
    printErro(s, VzI18n.t('Verifique sua conexão com a internet!!!!'));
    return;
  }
  if ((await _findLocalKaraokeFile(globals.selectedSongFile)) !== null) return enqueue(s);
  void audioSystem(s, systemSounds.error);
  printErro(s, NO_LOCAL_FILE);
}

function enqueue(s: _VideoPlayerScreenState): Promise<void> {
  return _enqueueCurrentSelectionAndHandlePlayback(s, {
    clearSelection: () => {
      CommonThings.numeralController.clear();
      updateCatalogoWidget(s, '', { clear: true });
    },
    hideInputOverlay: () => _hideInputOverlayAndClearIfPending(s),
    refuse: (why) => refuse(s, why),
  });
}
