// The main screen's LAN server: the phone remote's server built on the main
// screen's own documents and actions, and the network refresh that starts it
// when the box has an address on the local network and stops it otherwise.
import { _getLocalIpv4Address } from '../core/network/lan-address.ts';
import type { MainScreenFeature, _MainScreenLanHandle } from '../player/player.feature.tsx';
import {
  LocalCatalogAddResult,
  LocalCatalogServer,
  LocalCatalogVoteResult,
  catalogPageSeam,
  type LocalCatalogServerCallbacks,
} from '../remote/remote.feature.tsx';

interface ScreenVote {
  ok: boolean;
  message: string;
  voteCount: number;
  average: number;
}

const voteResult = (r: ScreenVote) => new LocalCatalogVoteResult(r.ok, r.message, r.voteCount, r.average);

function lanCallbacks(lan: _MainScreenLanHandle): LocalCatalogServerCallbacks {
  return {
    ...lan.documents(),
    addSong: async (request) => {
      const r = await lan.addSong(request);
      return new LocalCatalogAddResult(r.ok, r.message);
    },
    localIpv4Address: () => _getLocalIpv4Address(),
    internetAvailable: () => lan.internetAvailable(),
    onUrlChanged: (url) => lan.onUrlChanged(url),
    prepareCatalog: ({ online }) => lan.prepareCatalog(online),
    refreshRankings: () => lan.refreshRankings(),
    submitReaction: async (request) => voteResult(await lan.submitReaction(request)),
    submitVote: async (request) => voteResult(await lan.submitVote(request)),
  };
}

export const mainScreenLan: MainScreenFeature = (screen) => {
  const server = new LocalCatalogServer(lanCallbacks(screen.lan));
  server.seams.catalogPage = catalogPageSeam(server.callbacks);
  const startOrRefresh = async () => {
    await server.startOrRefresh();
  };
  return {
    lanServer: { startOrRefresh, stop: () => server.stop(), invalidateCatalogCache: () => server.invalidateCatalogCache() },
    // The least of the network refresh: the LAN server follows the box's address (it finds none and stops
    // without one), and the QR card follows the server.
    refreshNetworkAndQr: startOrRefresh,
  };
};
