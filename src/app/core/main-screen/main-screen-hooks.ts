// What the main screen asks of the features that plug into it, grouped by
// concern. Each entry has a default in the player (player/plug-ins/
// default-hooks.ts) that does the least its callers can rely on, so the
// player runs on its own. A feature answers the entries of its concern; one
// entry is answered by one feature at most.
import type { LocalCatalogVoteResult } from '../../../shared/lan-routes.ts';
import type { VzKaraokePhotoEntry } from '../photo/vz-karaoke-photo-entry.ts';
import type { MostPlayedEntry, RankingEntry } from '../ranking/ranking-models.ts';

/** The LAN server of the phones (port 8099), as the main screen drives it. */
export interface LanServerHooks {
  startOrRefresh(): Promise<void>;
  stop(): Promise<void>;
  invalidateCatalogCache(): void;
}

/** The cloud relay client, as the main screen drives it. */
export interface CloudRelayHooks {
  start(): Promise<void>;
  stop(): Promise<void>;
  markOffline(): void;
  /** The state and performance documents: at once with `immediate`, else debounced. */
  syncStateAndPerformanceSoon(options?: { immediate?: boolean; allowDuringPlayback?: boolean }): void;
  syncPanelQueueSoon(immediate?: boolean): void;
  /** Uploads the installed catalog again soon. */
  syncCatalogSoon(): void;
  /** Hands a signed-in singer's finished performance to the monthly ranking. */
  submitMonthlyRanking(accountId: string, performanceId: string): Promise<void>;
}

/** The steps of the boot that features answer, in the boot's order. */
export interface BootHooks {
  ensureAmbientStartupState(): Promise<void>;
  /** False when the theme could not be decided now (no answer from the site): the boot retries later. */
  applyAutomaticCommemorativeThemeAtBoot(): Promise<boolean>;
  loadHomeThemePreference(): Promise<void>;
  retryAutomaticThemeLater(): Promise<void>;
  loadFeaturedArtists(): Promise<void>;
  maybeCheckForAvailableUpdate(): Promise<void>;
  startArtistAutoMove(): void;
  startConfiguredAmbientMusicSafeForBoot(): Promise<void>;
}

/** The network refresh and the QR card's notice line. */
export interface NetworkHooks {
  refreshNetworkAndQr(): Promise<void>;
  showOnlineServerMaintenanceNotice(message: string): void;
  clearOnlineServerMaintenanceNotice(): void;
}

/** Online mode: its popup and the songs streamed from the content server. */
export interface OnlineModeHooks {
  showOnlineModePopup(button: number, kind: string, body: string, title: string): void;
  openWifiSettings(): void;
  showOnlineNeedsInternetNoticeOnDemand(): void;
  /** Online mode goes off and is saved off for want of internet; only the user turns it on again. */
  disableOnlineModeForNoInternet(): Promise<void>;
  ensureOnlineCatalogForTyping(): Promise<void>;
  shouldStreamKaraokeFile(file: string): boolean;
  buildRemoteKaraokeUrl(file: string): string;
}

/** The performance of the song on screen, as the phones' documents show it. */
export interface PerformanceView {
  id: string;
  file: string;
  open: boolean;
  voteCount: number;
  average: number;
  reactions: Record<string, number>;
}

/** The audience of the song on screen: votes, reactions and the singer's controls. */
export interface AudienceHooks {
  startPublicPerformanceForSong(file: string): void;
  closePublicPerformanceForSong(file: string): void;
  clearPublicPerformance(): void;
  publicVotingEnabled(): boolean;
  /** The open or last performance; none before the first song. */
  performance(): PerformanceView | null;
  submitPublicVote(body: Record<string, unknown>): Promise<LocalCatalogVoteResult>;
  submitPublicReaction(body: Record<string, unknown>): Promise<LocalCatalogVoteResult>;
  submitSingerControl(body: Record<string, unknown>): Promise<LocalCatalogVoteResult>;
}

/** The score after a song, the experience points and the plays reported. */
export interface ScoreFlowHooks {
  startContagem(): Promise<void>;
  cancelPointsOverlay(): void;
  /** The queue gate: true while the score flow or the photo after it holds the next entry back. */
  holdsQueue(): boolean;
  /** The score clip has played `positionMs`; the score lines may clear. */
  onScoreClipPosition(positionMs: number): void;
  /** Drops the score clips at the head of the queue; `onRemoved` runs after each (the snapshot save). */
  dropPendingScoreVideoAfterSkippedSong(onRemoved: () => void): void;
  onSongFinishedAndAwardXp(file: string): Promise<void>;
  submitWorldPlayForFile(file: string, singer: string, title: string, requester: string): Promise<void>;
  saveSongHistoryBatch(items: Record<string, string>[]): Promise<void>;
}

export interface RankingLists {
  local: readonly RankingEntry[];
  world: readonly RankingEntry[];
  localMostPlayed: readonly MostPlayedEntry[];
  worldMostPlayed: readonly MostPlayedEntry[];
}

/** Who asked for a song, as the queue keeps it. */
export interface SongRequester {
  userName: string;
  accountId: string;
  hiddenDeviceId: string;
  song: string;
}

export interface RankingHooks {
  refreshRankingsAndMostPlayed(): Promise<void>;
  /** A song ended by itself: the monthly ranking for an account, one XP to the requester's local row. */
  awardFinishedSong(requester: SongRequester): Promise<void>;
  rankingsShouldUseWorld(): boolean;
  /** The lists as loaded now. */
  lists(): RankingLists;
}

export interface AmbientHooks {
  ambientEnabled(): boolean;
  /** Plays the ambient music the settings and the home theme call for (a theme's own "musicas/" while one is active). */
  startConfiguredAmbientMusic(): Promise<void>;
  pauseAmbient(): void;
  resumeAmbientAfterQueueEnded(): void;
}

export interface HomeThemeHooks {
  reloadHomeThemeFromMenu(refreshAutomaticTheme: boolean): Promise<void>;
}

export interface ArtistHooks {
  canNavigateArtists(): boolean;
  openSelectedArtistCatalog(): Promise<void>;
}

/** What the photo after the score is given: the singer, the song and the room's reactions. */
export interface PostScorePhotoRequest {
  singerName: string;
  ownerDeviceId: string;
  score: number;
  songTitle: string;
  reactions: Record<string, number>;
}

/** The photo booth, as the score flow and the phones' gallery reach it. */
export interface PhotoGalleryHooks {
  /** The stored photos of one phone that are still valid, newest first. */
  galleryForDevice(deviceId: string): Promise<VzKaraokePhotoEntry[]>;
  /** Whether a camera is there for the photo after the score. */
  hasCamera(): Promise<boolean>;
  /** Opens the capture page over the main screen: the uploaded photo, or null when none reached the gallery. */
  takePostScorePhoto(request: PostScorePhotoRequest): Promise<VzKaraokePhotoEntry | null>;
}

export interface MainScreenHooks {
  lanServer: LanServerHooks;
  cloudRelay: CloudRelayHooks;
  boot: BootHooks;
  network: NetworkHooks;
  onlineMode: OnlineModeHooks;
  audience: AudienceHooks;
  scoreFlow: ScoreFlowHooks;
  rankings: RankingHooks;
  ambient: AmbientHooks;
  homeTheme: HomeThemeHooks;
  artists: ArtistHooks;
  photoGallery: PhotoGalleryHooks;
}

/** What a feature answers: any entries of any concerns. */
export type MainScreenHookAnswers = { [G in keyof MainScreenHooks]?: Partial<MainScreenHooks[G]> };
