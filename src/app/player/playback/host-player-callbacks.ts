// What the host players report while a song plays in them: its end, its
// failure, and the web view's request to pause. Each report is checked
// against the player that holds the song now, so a late report of a player
// already stopped (after a fallback to the in-app player, say) acts on
// nothing.
import { Fila } from '../../core/queue/fila.ts';
import { debugPrint } from '../../platform/log.ts';
import { nativePlayerChannel, onlineWebPlayerChannel } from './host-player-channels.ts';
import { _stopNativeKaraokePlayer } from './host-player-start.ts';
import { isAuxiliaryKaraokeItem } from '../queue/karaoke-sequence.ts';
import { _goIdle, _handleQueueItemEnded, setPlayer } from './playback.ts';
import { clearSongInfo } from './song-info.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

export async function _handleNativeKaraokeEnded(s: _VideoPlayerScreenState): Promise<void> {
  if (!s.mounted || !s._nativePlayerActive || s._isStartingPlayer || s._pausedByPopup) return;
  s._nativePlayerPlaying = false;
  s._webPlayerPlaying = false;
  await _handleQueueItemEnded(s);
}

/**
 * A song that failed in a host player ends like a song that ended, without
 * its score: its performance closes, so the phones do not go on showing it,
 * and the queue goes on or the screen goes idle.
 */
async function handleHostPlayerError(s: _VideoPlayerScreenState, web: boolean, args: unknown): Promise<void> {
  debugPrint(`${web ? '[ONLINE_WEB_PLAYER][ERRO]' : '[NATIVE_PLAYER][ERRO]'} ${String(args)}`);
  if (!s._nativePlayerActive || s._webPlayerActive !== web) return;
  const failed = s._currentFile;
  await _stopNativeKaraokePlayer(s);
  if (!s.mounted) return;
  if (failed !== null && !isAuxiliaryKaraokeItem(failed)) s.hooks.audience.closePublicPerformanceForSong(failed);
  clearSongInfo(s);
  if (Fila.lista.length > 0) {
    await setPlayer(s);
    return;
  }
  await _goIdle(s);
  s.hooks.audience.clearPublicPerformance();
}

function onPauseRequested(s: _VideoPlayerScreenState): boolean {
  if (s._webPlayerActive && s._webPlayerPlaying) s.popups.openPausePopup();
  return true;
}

function playerHandler(s: _VideoPlayerScreenState, web: boolean) {
  return async (method: string, args: unknown): Promise<unknown> => {
    if (method === 'onEnded') await _handleNativeKaraokeEnded(s);
    else if (method === 'onError') await handleHostPlayerError(s, web, args);
    else if (web && method === 'onPauseRequested') return onPauseRequested(s);
    return null;
  };
}

export function _installHostPlayerCallbacks(s: _VideoPlayerScreenState): void {
  nativePlayerChannel.setMethodCallHandler(playerHandler(s, false));
  onlineWebPlayerChannel.setMethodCallHandler(playerHandler(s, true));
}

export function _removeHostPlayerCallbacks(): void {
  nativePlayerChannel.setMethodCallHandler(null);
  onlineWebPlayerChannel.setMethodCallHandler(null);
}
