// The main screen's LAN server: the phone remote's server built on the main
// screen's own documents and actions. The internet check starts it when the
// box has an address on the local network and stops it otherwise.
import { _getLocalIpv4Address } from '../core/network/lan-address.ts';
import type { MainScreenFeature, _MainScreenLanHandle } from '../player/player.feature.tsx';
import { VzCatalogServers } from '../remote/catalog-servers.feature.tsx';
import { catalogPageSeam, sendHtml, sendJson, type LocalCatalogServerCallbacks } from '../remote/remote.feature.tsx';
import { quizBaseUrl, quizLanSeam } from '../quiz/quiz.feature.tsx';

function lanCallbacks(lan: _MainScreenLanHandle): LocalCatalogServerCallbacks {
  return {
    ...lan.documents(),
    addSong: (request) => lan.addSong(request),
    localIpv4Address: () => _getLocalIpv4Address(),
    internetAvailable: () => lan.internetAvailable(),
    onUrlChanged: (url) => lan.onUrlChanged(url),
    prepareCatalog: ({ online }) => lan.prepareCatalog(online),
    refreshRankings: () => lan.refreshRankings(),
    submitReaction: (request) => lan.submitReaction(request),
    submitVote: (request) => lan.submitVote(request),
  };
}

export const mainScreenLan: MainScreenFeature = (screen) => {
  const callbacks = lanCallbacks(screen.lan);
  const server = VzCatalogServers.lanServer(callbacks, {
    catalogPage: catalogPageSeam(callbacks),
    quiz: quizLanSeam({ html: sendHtml, json: sendJson }),
    onBaseUrl: quizBaseUrl,
  });
  return {
    id: 'lan-server',
    hooks: {
      lanServer: {
        startOrRefresh: async () => {
          await server.startOrRefresh();
        },
        stop: () => server.stop(),
        invalidateCatalogCache: () => server.invalidateCatalogCache(),
      },
    },
    dispose: () => void server.stop(),
  };
};
