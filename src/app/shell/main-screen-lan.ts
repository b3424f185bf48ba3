// The main screen's LAN server: the phone remote's server built on the main
// screen's own documents and actions, and the network refresh that starts it
// when the box has an address on the local network and stops it otherwise.
import { _getLocalIpv4Address } from '../core/network/lan-address.ts';
import {
  _addSongFromLocalCatalog,
  _localCatalogServerDocumentCallbacks,
  _prepareCatalogForLanServer,
  _refreshQrStateOfScreen,
  type MainScreenPlugin,
  type _VideoPlayerScreenState,
} from '../player/player.feature.tsx';
import {
  LocalCatalogAddResult,
  LocalCatalogServer,
  LocalCatalogVoteResult,
  catalogPageSeam,
  type LocalCatalogServerCallbacks,
} from '../remote/remote.feature.tsx';

interface ScreenResult {
  ok: boolean;
  message: string;
  voteCount?: number;
  average?: number;
}

const voteResult = (r: ScreenResult) => new LocalCatalogVoteResult(r.ok, r.message, r.voteCount ?? 0, r.average ?? 0);

function lanCallbacks(s: _VideoPlayerScreenState): LocalCatalogServerCallbacks {
  return {
    ..._localCatalogServerDocumentCallbacks(s),
    addSong: async (request) => {
      const r = await _addSongFromLocalCatalog(s, request);
      return new LocalCatalogAddResult(r.ok, r.message);
    },
    localIpv4Address: () => _getLocalIpv4Address(),
    internetAvailable: () => s._internetAvailable.value,
    onUrlChanged: (url) => {
      s._lanCatalogUrl = url;
      _refreshQrStateOfScreen(s);
    },
    prepareCatalog: ({ online }) => _prepareCatalogForLanServer(s, online),
    refreshRankings: () => s.seams.refreshRankingsAndMostPlayed(),
    submitReaction: async (request) => voteResult(await s.seams.submitPublicReaction(request)),
    submitVote: async (request) => voteResult(await s.seams.submitPublicVote(request)),
  };
}

export const mainScreenLan: MainScreenPlugin = (s) => {
  const server = new LocalCatalogServer(lanCallbacks(s));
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
