// What the main screen asks of the features that plug into it later: scores
// and rankings, ambient music, home themes and artists, online mode and the
// internet checks, the update banner, the account, the audience (subsystem 4),
// the LAN server and the cloud relay (subsystem 3), and the pause and adjust
// popups (the screen's start puts the real ones in). Each seam here does the least its callers can rely on: the score
// flow never runs (the score clip just plays and ends), there is no ambient
// music, online mode stays off, no theme, no artists, no banner, no popups.
// A feature takes over its entries when it lands: the shell names it and
// main-screen-features.ts installs what it answers over these.
import { h } from 'preact';
import { VzConnectionQr } from '../ui/vz-connection-qr.tsx';
import { Fila } from '../core/queue/fila.ts';
import { isScoreClip } from './queue/karaoke-sequence.ts';
import type { ComponentChildren } from 'preact';
import type { LocalCatalogVoteResult } from '../../shared/lan-routes.ts';
import type { KeyResult, VzKeyEvent } from '../platform/keys.ts';
import type { _QueueMeta } from './player-types.ts';
import { createPhotoGallerySeam, type PhotoGallerySeam } from './phone-documents/photo-gallery-seam.ts';

/** The LAN server of the phones (port 8099), as the main screen drives it. */
export interface LanServerSeam {
  startOrRefresh(): Promise<void>;
  stop(): Promise<void>;
  invalidateCatalogCache(): void;
}

/** The cloud relay client, as the main screen drives it. */
export interface CloudRelaySeam {
  start(): Promise<void>;
  stop(): Promise<void>;
  markOffline(): void;
  /** The state and performance documents: at once with `immediate`, else debounced. */
  syncStateAndPerformanceSoon(options?: { immediate?: boolean; allowDuringPlayback?: boolean }): void;
  syncPanelQueueSoon(immediate?: boolean): void;
  /** Uploads the installed catalog again soon. */
  syncCatalogSoon(): void;
}

/** The pause popup and the karaoke adjust popup. */
export interface PopupSeams {
  handlePausePopupKeys(e: VzKeyEvent): KeyResult;
  handleKaraokeAdjustPopupKeys(e: VzKeyEvent): KeyResult;
  isPausePopupOpen(): boolean;
  isKaraokeAdjustPopupOpen(): boolean;
  openPausePopup(): void;
  openKaraokeAdjustPopup(): void;
  hideInputOverlayForPausePopup(): void;
  activatePausePopupConfirm(): Promise<void>;
  handlePlusMinusOrVolume(up: boolean): Promise<void>;
  /** A semitone up or down for the song playing (the adjust popup's own step). */
  adjustKaraokeTone(delta: number): void;
  /** A speed step up or down for the song playing. */
  adjustKaraokeSpeed(delta: number): Promise<void>;
}

export interface _MainScreenSeams {
  lanServer: LanServerSeam;
  cloudRelay: CloudRelaySeam;
  popups: PopupSeams;
  photoGallery: PhotoGallerySeam;

  // network and online mode
  refreshNetworkAndQr(): Promise<void>;
  /** One tick of the 1 s network status check. */
  checkNativeNetworkStatus(): Promise<void>;
  showOnlineModePopup(button: number, kind: string, body: string, title: string): void;
  isOnlineModePopupOpen(): boolean;
  handleOnlineModePopupKeys(e: VzKeyEvent): KeyResult;
  dismissOnlineModePopup(): void;
  openWifiSettings(): void;
  disableOnlineModeFromPopup(): Promise<void>;
  showOnlineNeedsInternetNoticeOnDemand(): void;
  ensureOnlineCatalogForTyping(): Promise<void>;
  loadOnlineWallpapersIfAvailable(): Promise<void>;
  showOnlineServerMaintenanceNotice(message: string): void;
  clearOnlineServerMaintenanceNotice(): void;

  // online songs
  shouldStreamKaraokeFile(file: string): boolean;
  buildRemoteKaraokeUrl(file: string): string;

  // audience
  startPublicPerformanceForSong(file: string): void;
  closePublicPerformanceForSong(file: string): void;
  clearPublicPerformance(): void;
  publicVotingEnabled(): boolean;
  submitPublicVote(body: Record<string, unknown>): Promise<LocalCatalogVoteResult>;
  submitPublicReaction(body: Record<string, unknown>): Promise<LocalCatalogVoteResult>;
  submitSingerControl(body: Record<string, unknown>): Promise<LocalCatalogVoteResult>;
  /** Drawn over the video: the audience's badges and QR. */
  overVideo(): ComponentChildren;
  /** The QR image of an address. */
  connectionQr(url: string, size: number, background: string): ComponentChildren;

  // score flow and experience points
  startContagem(): Promise<void>;
  cancelPointsOverlay(): void;
  /** Drops the score clips at the head of the queue; `onRemoved` runs after each (the snapshot save). */
  dropPendingScoreVideoAfterSkippedSong(onRemoved: () => void): void;
  onSongFinishedAndAwardXp(file: string): Promise<void>;
  submitWorldPlayForFile(file: string, singer: string, title: string, requester: string): Promise<void>;
  saveSongHistoryBatch(items: Record<string, string>[]): Promise<void>;

  // rankings
  refreshRankingsAndMostPlayed(): Promise<void>;
  loadWorldRanking(): Promise<void>;
  rankingsShouldUseWorld(): boolean;

  // ambient music
  ensureAmbientStartupState(): Promise<void>;
  startConfiguredAmbientMusicSafeForBoot(): Promise<void>;
  ambientEnabled(): boolean;
  pauseAmbient(): void;
  resumeAmbientAfterQueueEnded(): void;
  changeAmbientTrack(next: boolean): Promise<void>;

  // home theme and artists
  applyAutomaticCommemorativeThemeAtBoot(): Promise<boolean>;
  loadHomeThemePreference(): Promise<void>;
  retryAutomaticThemeLater(): Promise<void>;
  homeThemeActive(): boolean;
  reloadHomeThemeFromMenu(refreshAutomaticTheme: boolean): Promise<void>;
  loadFeaturedArtists(): Promise<void>;
  startArtistAutoMove(): void;
  canNavigateArtists(): boolean;
  moveArtistSelection(step: number): void;
  openSelectedArtistCatalog(): Promise<void>;

  // update banner
  maybeCheckForAvailableUpdate(): Promise<void>;
  isUpdatePopupOpen(): boolean;
  handleUpdatePopupKeys(e: VzKeyEvent): KeyResult;
  dismissUpdatePopupForSession(): void;
  openUpdateDialogNow(): Promise<void>;
  /** Drawn above everything else of the main stack. */
  buildUpdateAvailableBanner(): ComponentChildren;

  // account
  initializeAccountPairing(): Promise<void>;
  stopAccountPairing(): void;
}

const offline: LocalCatalogVoteResult = { ok: false, message: 'Indisponível', voteCount: 0, average: 0 };
const nothing = (): void => {};
const nothingAsync = async (): Promise<void> => {};
const ignored = (): KeyResult => 'ignored';
const no = (): boolean => false;

export function createMainScreenSeams(): _MainScreenSeams {
  return {
    lanServer: { startOrRefresh: nothingAsync, stop: nothingAsync, invalidateCatalogCache: nothing },
    cloudRelay: {
      start: nothingAsync,
      stop: nothingAsync,
      markOffline: nothing,
      syncStateAndPerformanceSoon: nothing,
      syncPanelQueueSoon: nothing,
      syncCatalogSoon: nothing,
    },
    popups: {
      handlePausePopupKeys: ignored,
      handleKaraokeAdjustPopupKeys: ignored,
      isPausePopupOpen: no,
      isKaraokeAdjustPopupOpen: no,
      openPausePopup: nothing,
      openKaraokeAdjustPopup: nothing,
      hideInputOverlayForPausePopup: nothing,
      activatePausePopupConfirm: nothingAsync,
      handlePlusMinusOrVolume: nothingAsync,
      adjustKaraokeTone: nothing,
      adjustKaraokeSpeed: nothingAsync,
    },
    photoGallery: createPhotoGallerySeam(),
    refreshNetworkAndQr: nothingAsync,
    checkNativeNetworkStatus: nothingAsync,
    showOnlineModePopup: nothing,
    isOnlineModePopupOpen: no,
    handleOnlineModePopupKeys: ignored,
    dismissOnlineModePopup: nothing,
    openWifiSettings: nothing,
    disableOnlineModeFromPopup: nothingAsync,
    showOnlineNeedsInternetNoticeOnDemand: nothing,
    ensureOnlineCatalogForTyping: nothingAsync,
    loadOnlineWallpapersIfAvailable: nothingAsync,
    showOnlineServerMaintenanceNotice: nothing,
    clearOnlineServerMaintenanceNotice: nothing,
    shouldStreamKaraokeFile: no,
    buildRemoteKaraokeUrl: () => '',
    startPublicPerformanceForSong: nothing,
    closePublicPerformanceForSong: nothing,
    clearPublicPerformance: nothing,
    publicVotingEnabled: no,
    submitPublicVote: async () => offline,
    submitPublicReaction: async () => offline,
    submitSingerControl: async () => offline,
    overVideo: () => null,
    connectionQr: (url, size, background) => h(VzConnectionQr, { url, size, background }),
    startContagem: nothingAsync,
    cancelPointsOverlay: nothing,
    dropPendingScoreVideoAfterSkippedSong: (onRemoved) => {
      while (Fila.lista.length > 0 && isScoreClip(Fila.lista[0])) {
        Fila.lista.shift();
        onRemoved();
      }
    },
    onSongFinishedAndAwardXp: nothingAsync,
    submitWorldPlayForFile: nothingAsync,
    saveSongHistoryBatch: nothingAsync,
    refreshRankingsAndMostPlayed: nothingAsync,
    loadWorldRanking: nothingAsync,
    rankingsShouldUseWorld: no,
    ensureAmbientStartupState: nothingAsync,
    startConfiguredAmbientMusicSafeForBoot: nothingAsync,
    ambientEnabled: no,
    pauseAmbient: nothing,
    resumeAmbientAfterQueueEnded: nothing,
    changeAmbientTrack: nothingAsync,
    applyAutomaticCommemorativeThemeAtBoot: async () => true,
    loadHomeThemePreference: nothingAsync,
    retryAutomaticThemeLater: nothingAsync,
    homeThemeActive: no,
    reloadHomeThemeFromMenu: nothingAsync,
    loadFeaturedArtists: nothingAsync,
    startArtistAutoMove: nothing,
    canNavigateArtists: no,
    moveArtistSelection: nothing,
    openSelectedArtistCatalog: nothingAsync,
    maybeCheckForAvailableUpdate: nothingAsync,
    isUpdatePopupOpen: no,
    handleUpdatePopupKeys: ignored,
    dismissUpdatePopupForSession: nothing,
    openUpdateDialogNow: nothingAsync,
    buildUpdateAvailableBanner: () => null,
    initializeAccountPairing: nothingAsync,
    stopAccountPairing: nothing,
  };
}
