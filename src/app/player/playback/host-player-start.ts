// Songs in the players of the host layer: the native pitch player (a local
// file or a stream, with a real key change) and the web player of online
// songs. Their start and their stop; their end and error callbacks are in
// host-player-callbacks.ts, since those start the next item.
import { idFromMarker } from '../../core/online/online-song-marker.ts';
import { vzHttpHeaders } from '../../core/network/vz-network.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { VZ_VOLUME_MASTER, VzSystemVolumes } from '../../core/volumes/vz-system-volumes.ts';
import { delay, withTimeout } from '../../platform/clock.ts';
import { debugPrint } from '../../platform/log.ts';
import { _resetKaraokeAdjustmentsForNewSong } from '../popups/adjust-popup-reset.ts';
import { _applyPlaybackBarPolicy, _setVideoIsAssets, _showPlayer } from '../layout/bar-visibility.ts';
import { nativePlayerChannel, onlineWebPlayerChannel } from './host-player-channels.ts';
import { _disposeCurrentControllerIfNeeded } from './in-app-player.ts';
import { _findLocalKaraokeFile, type MusicData } from '../queue/local-files.ts';
import type { _QueueMeta } from '../player-types.ts';
import { _setCurrentSongInfo } from './song-info.ts';
import { _syncNativeVolumeKeyGuard } from './volume-key-guard.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

/** Lets the native view attach before the player draws into it. */
const PLAY_WAIT_MS = 60;
const PLAY_TIMEOUT_MS = 8000;

export interface NativeVideoSource {
  source: string;
  isUrl: boolean;
  headers: Record<string, string>;
}

export function _shouldUseNativePitchPlayer(): boolean {
  return ConfigFile.varConfig.get('valueModoTomRealNativo') !== false;
}

export function _currentPitchFactor(s: _VideoPlayerScreenState): number {
  return 2 ** (s._toneSemitones / 12);
}

export function _markVideoSurfaceChanged(s: _VideoPlayerScreenState): void {
  s._videoSurfaceVersion.value++;
}

export async function _buildNativeVideoSourceArgs(s: _VideoPlayerScreenState, file: string): Promise<NativeVideoSource> {
  if (s.hooks.onlineMode.shouldStreamKaraokeFile(file))
    return { source: s.hooks.onlineMode.buildRemoteKaraokeUrl(file), isUrl: true, headers: vzHttpHeaders() };
  return { source: (await _findLocalKaraokeFile(file)) ?? file, isUrl: false, headers: {} };
}

/** The steps both host players share before their song plays: the song is current, at its own key and tempo, on screen. */
async function beginHostPlayerSong(s: _VideoPlayerScreenState, file: string, data: MusicData | null, meta: _QueueMeta | null, webVideoId: string | null) {
  _setCurrentSongInfo(s, file, data, meta);
  _resetKaraokeAdjustmentsForNewSong(s);
  s._appliedSpeed = 1.0;
  s._appliedPitch = 1.0;
  await _stopNativeKaraokePlayer(s);
  await _disposeCurrentControllerIfNeeded(s);
  s._controllerFile = file;
  _setVideoIsAssets(s, false);
  s._nativePlayerActive = true;
  s._nativePlayerPlaying = true;
  s._webPlayerActive = webVideoId !== null;
  s._webPlayerPlaying = webVideoId !== null;
  s._webVideoId = webVideoId;
  _markVideoSurfaceChanged(s);
  s.hooks.ambient.pauseAmbient();
  _showPlayer(s);
  _applyPlaybackBarPolicy(s);
  _syncNativeVolumeKeyGuard(s);
}

/** Fails when the song does not start within the time-out; the caller then plays it in the page. */
export async function _playNormalSongWithNativePlayer(
  s: _VideoPlayerScreenState,
  file: string,
  data: MusicData | null,
  meta: _QueueMeta | null,
): Promise<void> {
  const source = await _buildNativeVideoSourceArgs(s, file);
  await beginHostPlayerSong(s, file, data, meta, null);
  await delay(PLAY_WAIT_MS);
  const play = nativePlayerChannel.invokeMethod('play', {
    ...source,
    speed: s._playbackSpeed,
    pitch: _currentPitchFactor(s),
    volume: VzSystemVolumes.safeVideoVolume(VZ_VOLUME_MASTER),
  });
  const started = await withTimeout(play, PLAY_TIMEOUT_MS, () => {
    throw new Error(`o player nativo não respondeu em ${PLAY_TIMEOUT_MS / 1000} s`);
  });
  if (started !== true) throw new Error('o player nativo não iniciou a música');
}

/** Hands an online song marker to the web player; the web view plays its id once the surface shows it. */
export async function _playOnlineWebKaraokeFile(s: _VideoPlayerScreenState, file: string, data: MusicData | null, meta: _QueueMeta | null): Promise<void> {
  const id = idFromMarker(file)?.trim() ?? '';
  if (id === '') throw new Error('Música online inválida.');
  await beginHostPlayerSong(s, file, data, meta, id);
}

export async function _stopNativeKaraokePlayer(s: _VideoPlayerScreenState): Promise<void> {
  if (!s._nativePlayerActive && !s._nativePlayerPlaying && !s._webPlayerActive) return;
  const web = s._webPlayerActive;
  try {
    await (web ? onlineWebPlayerChannel.invokeMethod('stop') : nativePlayerChannel.invokeMethod('stop'));
  } catch (e) {
    debugPrint(`${web ? '[ONLINE_WEB_PLAYER_STOP][AVISO]' : '[NATIVE_PLAYER_STOP][AVISO]'} ${String(e)}`);
  }
  s._nativePlayerActive = false;
  s._nativePlayerPlaying = false;
  s._webPlayerActive = false;
  s._webPlayerPlaying = false;
  s._webVideoId = null;
  _markVideoSurfaceChanged(s);
  _syncNativeVolumeKeyGuard(s);
}
