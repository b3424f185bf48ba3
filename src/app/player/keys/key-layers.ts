// The table of key layers the main screen offers a key to before its own keys:
// the player's pause and adjust popups among the features' layers, in the
// order of KEY_LAYER_ORDER.
import { KEY_LAYER_ORDER, type MainScreenKeyLayer } from '../../core/main-screen/main-screen-plugin.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

function playerKeyLayers(s: _VideoPlayerScreenState): MainScreenKeyLayer[] {
  return [
    {
      id: 'pause-popup',
      order: KEY_LAYER_ORDER.pausePopup,
      isOpen: () => s.popups.isPausePopupOpen(),
      handleKey: (e) => s.popups.handlePausePopupKeys(e),
    },
    {
      id: 'adjust-popup',
      order: KEY_LAYER_ORDER.adjustPopup,
      isOpen: () => s.popups.isKaraokeAdjustPopupOpen(),
      handleKey: (e) => s.popups.handleKaraokeAdjustPopupKeys(e),
    },
  ];
}

export function _keyLayerTable(s: _VideoPlayerScreenState): readonly MainScreenKeyLayer[] {
  return [...playerKeyLayers(s), ...s.features.keyLayers].sort((a, b) => a.order - b.order);
}
