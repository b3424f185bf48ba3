// What the main screen lends each feature: what it may read and do on the
// screen, without reaching into the screen's state. Calls go to the hooks of
// the moment, so a feature may call what another one answers.
import type { ReadonlySignal, Signal } from '@preact/signals';
import { clock } from '../../platform/clock.ts';
import type { VzKeyEvent } from '../../platform/keys.ts';
import type { VzPlaylistPlayer } from '../../platform/playlist-player.ts';
import type { HomeThemeState } from '../../core/home-theme/home-theme-state.ts';
import { _idleKeysReachable, _okKeyDebounced, nothingChosen } from '../keys/keys.ts';
import { h, type ComponentChildren } from 'preact';
import { VzConnectionQr } from '../../ui/vz-connection-qr.tsx';
import { debugPrint } from '../../platform/log.ts';
import type { LocalCatalogAddResult, LocalCatalogVoteResult } from '../../../shared/lan-routes.ts';
import { _goIdle, setPlayer, skipCurrentVideo } from '../playback/playback.ts';
import { _disposeCurrentControllerIfNeeded } from '../playback/in-app-player.ts';
import { _refreshFilaDisplay } from '../queue/queue-display.ts';
import { _getMusicDataByFile } from '../queue/local-files.ts';
import { _songCodeFromFileName } from '../queue/local-file-names.ts';
import { _isAnyVideoPlayingNow } from '../playback/playback-status.ts';
import { audioSystem } from '../playback/system-sound.ts';
import { _queueMetaForPlaybackFile } from '../queue/queue-meta-record.ts';
import { _addSongFromLocalCatalog } from '../queue/enqueue.ts';
import { _localCatalogServerDocumentCallbacks, _remoteCatalogServiceDocumentCallbacks } from '../phone-documents/phone-callbacks.ts';
import { _prepareCatalogForCloudRelay, _prepareCatalogForLanServer, readCatalogo } from '../boot/main-catalog.ts';
import { _refreshQrStateOfScreen } from '../layout/qr-state-of-screen.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';
import { installFeatures } from './install-features.ts';
import { MyFocus } from '../../ui/my-focus.ts';
import { _ensureIdleBarVisible } from '../layout/bar-visibility.ts';
import { _hideInputOverlayAndClearIfPending } from '../keys/number-entry.ts';
import { _closeMenuRoutesForPlayback, _shouldKeepMenuClosedForPlayback } from '../playback/playback-menu.ts';
import type { MainScreenPlugin } from '../../core/main-screen/main-screen-plugin.ts';
import type { MainScreenHooks, SongRequester } from '../../core/main-screen/main-screen-hooks.ts';

export interface _MainScreenHandle {
  readonly playerVisible: ReadonlySignal<boolean>;
  /** The player holds one of the app's own clips (the countdown or the score). */
  readonly videoIsAsset: ReadonlySignal<boolean>;
  readonly videoSurfaceVersion: ReadonlySignal<number>;
  readonly qrUrl: ReadonlySignal<string>;
  isMounted(): boolean;
  /** Recomputes the catalog QR card's texts. */
  refreshQrState(): void;
  currentVideoName(): string;
  isVideoPlaying(): boolean;
  internetAvailable(): boolean;
  /** Plays one of the main screen's system sounds ("credito.mp3"). */
  playSystemSound(name: string): void;
  singerIdOf(file: string): string;
  adjustKaraokeTone(delta: number): void;
  adjustKaraokeSpeed(delta: number): Promise<void>;
  skipCurrentVideo(): Promise<void>;
  syncStateAndPerformanceSoon(options?: { immediate?: boolean; allowDuringPlayback?: boolean }): void;
  syncPanelQueueSoon(immediate?: boolean): void;
  connectionQr(url: string, size: number, background: string): ComponentChildren;
  /** What the LAN server asks of the main screen: its documents for phones and its add path. */
  readonly lan: _MainScreenLanHandle;
  /** What the cloud relay asks beyond the LAN server's add path, internet state, votes and reactions. */
  readonly relay: _MainScreenRelayHandle;
  /** What the internet check reads, writes and drives. */
  readonly network: _MainScreenNetworkHandle;
  /** What follows a reload of the home theme: the artists, then the ambient music. */
  readonly themeFollowers: _MainScreenThemeFollowersHandle;
  /** What opening a page from the idle screen asks of it. */
  readonly pages: _MainScreenPagesHandle;
  /** What online mode reads and drives. */
  readonly onlineMode: _MainScreenOnlineModeHandle;
  /** The home theme the idle screen wears: the theme loader writes it, the ambient music and the artists read it. */
  readonly homeTheme: HomeThemeState;
  /** The ambient player; none before the screen has started. */
  ambientPlayer(): VzPlaylistPlayer | null;
  /** What a selection of the idle screen shares with the main screen's keys. */
  readonly idleKeys: _MainScreenIdleKeysHandle;
  /** What the score after a song and the rankings read of the player and the queue. */
  readonly afterSong: _MainScreenAfterSongHandle;
}

export interface _MainScreenIdleKeysHandle {
  /** No page above the main screen, no playlist handed over just now. */
  reachable(e: VzKeyEvent): boolean;
  /** No song selected, nothing typed, no video on screen. */
  nothingChosen(): boolean;
  /** An OK now would repeat one the screen just took. */
  okDebounced(): boolean;
  /** A selection took an OK: the OK key that follows it soon is a repeat. */
  noteOkTaken(): void;
  readonly warmupSelected: Signal<boolean>;
}

export interface _MainScreenThemeFollowersHandle {
  loadFeaturedArtists(): Promise<void>;
  ambientEnabled(): boolean;
  startConfiguredAmbientMusic(): Promise<void>;
}

export interface _MainScreenPagesHandle {
  keepMenuClosedForPlayback(): boolean;
  closeMenuRoutesForPlayback(): void;
  hideInputOverlayAndClearIfPending(): void;
  /** The page above was closed: the keys and the bar come back to the main screen. */
  pageClosed(): void;
}

/** The in-app player's loaded video, as the score flow watches its end. */
export interface LoadedVideo {
  file: string;
  initialized: boolean;
  duration: number;
  position: number;
}

export interface _MainScreenAfterSongHandle {
  /** The in-app player's video; none without a controller. */
  loadedVideo(): LoadedVideo | null;
  /** The player is starting or skipping an entry. */
  playerBusy(): boolean;
  bootCompleted(): boolean;
  disposeCurrentController(): Promise<void>;
  /** The queue's display refreshed, then its next entry started. */
  playNextQueued(): Promise<void>;
  /** The player hidden, the bar and ambient music back, the song's info cleared. */
  goIdle(): Promise<void>;
  /** Who asked for a queued or playing file; none when nobody is recorded. */
  requesterOf(file: string): SongRequester | null;
  /** The catalog's title ("musica") and singer ("cantor") of a file, as far as it knows them. */
  catalogRecordOf(file: string): { musica?: string; cantor?: string } | null;
  songCodeOf(file: string): string;
  readonly hooks: MainScreenHooks;
}

export interface _MainScreenLanHandle {
  documents(): ReturnType<typeof _localCatalogServerDocumentCallbacks>;
  addSong(request: Record<string, unknown>): Promise<LocalCatalogAddResult>;
  prepareCatalog(online: boolean): Promise<void>;
  internetAvailable(): boolean;
  /** The LAN server's catalog page moved (none: it is down); the QR card follows. */
  onUrlChanged(url: string | null): void;
  refreshRankings(): Promise<void>;
  submitVote(request: Record<string, unknown>): Promise<LocalCatalogVoteResult>;
  submitReaction(request: Record<string, unknown>): Promise<LocalCatalogVoteResult>;
}

export interface _MainScreenRelayHandle {
  documents(): ReturnType<typeof _remoteCatalogServiceDocumentCallbacks>;
  prepareCatalog(online: boolean): Promise<void>;
  /** The web site failed: logged, and handed to the server notice. */
  onServerUnavailable(message: string): void;
  /** The session's catalog address (none: no session); the QR card follows. */
  onQrUrl(url: string | null): void;
  submitSingerControl(request: Record<string, unknown>): Promise<LocalCatalogVoteResult>;
}

export interface _MainScreenNetworkHandle {
  /** The main screen's view of internet access, which the internet check alone writes. */
  readonly internetAvailable: Signal<boolean>;
  /** The notice line of the QR card. */
  readonly serverNoticeText: Signal<string>;
  startOrRefreshLanServer(): Promise<void>;
  stopLanServer(): Promise<void>;
  markRelayOffline(): void;
  /** Tells the features that follow network refreshes. */
  networkRefreshed(internetAvailable: boolean): void;
  /** A check found no internet: online mode goes off. */
  disableOnlineModeForNoInternet(): Promise<void>;
}

export interface _MainScreenOnlineModeHandle {
  bootCompleted(): boolean;
  /** The catalog in memory is the online one. */
  onlineCatalogLoaded(): boolean;
  readCatalogo(online: boolean, notifyRemote: boolean): Promise<void>;
  /** The queue metadata of a file marks it as from the first-generation offline catalog. */
  isVz1OfflineEntry(file: string): boolean;
  refreshNetworkAndQr(): Promise<void>;
  clearOnlineServerMaintenanceNotice(): void;
  markRelayOffline(): void;
  invalidateLanCatalogCache(): void;
  startOrRefreshLanServer(): Promise<void>;
  openWifiSettings(): void;
}

export function _mainScreenHandle(s: _VideoPlayerScreenState): _MainScreenHandle {
  return {
    playerVisible: s._playerVisibleNotifier,
    videoIsAsset: s._videoIsAssetsNotifier,
    videoSurfaceVersion: s._videoSurfaceVersion,
    qrUrl: s._qrUrl,
    isMounted: () => s.mounted,
    refreshQrState: () => _refreshQrStateOfScreen(s),
    currentVideoName: () => s._controllerFile ?? s._currentFile ?? '',
    isVideoPlaying: () => _isAnyVideoPlayingNow(s),
    internetAvailable: () => s._internetAvailable.value,
    playSystemSound: (name) => void audioSystem(s, name),
    singerIdOf: (file) => (_queueMetaForPlaybackFile(s, file)?.hiddenDeviceId ?? '').trim(),
    adjustKaraokeTone: (delta) => s.popups.adjustKaraokeTone(delta),
    adjustKaraokeSpeed: (delta) => s.popups.adjustKaraokeSpeed(delta),
    skipCurrentVideo: () => skipCurrentVideo(s),
    syncStateAndPerformanceSoon: (options) => s.hooks.cloudRelay.syncStateAndPerformanceSoon(options),
    syncPanelQueueSoon: (immediate) => s.hooks.cloudRelay.syncPanelQueueSoon(immediate),
    connectionQr: (url, size, background) => h(VzConnectionQr, { url, size, background }),
    themeFollowers: {
      loadFeaturedArtists: () => s.hooks.boot.loadFeaturedArtists(),
      ambientEnabled: () => s.hooks.ambient.ambientEnabled(),
      startConfiguredAmbientMusic: () => s.hooks.ambient.startConfiguredAmbientMusic(),
    },
    pages: {
      keepMenuClosedForPlayback: () => _shouldKeepMenuClosedForPlayback(s),
      closeMenuRoutesForPlayback: () => _closeMenuRoutesForPlayback(s),
      hideInputOverlayAndClearIfPending: () => _hideInputOverlayAndClearIfPending(s),
      pageClosed: () => {
        MyFocus.focusNode.requestFocus();
        _ensureIdleBarVisible(s);
      },
    },
    lan: {
      documents: () => _localCatalogServerDocumentCallbacks(s),
      addSong: (request) => _addSongFromLocalCatalog(s, request),
      prepareCatalog: (online) => _prepareCatalogForLanServer(s, online),
      internetAvailable: () => s._internetAvailable.value,
      onUrlChanged: (url) => {
        s._lanCatalogUrl = url;
        _refreshQrStateOfScreen(s);
      },
      refreshRankings: () => s.hooks.rankings.refreshRankingsAndMostPlayed(),
      submitVote: (request) => s.hooks.audience.submitPublicVote(request),
      submitReaction: (request) => s.hooks.audience.submitPublicReaction(request),
    },
    relay: {
      documents: () => _remoteCatalogServiceDocumentCallbacks(s),
      prepareCatalog: (online) => _prepareCatalogForCloudRelay(s, online),
      onServerUnavailable: (message) => {
        debugPrint(`[REMOTE_CATALOG][SERVIDOR_INDISPONIVEL] ${message}`);
        s.hooks.network.showOnlineServerMaintenanceNotice(message);
      },
      onQrUrl: (url) => {
        s._cloudQrUrl = url;
        if (url !== null && url.trim() !== '') s.hooks.network.clearOnlineServerMaintenanceNotice();
        _refreshQrStateOfScreen(s);
      },
      submitSingerControl: (request) => s.hooks.audience.submitSingerControl(request),
    },
    homeTheme: s._homeTheme,
    ambientPlayer: () => s.playerAudioAmbiente,
    idleKeys: {
      reachable: (e) => _idleKeysReachable(e),
      nothingChosen: () => nothingChosen(s),
      okDebounced: () => _okKeyDebounced(s),
      noteOkTaken: () => {
        s._lastOkAt = clock.now();
      },
      warmupSelected: s._vocalWarmupKeyboardSelectedNotifier,
    },
    network: {
      internetAvailable: s._internetAvailable,
      serverNoticeText: s._serverNoticeText,
      startOrRefreshLanServer: () => s.hooks.lanServer.startOrRefresh(),
      stopLanServer: () => s.hooks.lanServer.stop(),
      markRelayOffline: () => s.hooks.cloudRelay.markOffline(),
      networkRefreshed: (internetAvailable) => s.features.events.networkRefreshed(internetAvailable),
      disableOnlineModeForNoInternet: () => s.hooks.onlineMode.disableOnlineModeForNoInternet(),
    },
    onlineMode: {
      bootCompleted: () => s._bootCompleted.value,
      onlineCatalogLoaded: () => s._onlineCatalogLoaded,
      readCatalogo: (online, notifyRemote) => readCatalogo(s, online, { notifyRemote }),
      isVz1OfflineEntry: (file) => _queueMetaForPlaybackFile(s, file)?.vz1Offline === true,
      refreshNetworkAndQr: () => s.hooks.network.refreshNetworkAndQr(),
      clearOnlineServerMaintenanceNotice: () => s.hooks.network.clearOnlineServerMaintenanceNotice(),
      markRelayOffline: () => s.hooks.cloudRelay.markOffline(),
      invalidateLanCatalogCache: () => s.hooks.lanServer.invalidateCatalogCache(),
      startOrRefreshLanServer: () => s.hooks.lanServer.startOrRefresh(),
      openWifiSettings: () => s.hooks.onlineMode.openWifiSettings(),
    },
    afterSong: {
      loadedVideo: () => {
        const controller = s._videoController;
        if (!controller) return null;
        const { isInitialized, duration, position } = controller.value;
        return { file: s._controllerFile ?? '', initialized: isInitialized, duration, position };
      },
      playerBusy: () => s._isStartingPlayer,
      bootCompleted: () => s._bootCompleted.value,
      disposeCurrentController: () => _disposeCurrentControllerIfNeeded(s),
      playNextQueued: async () => {
        _refreshFilaDisplay(s);
        await setPlayer(s);
      },
      goIdle: () => _goIdle(s),
      requesterOf: (file) => _queueMetaForPlaybackFile(s, file),
      catalogRecordOf: (file) => _getMusicDataByFile(file, _isAnyVideoPlayingNow(s)),
      songCodeOf: _songCodeFromFileName,
      hooks: s.hooks,
    },
  };
}

/** A feature is made once per main screen, from the handle the screen lends it. */
export type MainScreenFeature = (screen: _MainScreenHandle) => MainScreenPlugin;

/** Installs the features the shell lists, once, before `initState`. */
export function _installMainScreenFeatures(s: _VideoPlayerScreenState, features: readonly MainScreenFeature[]): void {
  s.features = installFeatures(s.hooks, _mainScreenHandle(s), features);
}
