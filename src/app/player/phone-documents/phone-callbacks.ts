// The documents' side of the callbacks the main screen hands to the LAN
// server and to the cloud relay when it creates them. The LAN's performance
// document leaves the singer's device id out; the relay's keeps it for the
// maker's site. The first-generation catalog mode is the LAN's alone: the
// relay always serves the installed catalog.
import { _catalogShouldUseOnline, _vz1CatalogEnabled } from '../boot/main-catalog.ts';
import { _catalogModeLabel, _localCatalogShouldUseOnline, _parseCatalogItemsForWeb, _parseLocalCatalogItems } from './phone-catalog-items.ts';
import {
  _buildLocalCatalogPerformanceJson,
  _buildLocalCatalogRankingJson,
  _buildLocalCatalogStateJson,
  _buildLocalCatalogTrendingJson,
  _buildPhotoGalleryJson,
} from './phone-documents.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

/** Shown as it stands: the name of the maker's earlier box. */
const VZ1_MODE_LABEL = 'Catálogo offline Vozmira 1 da mesma rede';

export function _localCatalogServerDocumentCallbacks(s: _VideoPlayerScreenState) {
  return {
    photoGalleryJson: (deviceId: string) => _buildPhotoGalleryJson(s, deviceId),
    performanceJson: () => _buildLocalCatalogPerformanceJson(s, 'lan'),
    rankingJson: () => _buildLocalCatalogRankingJson(s),
    stateJson: () => _buildLocalCatalogStateJson(s),
    trendingJson: () => _buildLocalCatalogTrendingJson(s),
    modeLabel: () => (_vz1CatalogEnabled() ? VZ1_MODE_LABEL : _catalogModeLabel()),
    shouldUseOnline: () => _localCatalogShouldUseOnline(),
    catalogSourceId: () => (_vz1CatalogEnabled() ? 'vz1' : 'default'),
    catalogItems: () => _parseLocalCatalogItems(s),
  };
}

export function _remoteCatalogServiceDocumentCallbacks(s: _VideoPlayerScreenState) {
  return {
    performanceJson: () => _buildLocalCatalogPerformanceJson(s, 'site'),
    stateJson: () => _buildLocalCatalogStateJson(s),
    shouldUseOnline: () => _catalogShouldUseOnline(),
    catalogItems: () => _parseCatalogItemsForWeb(),
  };
}
