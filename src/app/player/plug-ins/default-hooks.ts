// The main screen's hooks before any feature answers them: the LAN server and
// the relay are off, no performance opens, the score flow never runs (the
// score clip just plays and ends), there are no rankings, no ambient music, no
// theme, no artists, online mode stays off.
import { Fila } from '../../core/queue/fila.ts';
import type { LocalCatalogVoteResult } from '../../../shared/lan-routes.ts';
import type { MainScreenHooks, RankingLists } from '../../core/main-screen/main-screen-hooks.ts';
import { isScoreClip } from '../queue/karaoke-sequence.ts';

/**
 * All three audience submissions resolve to this one object, so a vote sent while no feature
 * answers comes back as a refusal with zero counts, not as a rejected promise.
 */
const offline: LocalCatalogVoteResult = { ok: false, message: 'Indisponível', voteCount: 0, average: 0 };
const nothing = (): void => {};
/**
 * Resolves without doing any work, so a caller that awaits an unanswered hook simply goes on to
 * its next step.
 */
const nothingAsync = async (): Promise<void> => {};
const no = (): boolean => false;
/**
 * Each call of the default lists() hands out this same object, so an entry pushed into one of its
 * arrays would show up for later callers too.
 */
const noLists: RankingLists = { local: [], world: [], localMostPlayed: [], worldMostPlayed: [] };

/**
 * Builds new group objects on each call. That matters because installFeatures writes a feature's
 * answers straight into these groups: with one shared object, what one screen installs would show
 * up in another. Every entry a feature may answer has to exist here, since installing rejects a
 * name it doesn't find in its group.
 */
export function defaultMainScreenHooks(): MainScreenHooks {
  return {
    lanServer: { startOrRefresh: nothingAsync, stop: nothingAsync, invalidateCatalogCache: nothing },
    cloudRelay: {
      start: nothingAsync,
      stop: nothingAsync,
      markOffline: nothing,
      syncStateAndPerformanceSoon: nothing,
      syncPanelQueueSoon: nothing,
      syncCatalogSoon: nothing,
      submitMonthlyRanking: nothingAsync,
    },
    boot: {
      ensureAmbientStartupState: nothingAsync,
      // Resolves to true where the neighbouring boot entries resolve to nothing, so the caller
      // gets a real boolean even when no feature answers. The install test checks this value.
      applyAutomaticCommemorativeThemeAtBoot: async () => true,
      loadHomeThemePreference: nothingAsync,
      retryAutomaticThemeLater: nothingAsync,
      loadFeaturedArtists: nothingAsync,
      maybeCheckForAvailableUpdate: nothingAsync,
      startArtistAutoMove: nothing,
      startConfiguredAmbientMusicSafeForBoot: nothingAsync,
    },
    network: { refreshNetworkAndQr: nothingAsync, showOnlineServerMaintenanceNotice: nothing, clearOnlineServerMaintenanceNotice: nothing },
    onlineMode: {
      showOnlineModePopup: nothing,
      openWifiSettings: nothing,
      showOnlineNeedsInternetNoticeOnDemand: nothing,
      disableOnlineModeForNoInternet: nothingAsync,
      ensureOnlineCatalogForTyping: nothingAsync,
      shouldStreamKaraokeFile: no,
      buildRemoteKaraokeUrl: () => '',
    },
    audience: {
      startPublicPerformanceForSong: nothing,
      closePublicPerformanceForSong: nothing,
      clearPublicPerformance: nothing,
      publicVotingEnabled: no,
      performance: () => null,
      submitPublicVote: async () => offline,
      submitPublicReaction: async () => offline,
      submitSingerControl: async () => offline,
    },
    scoreFlow: {
      startContagem: nothingAsync,
      cancelPointsOverlay: nothing,
      holdsQueue: no,
      onScoreClipPosition: nothing,
      // Removes score clips from the front of the queue only. With clip, clip, song it shifts
      // twice, calls onRemoved twice and stops at the song; a clip waiting behind that song stays.
      // The length test comes first so that an emptied queue ends the loop before its first item
      // is looked at. onRemoved runs after the shift, so it finds the queue already shortened.
      dropPendingScoreVideoAfterSkippedSong: (onRemoved) => {
        while (Fila.lista.length > 0 && isScoreClip(Fila.lista[0])) {
          Fila.lista.shift();
          onRemoved();
        }
      },
      onSongFinishedAndAwardXp: nothingAsync,
      submitWorldPlayForFile: nothingAsync,
      saveSongHistoryBatch: nothingAsync,
    },
    rankings: { refreshRankingsAndMostPlayed: nothingAsync, awardFinishedSong: nothingAsync, rankingsShouldUseWorld: no, lists: () => noLists },
    ambient: { ambientEnabled: no, startConfiguredAmbientMusic: nothingAsync, pauseAmbient: nothing, resumeAmbientAfterQueueEnded: nothing },
    homeTheme: { reloadHomeThemeFromMenu: nothingAsync },
    artists: { canNavigateArtists: no, openSelectedArtistCatalog: nothingAsync },
    photoGallery: { galleryForDevice: async () => [], hasCamera: async () => false, takePostScorePhoto: async () => null },
  };
}
