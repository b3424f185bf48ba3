// The pause popup and the karaoke adjust popup, as the key handler, the
// playback and the singer's phone reach them.
import type { KeyResult, VzKeyEvent } from '../../platform/keys.ts';

export interface PlayerPopups {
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

const nothing = (): void => {};
const nothingAsync = async (): Promise<void> => {};

/** Before the screen starts: no popup opens. */
export const noPopups = (): PlayerPopups => ({
  handlePausePopupKeys: () => 'ignored',
  handleKaraokeAdjustPopupKeys: () => 'ignored',
  isPausePopupOpen: () => false,
  isKaraokeAdjustPopupOpen: () => false,
  openPausePopup: nothing,
  openKaraokeAdjustPopup: nothing,
  hideInputOverlayForPausePopup: nothing,
  activatePausePopupConfirm: nothingAsync,
  handlePlusMinusOrVolume: nothingAsync,
  adjustKaraokeTone: nothing,
  adjustKaraokeSpeed: nothingAsync,
});
