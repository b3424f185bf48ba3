// The pause and adjust popups as the key handler and the playback reach them.
import {
  _adjustKaraokeSpeed,
  _adjustKaraokeTone,
  _handleKaraokeAdjustPopupKeys,
  _handlePlusMinusOrVolume,
  _isKaraokeAdjustPopupOpen,
  _openKaraokeAdjustPopup,
} from './adjust-popup.ts';
import { _activatePausePopupConfirm, _handlePausePopupKeys, _hideInputOverlayForPausePopup, _isPausePopupOpen, _openPausePopup } from './pause-popup.ts';
import type { PlayerPopups } from './player-popups.ts';
import type { _VideoPlayerScreenState } from '../video-player-screen-state.ts';

export function createPlayerPopups(s: _VideoPlayerScreenState): PlayerPopups {
  return {
    handlePausePopupKeys: (e) => _handlePausePopupKeys(s, e),
    handleKaraokeAdjustPopupKeys: (e) => _handleKaraokeAdjustPopupKeys(s, e),
    isPausePopupOpen: () => _isPausePopupOpen(s),
    isKaraokeAdjustPopupOpen: () => _isKaraokeAdjustPopupOpen(s),
    openPausePopup: () => void _openPausePopup(s),
    openKaraokeAdjustPopup: () => _openKaraokeAdjustPopup(s),
    hideInputOverlayForPausePopup: () => _hideInputOverlayForPausePopup(s),
    activatePausePopupConfirm: () => _activatePausePopupConfirm(s),
    handlePlusMinusOrVolume: (up) => _handlePlusMinusOrVolume(s, up),
    // The singer's phone steps the tone and the speed as the adjust popup does.
    adjustKaraokeTone: (delta) => _adjustKaraokeTone(s, delta),
    adjustKaraokeSpeed: async (delta) => _adjustKaraokeSpeed(s, delta),
  };
}
