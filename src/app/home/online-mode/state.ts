// The online-mode popup's state and its kinds, with the buttons each offers.
import { signal, type Signal } from '@preact/signals';

/** The popup's buttons, as `_onlinePopupButton` holds them. */
export const CLOSE = 0;
export const CONNECT_WIFI = 1;
export const DISABLE_ONLINE = 2;

export const STARTUP_NO_INTERNET = 'startup_no_internet';
export const OFFLINE_FALLBACK = 'offline_fallback';
export const NO_INTERNET = 'no_internet';

/** The two notices of a box without internet offer "FECHAR" and "CONECTAR WI-FI"; every other kind also "DESATIVAR ONLINE". */
export function buttonCountOf(kind: string): number {
  return kind === STARTUP_NO_INTERNET || kind === OFFLINE_FALLBACK ? 2 : 3;
}

export interface OnlineModeState {
  /** The popup is wanted; it shows after the boot while the player view is hidden. */
  readonly _onlinePopupVisible: Signal<boolean>;
  /** The kind of the popup last opened. */
  _onlinePopupKind: string;
  /** Already translated by the opener. */
  readonly _onlinePopupTitle: Signal<string>;
  readonly _onlinePopupBody: Signal<string>;
  readonly _onlinePopupButton: Signal<number>;
  /** Online mode switched itself off and the user has not been told yet. */
  _pendingOfflineFallbackNotice: boolean;
  /** The online catalog load that typing starts runs once at a time. */
  _onlineCatalogRefreshing: boolean;
}

export function createOnlineModeState(): OnlineModeState {
  return {
    _onlinePopupVisible: signal(false),
    _onlinePopupKind: '',
    _onlinePopupTitle: signal(''),
    _onlinePopupBody: signal(''),
    _onlinePopupButton: signal(DISABLE_ONLINE),
    _pendingOfflineFallbackNotice: false,
    _onlineCatalogRefreshing: false,
  };
}
