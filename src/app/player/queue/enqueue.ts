// Every way a song enters the queue: the remote's OK, a phone's request (LAN
// page or cloud relay) and a playlist from the menu. A file value from outside the box becomes a
// queue entry only when the box has that song, when online mode streams it
// from the online catalog, or when it is an online song marker: it is matched
// inside the playable folders or the catalog, never used as a path.
import { CommonThings } from '../../core/common-things.ts';
import { _publicUserNameRefusal as publicNameRefusal } from '../../core/audience/public-user-name.ts';
import { globals } from '../../core/globals.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { Fila } from '../../core/queue/fila.ts';
import { MenuQueueBridge, type MenuQueueItem } from '../../core/queue/menu-queue-bridge.ts';
import { isOnlineMarker } from '../../core/online/online-song-marker.ts';
import { clock } from '../../platform/clock.ts';
import { debugPrint } from '../../platform/log.ts';
import { _findLocalKaraokeFile } from './local-files.ts';
import { _catalogFileLookupKey, lastSlashSegment } from './local-file-names.ts';
import { _sanitizeQueueFileName } from '../../core/catalog/file-values.ts';
import { _warmUpPlayableKaraokeFile } from '../playback/in-app-player.ts';
import { _closeMenuRoutesForPlayback } from '../playback/playback-menu.ts';
import { _ensureIdleBarVisible } from '../layout/bar-visibility.ts';
import { _kickQueuePlaybackSoon, setPlayer } from '../playback/playback.ts';
import { _isAnyVideoPlayingNow } from '../playback/playback-status.ts';
import { _vz1CatalogEnabled } from '../boot/main-catalog.ts';
import type { LocalCatalogAddResult } from '../../../shared/lan-routes.ts';
import { _refreshFilaDisplay } from './queue-display.ts';
import { _registerQueueMeta } from './queue-meta.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';
import { GUEST_NAME } from '../../core/queue/guest-name.ts';

export const MANUAL_TV_DEVICE_ID = 'manual-tv';
const SAME_SONG_WINDOW_MS = 2500;
const STORED_RESULTS = 200;
const MENU_PLAYLIST_HOLD_MS = 6000;
const JUST_QUEUED = 'Esta música acabou de entrar na fila.';

/** An answer in the box's words, each "{name}" of the text filled from `values`; the key lets the phone translate it. */
function phoneAnswer(ok: boolean, text: string, values: Record<string, string> = {}): LocalCatalogAddResult {
  let message = text;
  for (const [name, value] of Object.entries(values)) message = message.split(`{${name}}`).join(value);
  return Object.keys(values).length === 0 ? { ok, message, messageKey: text } : { ok, message, messageKey: text, messageValues: values };
}

export function _isSameKaraokeQueueFile(a: string, b: string | null): boolean {
  const name = (v: string) => lastSlashSegment(_sanitizeQueueFileName(v)).toLowerCase();
  const left = name(a);
  return left !== '' && left === name(b ?? '');
}

/** The OK on a song found by its number: queued as the TV's own. */
export async function _enqueueCurrentSelectionAndHandlePlayback(
  s: _VideoPlayerScreenState,
  afterQueued: { clearSelection: () => void; hideInputOverlay: () => void; refuse: (why: string) => void },
): Promise<void> {
  const playing = _isAnyVideoPlayingNow(s);
  const file = _sanitizeQueueFileName(globals.selectedSongFile);
  if (file === '') return;
  if (playing && CommonThings.numeralController.text.trim() === '' && _isSameKaraokeQueueFile(file, s._currentFile)) return;
  const now = clock.now();
  if (file === s._lastEnqueuedFile && now - s._lastEnqueuedAtMs < SAME_SONG_WINDOW_MS) {
    // The song is in the queue already: the number goes, and the bar says why nothing more happened.
    afterQueued.clearSelection();
    afterQueued.refuse(VzI18n.t(JUST_QUEUED));
    return;
  }
  s._lastEnqueuedFile = file;
  s._lastEnqueuedAtMs = now;
  Fila.add(file);
  if (!playing) _warmUpPlayableKaraokeFile(s, file);
  await _registerQueueMeta(s, file, MANUAL_TV_DEVICE_ID, globals.selectedSongSinger, globals.selectedSongTitle, GUEST_NAME);
  afterQueued.clearSelection();
  _refreshFilaDisplay(s);
  if (playing) {
    afterQueued.hideInputOverlay();
    return;
  }
  _ensureIdleBarVisible(s);
  await setPlayer(s);
}

/** The add callback of the LAN server and the cloud relay: one request at a time, a retried request id answered from memory. */
export function _addSongFromLocalCatalog(s: _VideoPlayerScreenState, body: Record<string, unknown>): Promise<LocalCatalogAddResult> {
  const requestId = textOf(body.requestId);
  const result = s._addSongChain.then(async () => {
    const stored = requestId !== '' ? s._addSongResults.get(requestId) : undefined;
    if (stored) return stored;
    const done = await _addSongFromLocalCatalogImpl(s, body);
    if (requestId !== '') {
      s._addSongResults.set(requestId, done);
      if (s._addSongResults.size > STORED_RESULTS) s._addSongResults.delete(s._addSongResults.keys().next().value!);
    }
    return done;
  });
  const safe = result.catch(() => phoneAnswer(false, 'Não foi possível processar o pedido. Tente novamente.'));
  s._addSongChain = safe;
  return safe;
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export async function _addSongFromLocalCatalogImpl(s: _VideoPlayerScreenState, body: Record<string, unknown>): Promise<LocalCatalogAddResult> {
  try {
    const [file, singer, song, userName, deviceId] = ['file', 'singer', 'song', 'userName', 'deviceId'].map((k) => textOf(body[k]).trim());
    if (file === '') return phoneAnswer(false, 'Arquivo inválido.');
    const nameRefusal = _publicUserNameRefusal(s, userName);
    if (nameRefusal !== '') return phoneAnswer(false, nameRefusal);
    const f = _sanitizeQueueFileName(file);
    const marker = isOnlineMarker(f);
    const vz1 = _vz1CatalogEnabled() && !marker && CommonThings.catalogoPorArquivo.get(_catalogFileLookupKey(f)) !== undefined;
    if (_vz1CatalogEnabled() && !vz1) return phoneAnswer(false, 'Música não reconhecida no catálogo offline VZ1.');
    const playing = _isAnyVideoPlayingNow(s);
    const streamed = !vz1 && s.hooks.onlineMode.shouldStreamKaraokeFile(f);
    if (!marker && !streamed && (await _findLocalKaraokeFile(f)) === null)
      return phoneAnswer(false, 'Arquivo não encontrado na pasta karaoke: {file}', { file: f });
    const profileStyle = isObject(body.profileStyle) ? structuredClone(body.profileStyle) : {};
    const before = Fila.lista.length;
    Fila.add(f);
    if (Fila.lista.length === before) return phoneAnswer(false, 'Este aparelho precisa de crédito de música ou do Modo Livre para receber pedidos.');
    // No warm-up: the song was just found on the box, streams from the content server, or is an online marker, which warm-up skips.
    await _registerQueueMeta(s, f, deviceId, singer, song, userName, {
      accountId: textOf(body.accountId),
      photoUrl: textOf(body.photoUrl),
      profileStyle,
      vz1Offline: vz1,
    });
    _refreshFilaDisplay(s);
    void s.hooks.scoreFlow.saveSongHistoryBatch([{ file: f, singer, song }]);
    if (!playing) _kickQueuePlaybackSoon(s);
    return phoneAnswer(true, 'Música incluída na fila.');
  } catch (e) {
    debugPrint(`[LOCAL_CATALOG_ADD][ERRO] ${String(e)}`);
    return phoneAnswer(false, 'Falha ao incluir música.');
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Why a singer's public name is refused (2 to 20 letters, digits and blanks once cleaned, none of the blocked words); empty when it is not. */
export function _publicUserNameRefusal(s: _VideoPlayerScreenState, name: string): string {
  return publicNameRefusal(name, s._blockedWords);
}

/** A playlist handed over by the menu's catalog page (its counter changed). */
export async function _onMenuQueueNotified(s: _VideoPlayerScreenState): Promise<void> {
  const items = MenuQueueBridge.pendingItems.map((item) => ({ ...item }));
  if (items.length === 0) return;
  MenuQueueBridge.suppressMainKeyboard(MENU_PLAYLIST_HOLD_MS);
  MenuQueueBridge.keepMenuClosed(MENU_PLAYLIST_HOLD_MS);
  _closeMenuRoutesForPlayback(s);
  await _enqueuePlaylistFromMenu(s, items);
}

export async function _enqueuePlaylistFromMenu(s: _VideoPlayerScreenState, items: MenuQueueItem[]): Promise<void> {
  if (items.length === 0) return;
  try {
    for (const item of items) {
      const file = (item.file ?? '').trim();
      if (file === '') continue;
      Fila.add(file);
      if (!_isAnyVideoPlayingNow(s)) _warmUpPlayableKaraokeFile(s, file);
      await _registerQueueMeta(s, file, MANUAL_TV_DEVICE_ID, (item.singer ?? '').trim(), (item.song ?? '').trim(), GUEST_NAME);
    }
    void s.hooks.scoreFlow.saveSongHistoryBatch(items);
    _refreshFilaDisplay(s);
    if (!_isAnyVideoPlayingNow(s)) await setPlayer(s);
  } catch (e) {
    debugPrint(`[MENU_PLAYLIST][ERRO] ${String(e)}`);
  }
}
