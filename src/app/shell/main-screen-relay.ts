// The main screen's cloud relay: the relay client built on the main screen's
// documents and actions, for phones outside the local network. It shares the
// LAN server's add path, internet state, votes and reactions.
import type { MainScreenFeature, _MainScreenHandle } from '../player/player.feature.tsx';
import { VzCatalogServers } from '../remote/catalog-servers.feature.tsx';
import type { VzRemoteCatalogCallbacks } from '../remote/remote.feature.tsx';

/**
 * Most entries are arrows that look their target up on lan or relay at the moment of the call, so
 * the method keeps its own object as this.
 */
function relayCallbacks({ lan, relay, isVideoPlaying }: _MainScreenHandle): VzRemoteCatalogCallbacks {
  // Called once, while the feature is being built. The members taken from the result are handed
  // over detached from it, so they must not depend on it as their this.
  const documents = relay.documents();
  return {
    addSong: (request) => lan.addSong(request),
    performanceJson: documents.performanceJson,
    stateJson: documents.stateJson,
    shouldUseOnline: documents.shouldUseOnline,
    internetAvailable: () => lan.internetAvailable(),
    isVideoPlaying: () => isVideoPlaying(),
    onServerUnavailable: (message) => relay.onServerUnavailable(message),
    onQrUrl: (url) => relay.onQrUrl(url),
    catalogItems: documents.catalogItems,
    // Unwraps the options object: a call with online set to true becomes
    // relay.prepareCatalog(true).
    prepareCatalog: ({ online }) => relay.prepareCatalog(online),
    submitReaction: (request) => lan.submitReaction(request),
    submitVote: (request) => lan.submitVote(request),
    submitSingerControl: (request) => relay.submitSingerControl(request),
  };
}

export const mainScreenRelay: MainScreenFeature = (screen) => {
  // One service per screen, held by the hooks and by dispose below. Building it here does not call
  // start; that is left to the start hook.
  const service = VzCatalogServers.cloudRelay(relayCallbacks(screen));
  return {
    id: 'cloud-relay',
    hooks: {
      cloudRelay: {
        start: () => service.start(),
        stop: () => service.stop(),
        markOffline: () => service.markOffline(),
        // The result is dropped, so a caller of this hook can neither wait for the sync nor see
        // its outcome.
        syncStateAndPerformanceSoon: (options) => void service.syncStateAndPerformanceSoon(options),
        syncPanelQueueSoon: (immediate = false) => service.syncPanelQueueSoon(immediate),
        syncCatalogSoon: () => service.syncCatalogSoon(),
        submitMonthlyRanking: (accountId, performanceId) => service.submitMonthlyRanking(accountId, performanceId),
      },
    },
    // Disposal does not wait for the stop to finish.
    dispose: () => void service.stop(),
  };
};
