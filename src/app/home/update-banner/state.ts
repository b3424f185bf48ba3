// The update banner's state: whether it is wanted, its text and button, and
// whether it was put away for this start.
import { signal, type Signal } from '@preact/signals';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';

/** The banner's buttons, as `_updateBannerButton` holds them. */
export const LATER = 0;
export const UPDATE_NOW = 1;

export interface UpdateBannerState {
  /** The banner is wanted; it shows only while the player view is hidden. */
  readonly _updateBannerVisible: Signal<boolean>;
  readonly _updateBannerText: Signal<string>;
  readonly _updateBannerButton: Signal<number>;
  _updateCheckRunning: boolean;
  /** Dismissed: it stays closed until the app starts again. */
  _updatePopupDismissed: boolean;
}

export function createUpdateBannerState(): UpdateBannerState {
  return {
    _updateBannerVisible: signal(false),
    _updateBannerText: signal(VzI18n.t('Nova atualização disponível')),
    _updateBannerButton: signal(UPDATE_NOW),
    _updateCheckRunning: false,
    _updatePopupDismissed: false,
  };
}
