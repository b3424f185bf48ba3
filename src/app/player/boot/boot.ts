// The boot of the main screen: ordered steps, each shown with a text and a
// fraction on the boot screen while the opening sound plays. The home layers
// appear neither before the sound has played through nor before its length
// has passed since the boot began; a step that fails unexpectedly ends the
// boot early, and the box still reaches its home screen.
import { clock, delay, withTimeout } from '../../platform/clock.ts';
import { debugPrint } from '../../platform/log.ts';
import { CHANNELS } from '../../../shared/channels.ts';
import { MethodChannel } from '../../platform/method-channel.ts';
import { Preferences } from '../../platform/preferences.ts';
import { deleteStoragePath, listDirectory } from '../../platform/storage.ts';
import { globals } from '../../core/globals.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { VzLiveMicService } from '../../core/live-mic/vz-live-mic-service.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { VzSystemVolumes } from '../../core/volumes/vz-system-volumes.ts';
import { ABERTURA_FALLBACK_MS, playerAssets } from '../player-assets.ts';
import { _refreshFilaDisplay } from '../queue/queue-display.ts';
import { _restoreQueueMetaFromPrefs, _restoreQueueSnapshotFromPrefs } from '../queue/queue-snapshot.ts';
import { _showSavedQueueResumePromptIfNeeded } from '../queue/saved-queue.ts';
import { _kickQueuePlaybackSoon } from '../playback/playback.ts';
import { readCatalogo } from './main-catalog.ts';
import { _isAnyVideoPlayingNow } from '../playback/playback-status.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

/** The app's own cache of online videos; housekeeping never deletes outside it. */
export const VIDEO_CACHE_ROOT = '/storage/emulated/0/.vozmira/cache';

/** How long the opening sound may take to load, and to report its end after its length. */
const ABERTURA_LOAD_LIMIT_MS = 5000;
const ABERTURA_END_SLACK_MS = 2000;

const maintenanceChannel = new MethodChannel(CHANNELS.maintenance);

export function _setBootProgress(s: _VideoPlayerScreenState, text: string, fraction: number): void {
  s._bootProgress.value = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  s._bootStatusText.value = text;
}

export async function _bootstrapSystem(s: _VideoPlayerScreenState): Promise<void> {
  const bootStart = clock.now();
  const opening = _playAberturaOnce(s);
  try {
    await runBootSteps(s, opening, bootStart);
  } catch (e) {
    debugPrint(`[BOOTSTRAP][ERRO] ${String(e)}`);
    s._bootStatusText.value = VzI18n.t('Falha ao iniciar. Tentando continuar...');
    await _waitAberturaMinimumTime(s, opening, bootStart);
    await delay(250);
    await stopAbertura(s);
  }
  finishBoot(s);
}

async function runBootSteps(s: _VideoPlayerScreenState, opening: Promise<number>, bootStart: number): Promise<void> {
  _setBootProgress(s, VzI18n.t('Inicializando sistema...'), 0.05);
  s.sharedPreferences = await Preferences.getInstance();

  _setBootProgress(s, VzI18n.t('Limpando cache de vídeo...'), 0.08);
  await cleanVideoCache();

  await _restoreQueueMetaFromPrefs(s);
  await _restoreQueueSnapshotFromPrefs(s);
  restoreFolderPreferences(s.sharedPreferences);

  _setBootProgress(s, VzI18n.t('Solicitando permissões...'), 0.15);
  await requestStorage();
  maintenanceChannel.invokeMethod('cleanDownloadedApks').catch((e: unknown) => debugPrint(`[VZ_APK_CLEANUP][ERRO] ${String(e)}`));

  _setBootProgress(s, VzI18n.t('Preparando vídeos auxiliares...'), 0.25);
  await delay(120);

  _setBootProgress(s, VzI18n.t('Lendo configurações...'), 0.35);
  await ConfigFile.readConfig();
  await s.hooks.boot.ensureAmbientStartupState();

  _setBootProgress(s, VzI18n.t('Carregando controles de áudio...'), 0.36);
  await loadAudioControls(s);

  await s.hooks.network.refreshNetworkAndQr();
  s._firstNetworkCheckDone = true;

  _setBootProgress(s, VzI18n.t('Verificando tema da tela principal...'), 0.42);
  const themeAnswered = await s.hooks.boot.applyAutomaticCommemorativeThemeAtBoot();
  await s.hooks.boot.loadHomeThemePreference();
  if (!themeAnswered) void s.hooks.boot.retryAutomaticThemeLater();

  if (ConfigFile.isOn('valueModoOnline')) await _forceInitialOnlineRefresh(s);
  else await _forceInitialOfflineRefresh(s);

  _setBootProgress(s, VzI18n.t('Carregando artistas da tela principal...'), 0.84);
  await s.hooks.boot.loadFeaturedArtists();

  _setBootProgress(s, VzI18n.t('Carregando ranking e mais tocadas...'), 0.89);
  await s.hooks.rankings.refreshRankingsAndMostPlayed();

  _setBootProgress(s, VzI18n.t('Verificando atualização...'), 0.93);
  await s.hooks.boot.maybeCheckForAvailableUpdate();

  _setBootProgress(s, VzI18n.t('Preparando QR do catálogo...'), 0.96);
  await s.hooks.network.refreshNetworkAndQr();
  s._firstNetworkCheckDone = true;
  try {
    await s.hooks.cloudRelay.start();
  } catch (e) {
    debugPrint(`[BOOT][REMOTE_CATALOG_START][ERRO] ${String(e)}`);
  }

  await _waitAberturaMinimumTime(s, opening, bootStart);
  await stopAbertura(s);
  _setBootProgress(s, 'Pronto', 1.0);
}

function finishBoot(s: _VideoPlayerScreenState): void {
  s._bootCompleted.value = true;
  afterNextFrame(() => _showStartupNoInternetNotice(s));
  _refreshFilaDisplay(s);
  s.hooks.boot.startArtistAutoMove();
  void _showSavedQueueResumePromptIfNeeded(s);
  // Songs that phones added during the boot wait for it; now they may start.
  _kickQueuePlaybackSoon(s);
}

export async function _forceInitialOfflineRefresh(s: _VideoPlayerScreenState): Promise<void> {
  _setBootProgress(s, VzI18n.t('Carregando catálogo offline...'), 0.45);
  await readCatalogo(s, false);
  _setBootProgress(s, VzI18n.t('Iniciando música ambiente...'), 0.76);
  await s.hooks.boot.startConfiguredAmbientMusicSafeForBoot();
}

export async function _forceInitialOnlineRefresh(s: _VideoPlayerScreenState): Promise<void> {
  _setBootProgress(s, VzI18n.t('Carregando catálogo online...'), 0.45);
  await readCatalogo(s, true);
  _setBootProgress(s, VzI18n.t('Iniciando música ambiente...'), 0.76);
  await s.hooks.boot.startConfiguredAmbientMusicSafeForBoot();
}

/** Leftovers of online songs: only inside the app's own cache folder, failures ignored. */
async function cleanVideoCache(): Promise<void> {
  try {
    await deleteStoragePath(`${VIDEO_CACHE_ROOT}/vozmira_online_cache`, true);
  } catch {
    // absent is fine
  }
  try {
    const { entries } = await listDirectory({ path: VIDEO_CACHE_ROOT, only: { dirs: true } });
    for (const entry of entries) {
      if (entry.path.includes('vz_song_') || entry.path.includes('vozmira_online_cache')) await deleteStoragePath(entry.path, true).catch(() => {});
    }
  } catch {
    // no cache folder yet
  }
}

function restoreFolderPreferences(prefs: Preferences): void {
  const music = prefs.getString('pathMusic');
  if (music) globals.currentPathMusic = music;
  const karaoke = prefs.getString('pathKaraoke');
  if (karaoke) globals.currentPathKaraoke = karaoke;
}

/** The host maps the storage for the page, so there is nothing to grant; the pause stays for the steps after it. */
export async function requestStorage(): Promise<void> {
  await delay(250);
}

async function loadAudioControls(s: _VideoPlayerScreenState): Promise<void> {
  try {
    await VzSystemVolumes.read();
  } catch (e) {
    debugPrint(`[BOOT][VOLUME][ERRO] ${String(e)}`);
  }
  try {
    s._liveMicVolume = await VzLiveMicService.loadSavedVolume();
    if (ConfigFile.isOn('valueMicrofoneAoVivo')) await VzLiveMicService.setVolume(s._liveMicVolume, { save: false });
  } catch (e) {
    debugPrint(`[BOOT][MIC_VOLUME][ERRO] ${String(e)}`);
  }
}

/** Plays the opening sound once; answers its length in ms (0 when it did not play). */
export async function _playAberturaOnce(s: _VideoPlayerScreenState): Promise<number> {
  if (s._aberturaPlayed) return 0;
  s._aberturaPlayed = true;
  const player = s.playerAudioAbertura;
  try {
    if (!player) throw new Error('no opening player');
    player.setLoopMode(false);
    const loaded = await withTimeout(player.setAsset(playerAssets.abertura), ABERTURA_LOAD_LIMIT_MS, () => {
      throw new Error('the opening sound did not load in time');
    });
    const duration = loaded ?? ABERTURA_FALLBACK_MS;
    player.setVolume(Math.min(2, Math.max(0, VzSystemVolumes.masterFactor())));
    player.seek(0);
    // A player that never reports the end must not keep the box on its boot screen.
    await withTimeout(player.play(), duration + ABERTURA_END_SLACK_MS, () => undefined);
    return duration;
  } catch (e) {
    debugPrint(`[ABERTURA_MP3][ERRO] ${String(e)}`);
    return 0;
  }
}

export async function _waitAberturaMinimumTime(s: _VideoPlayerScreenState, opening: Promise<number>, bootStart: number): Promise<void> {
  try {
    const duration = await opening;
    if (duration <= 0) return;
    const left = duration - (clock.now() - bootStart);
    if (left > 0) {
      _setBootProgress(s, VzI18n.t('Finalizando abertura...'), 0.99);
      await delay(left);
    }
  } catch (e) {
    debugPrint(`[ABERTURA_MIN_TIME][ERRO] ${String(e)}`);
  }
}

async function stopAbertura(s: _VideoPlayerScreenState): Promise<void> {
  await s.playerAudioAbertura?.stop();
}

export function _showStartupNoInternetNotice(s: _VideoPlayerScreenState): void {
  if (s._startupNoInternetShown || !s._firstNetworkCheckDone || !s._bootCompleted.value || s._internetAvailable.value || _isAnyVideoPlayingNow(s)) return;
  s._startupNoInternetShown = true;
  const first = VzI18n.t('O Vozmira iniciou sem acesso à internet. Conecte ao Wi-Fi para usar o catálogo online');
  const second = VzI18n.t('O catálogo está no modo offline. Depois de conectar, ative o Modo Online novamente se quiser voltar ao catálogo online.');
  s.hooks.onlineMode.showOnlineModePopup(1, 'startup_no_internet', `${first}.\n\n${second}`, VzI18n.t('SEM CONEXÃO COM A INTERNET'));
}

/** After the frame that follows now; in Node (tests) on the next turn. */
function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => requestAnimationFrame(fn));
  else queueMicrotask(fn);
}
