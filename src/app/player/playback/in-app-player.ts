// The in-app video player's controllers: one at a time, made for a song (a
// local file or a stream) or a countdown or score clip, and released; and the
// look-up of a queued song ahead of its turn. Watching a controller as it
// plays is playback.ts's, since an ended item starts the next one.
import { isOnlineMarker } from '../../core/online/online-song-marker.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { vzHttpHeaders } from '../../core/network/vz-network.ts';
import { VZ_VOLUME_CONTAGEM, VZ_VOLUME_MASTER, VZ_VOLUME_PONTUACAO, VzSystemVolumes } from '../../core/volumes/vz-system-volumes.ts';
import { clock, withTimeout } from '../../platform/clock.ts';
import { debugPrint } from '../../platform/log.ts';
import { httpRequest } from '../../platform/http.ts';
import { createVideoController, type VzVideoController } from '../../platform/video-controller.ts';
import { isCountdownClip, isScoreClip } from '../queue/karaoke-sequence.ts';
import { _findLocalKaraokeFile } from '../queue/local-files.ts';
import { _sanitizeQueueFileName } from '../../core/catalog/file-values.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

const CLIP_INIT_TIMEOUT_MS = 6000;
/** A song's player that never gets ready gives up here, so the box never stays "starting". */
const SONG_INIT_TIMEOUT_MS = 20_000;
const WARM_UP_TIMEOUT_MS = 4000;

/** A song whose video is on none of the playable folders. */
export class MissingLocalSongFile extends Error {
  constructor(readonly file: string) {
    super(`no local video for ${file}`);
    this.name = 'MissingLocalSongFile';
  }
}

export async function _createNormalVideoController(s: _VideoPlayerScreenState, file: string): Promise<VzVideoController> {
  let controller: VzVideoController;
  if (s.hooks.onlineMode.shouldStreamKaraokeFile(file)) {
    controller = createVideoController({
      kind: 'network',
      url: s.hooks.onlineMode.buildRemoteKaraokeUrl(file),
      headers: vzHttpHeaders(),
      credentials: 'contentServer',
    });
    controller.setVolume(VzSystemVolumes.safeVideoVolume(VZ_VOLUME_MASTER));
  } else {
    const path = await _findLocalKaraokeFile(file);
    if (path === null) throw new MissingLocalSongFile(file);
    controller = createVideoController({ kind: 'file', path });
  }
  try {
    await withTimeout(controller.initialize(), SONG_INIT_TIMEOUT_MS, () => {
      throw new Error(`the player of ${file} did not get ready in ${SONG_INIT_TIMEOUT_MS / 1000} s`);
    });
  } catch (e) {
    await controller.dispose().catch(() => {});
    throw e;
  }
  controller.setVolume(VzSystemVolumes.safeVideoVolume(VZ_VOLUME_MASTER));
  return controller;
}

export async function _createFreshAssetVideoController(path: string): Promise<VzVideoController> {
  const controller = createVideoController({ kind: 'asset', path });
  if (await _initializeVideoControllerWithTimeout(controller, path)) {
    controller.setVolume(_vzVolumeForAssetPath(path));
    return controller;
  }
  await controller.dispose().catch(() => {});
  throw new Error(`Falha ao inicializar vídeo auxiliar: ${path}`);
}

export async function _initializeVideoControllerWithTimeout(controller: VzVideoController, label: string): Promise<boolean> {
  if (controller.value.isInitialized) return true;
  try {
    await withTimeout(controller.initialize(), CLIP_INIT_TIMEOUT_MS, () => {
      throw new Error(`TimeoutException after ${CLIP_INIT_TIMEOUT_MS} ms`);
    });
    return controller.value.isInitialized;
  } catch (e) {
    debugPrint(`[VIDEO_INIT_TIMEOUT][${label}] ${String(e)}`);
    return false;
  }
}

/** Only the clips themselves take the clips' volumes: a song named "Dois Pontos.mp4" keeps the songs' one. */
export function _vzVolumeForAssetPath(path: string): number {
  if (isScoreClip(path)) return VzSystemVolumes.safeVideoVolume(VZ_VOLUME_PONTUACAO);
  if (isCountdownClip(path)) return VzSystemVolumes.safeVideoVolume(VZ_VOLUME_CONTAGEM);
  return VzSystemVolumes.safeVideoVolume(VZ_VOLUME_MASTER);
}

export function _cancelVideoEndFallback(s: _VideoPlayerScreenState): void {
  clock.clearTimeout(s._videoEndFallbackTimer);
  s._videoEndFallbackTimer = null;
}

export async function _disposeCurrentControllerIfNeeded(s: _VideoPlayerScreenState): Promise<void> {
  const controller = s._videoController;
  if (!controller) return;
  _cancelVideoEndFallback(s);
  _unbindVideoListener(s);
  s._videoController = null;
  s._controllerFile = null;
  s._controllerReady = null;
  s._videoSurfaceVersion.value++;
  await controller.dispose().catch((e: unknown) => debugPrint(`[VIDEO_DISPOSE][AVISO] ${String(e)}`));
}

export function _unbindVideoListener(s: _VideoPlayerScreenState): void {
  if (s._listenedController && s._videoListener) s._listenedController.removeListener(s._videoListener);
  s._listenedController = null;
}

/** Looks a queued song up ahead of its turn; with online mode on and no local copy, wakes the server's copy. */
export function _warmUpPlayableKaraokeFile(s: _VideoPlayerScreenState, file: string): void {
  if (file.trim() === '' || isOnlineMarker(file)) return;
  const name = _sanitizeQueueFileName(file);
  void (async () => {
    try {
      if ((await _findLocalKaraokeFile(name)) !== null || !ConfigFile.isOn('valueModoOnline')) return;
      await warmUpRemote(s, name);
    } catch (e) {
      debugPrint(`[PRELOAD_PLAYABLE][AVISO] ${name} -> ${String(e)}`);
    }
  })();
}

async function warmUpRemote(s: _VideoPlayerScreenState, name: string): Promise<void> {
  const url = s.hooks.onlineMode.buildRemoteKaraokeUrl(name);
  if (url === '') return;
  const ping = httpRequest('HEAD', url, { headers: vzHttpHeaders(), credentials: 'contentServer', timeoutMs: WARM_UP_TIMEOUT_MS });
  await withTimeout(ping, WARM_UP_TIMEOUT_MS, () => null);
  debugPrint(`[ONLINE_PRELOAD_SERVIDOR][PING] ${name}`);
}
