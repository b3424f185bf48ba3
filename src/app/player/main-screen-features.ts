// How the features of the main screen (the audience, the LAN server, the
// cloud relay, the account, the internet check, the update banner) plug into
// its state without reaching into it: the state lends each one a handle of
// what it may read and do, and the feature answers with the seam entries it
// takes over. The shell names the features; this file installs them, once,
// before `initState`.
import type { ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import type { _MainScreenSeams } from './seams.ts';
import { skipCurrentVideo } from './playback/playback.ts';
import { _queueMetaForPlaybackFile } from './queue/queue-meta-record.ts';
import type { _VideoPlayerScreenState } from './video-player-screen-state.ts';
import { _localCatalogServerDocumentCallbacks, _remoteCatalogServiceDocumentCallbacks } from './phone-documents/phone-callbacks.ts';
import { _addSongFromLocalCatalog } from './queue/enqueue.ts';
import { _prepareCatalogForCloudRelay, _prepareCatalogForLanServer } from './boot/main-catalog.ts';
import { _refreshQrStateOfScreen } from './layout/qr-state-of-screen.ts';
import { _isAnyVideoPlayingNow } from './playback/playback-status.ts';
import { debugPrint } from '../platform/log.ts';
import { audioSystem } from './playback/system-sound.ts';

/** What the main screen lends a feature. Calls go to the seams of the moment, so entries replaced later apply. */
export interface _MainScreenHandle {
  /** The audience's performance fields of the state, which the audience alone writes. */
  readonly performance: Pick<
    _VideoPlayerScreenState,
    '_performanceId' | '_performanceFile' | '_performanceOpen' | '_performanceVotes' | '_performanceReactions' | '_reactionCounts'
  >;
  readonly playerVisible: ReadonlySignal<boolean>;
  readonly videoSurfaceVersion: ReadonlySignal<number>;
  readonly qrUrl: ReadonlySignal<string>;
  isMounted(): boolean;
  /** Recomputes the catalog QR card's texts. */
  refreshQrState(): void;
  currentVideoName(): string;
  isVideoPlaying(): boolean;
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
  /** What the update banner reads and writes. */
  readonly updateBanner: _MainScreenUpdateBannerHandle;
}

export interface _MainScreenLanHandle {
  documents(): ReturnType<typeof _localCatalogServerDocumentCallbacks>;
  addSong(request: Record<string, unknown>): Promise<{ ok: boolean; message: string }>;
  prepareCatalog(online: boolean): Promise<void>;
  internetAvailable(): boolean;
  /** The LAN server's catalog page moved (none: it is down); the QR card follows. */
  onUrlChanged(url: string | null): void;
  refreshRankings(): Promise<void>;
  submitVote(request: Record<string, unknown>): Promise<{ ok: boolean; message: string; voteCount: number; average: number }>;
  submitReaction(request: Record<string, unknown>): Promise<{ ok: boolean; message: string; voteCount: number; average: number }>;
}

export interface _MainScreenRelayHandle {
  documents(): ReturnType<typeof _remoteCatalogServiceDocumentCallbacks>;
  prepareCatalog(online: boolean): Promise<void>;
  /** The web site failed: logged, and handed to the server notice. */
  onServerUnavailable(message: string): void;
  /** The session's catalog address (none: no session); the QR card follows. */
  onQrUrl(url: string | null): void;
  submitSingerControl(request: Record<string, unknown>): Promise<{ ok: boolean; message: string; voteCount: number; average: number }>;
}

export interface _MainScreenNetworkHandle {
  readonly state: Pick<_VideoPlayerScreenState, '_internetAvailable' | '_lastFullInternetCheckAt' | '_serverNoticeText'>;
  startOrRefreshLanServer(): Promise<void>;
  stopLanServer(): Promise<void>;
  markRelayOffline(): void;
  hideUpdateBanner(): void;
}

export interface _MainScreenUpdateBannerHandle {
  readonly state: Pick<
    _VideoPlayerScreenState,
    '_updateBannerVisible' | '_updateBannerText' | '_updateBannerButton' | '_updateCheckRunning' | '_updatePopupDismissed'
  >;
  internetAvailable(): boolean;
  playSystemSound(name: string): void;
}

export type MainScreenFeature = (screen: _MainScreenHandle) => Partial<_MainScreenSeams>;

export function _mainScreenHandle(s: _VideoPlayerScreenState): _MainScreenHandle {
  return {
    performance: s,
    playerVisible: s._playerVisibleNotifier,
    videoSurfaceVersion: s._videoSurfaceVersion,
    qrUrl: s._qrUrl,
    isMounted: () => s.mounted,
    refreshQrState: () => _refreshQrStateOfScreen(s),
    currentVideoName: () => s._controllerFile ?? s._currentFile ?? '',
    isVideoPlaying: () => _isAnyVideoPlayingNow(s),
    singerIdOf: (file) => (_queueMetaForPlaybackFile(s, file)?.hiddenDeviceId ?? '').trim(),
    adjustKaraokeTone: (delta) => s.seams.popups.adjustKaraokeTone(delta),
    adjustKaraokeSpeed: (delta) => s.seams.popups.adjustKaraokeSpeed(delta),
    skipCurrentVideo: () => skipCurrentVideo(s),
    syncStateAndPerformanceSoon: (options) => s.seams.cloudRelay.syncStateAndPerformanceSoon(options),
    syncPanelQueueSoon: (immediate) => s.seams.cloudRelay.syncPanelQueueSoon(immediate),
    connectionQr: (url, size, background) => s.seams.connectionQr(url, size, background),
    lan: {
      documents: () => _localCatalogServerDocumentCallbacks(s),
      addSong: (request) => _addSongFromLocalCatalog(s, request),
      prepareCatalog: (online) => _prepareCatalogForLanServer(s, online),
      internetAvailable: () => s._internetAvailable.value,
      onUrlChanged: (url) => {
        s._lanCatalogUrl = url;
        _refreshQrStateOfScreen(s);
      },
      refreshRankings: () => s.seams.refreshRankingsAndMostPlayed(),
      submitVote: (request) => s.seams.submitPublicVote(request),
      submitReaction: (request) => s.seams.submitPublicReaction(request),
    },
    relay: {
      documents: () => _remoteCatalogServiceDocumentCallbacks(s),
      prepareCatalog: (online) => _prepareCatalogForCloudRelay(s, online),
      onServerUnavailable: (message) => {
        debugPrint(`[REMOTE_CATALOG][SERVIDOR_INDISPONIVEL] ${message}`);
        s.seams.showOnlineServerMaintenanceNotice(message);
      },
      onQrUrl: (url) => {
        s._cloudQrUrl = url;
        if (url !== null && url.trim() !== '') s.seams.clearOnlineServerMaintenanceNotice();
        _refreshQrStateOfScreen(s);
      },
      submitSingerControl: (request) => s.seams.submitSingerControl(request),
    },
    network: {
      state: s,
      startOrRefreshLanServer: () => s.seams.lanServer.startOrRefresh(),
      stopLanServer: () => s.seams.lanServer.stop(),
      markRelayOffline: () => s.seams.cloudRelay.markOffline(),
      hideUpdateBanner: () => {
        s._updateBannerVisible.value = false;
      },
    },
    updateBanner: {
      state: s,
      internetAvailable: () => s._internetAvailable.value,
      playSystemSound: (name) => void audioSystem(s, name),
    },
  };
}

export function _installMainScreenFeatures(s: _VideoPlayerScreenState, features: readonly MainScreenFeature[]): void {
  const handle = _mainScreenHandle(s);
  for (const feature of features) Object.assign(s.seams, feature(handle));
}
