// Online mode on the main screen: it switches itself off, saved off, when a
// check finds no internet, and a popup tells the user; the same popup says
// when online mode is on without internet and offers the Wi-Fi settings or
// switching online mode off. Online mode is never turned back on here: only
// the user does that, in the settings.
import type { ReadonlySignal } from '@preact/signals';
import { h } from 'preact';
import { CommonThings } from '../../core/common-things.ts';
import { VzI18n } from '../../core/i18n/vz-i18n.ts';
import { KEY_LAYER_ORDER, MAIN_LAYER_Z, type MainScreenPlugin } from '../../core/main-screen/main-screen-plugin.ts';
import { ConfigFile } from '../../core/settings/config-file.ts';
import { clock, type TimerHandle } from '../../platform/clock.ts';
import type { KeyResult, VzKeyEvent } from '../../platform/keys.ts';
import { debugPrint } from '../../platform/log.ts';
import { handleOnlineModePopupKeys } from './online-mode-keys.ts';
import { OnlineModePopup } from './online-mode-popup-view.tsx';
import { CLOSE, CONNECT_WIFI, createOnlineModeState, NO_INTERNET, OFFLINE_FALLBACK, type OnlineModeState } from './state.ts';

const PENDING_NOTICE_PERIOD_MS = 1_000;

export interface OnlineModeScreen {
  readonly playerVisible: ReadonlySignal<boolean>;
  isMounted(): boolean;
  isVideoPlaying(): boolean;
  internetAvailable(): boolean;
  refreshQrState(): void;
  /**
   * What online mode asks of the other features. It reaches them only through these functions, so
   * the tests can replace them all with recorders.
   */
  readonly onlineMode: {
    bootCompleted(): boolean;
    onlineCatalogLoaded(): boolean;
    readCatalogo(online: boolean, notifyRemote: boolean): Promise<void>;
    refreshNetworkAndQr(): Promise<void>;
    clearOnlineServerMaintenanceNotice(): void;
    markRelayOffline(): void;
    invalidateLanCatalogCache(): void;
    startOrRefreshLanServer(): Promise<void>;
    openWifiSettings(): void;
  };
}

/** Online mode as it plugs into the main screen, with its state and steps for its tests. */
export interface OnlineMode extends MainScreenPlugin {
  readonly state: OnlineModeState;
  disableOnlineModeForNoInternet(): Promise<void>;
  disableOnlineModeFromPopup(): Promise<void>;
  showOnlineModePopup(button: number, kind: string, body: string, title: string): void;
  showPendingOfflineFallbackNotice(): void;
  showOnlineNeedsInternetNoticeOnDemand(): void;
  ensureOnlineCatalogForTyping(): Promise<void>;
  isOnlineModePopupOpen(): boolean;
  handleOnlineModePopupKeys(e: VzKeyEvent): KeyResult;
}

export const _onlineModeEnabled = (): boolean => ConfigFile.isOn('valueModoOnline');

/**
 * The value changes in memory before the first await, so callers see online mode off at once. A
 * failed write is only logged: the mode stays off for this run, and the caller's remaining steps
 * still go ahead.
 */
async function saveOnlineModeOff(): Promise<void> {
  ConfigFile.varConfig.set('valueModoOnline', false);
  try {
    await ConfigFile.saveConfig();
  } catch (e) {
    debugPrint(`[MODO_ONLINE][SALVAR_ERRO] ${String(e)}`);
  }
}

export function createOnlineMode(screen: OnlineModeScreen): OnlineMode {
  const state = createOnlineModeState();
  const app = screen.onlineMode;
  let pendingNoticeTimer: TimerHandle | null = null;

  /** Popups open on the idle screen only: after the boot, with no video playing. */
  const mayOpenPopup = () => screen.isMounted() && app.bootCompleted() && !screen.isVideoPlaying();

  // A request that comes at a bad moment is dropped, not queued; only the offline notice has a
  // flag that lets it wait. The kind is a plain field, so it is set before the signals that wake
  // the view.
  const showOnlineModePopup = (button: number, kind: string, body: string, title: string) => {
    if (!mayOpenPopup()) return;
    state._onlinePopupKind = kind;
    state._onlinePopupTitle.value = title;
    state._onlinePopupBody.value = body;
    // Brings any finite number into 0 to 2: 7 becomes 2, -1 becomes 0 and 1.9 becomes 1.
    state._onlinePopupButton.value = Math.min(2, Math.max(0, Math.trunc(button)));
    state._onlinePopupVisible.value = true;
  };

  const showPendingOfflineFallbackNotice = () => {
    // The check is made here as well as in `showOnlineModePopup`: if the flag were cleared first
    // and the popup then refused, the notice would be lost.
    if (!state._pendingOfflineFallbackNotice || !mayOpenPopup()) return;
    state._pendingOfflineFallbackNotice = false;
    const body = VzI18n.t(
      'Sem conexão com o servidor. O Modo Online foi desativado automaticamente.\n\nUse as músicas offline do aparelho. O QR Code local funciona com o celular na mesma rede, mesmo sem internet.',
    );
    showOnlineModePopup(CLOSE, OFFLINE_FALLBACK, body, VzI18n.t('MODO OFFLINE ATIVADO'));
  };

  const showOnlineNeedsInternetNoticeOnDemand = () => {
    if (!_onlineModeEnabled() || screen.internetAvailable() || screen.isVideoPlaying()) return;
    const body = VzI18n.t('O Modo Online está ativo, mas este aparelho está sem internet agora.\n\nConecte ao Wi-Fi para pesquisar ou iniciar músicas online.');
    showOnlineModePopup(CONNECT_WIFI, NO_INTERNET, body, VzI18n.t('MODO ONLINE SEM INTERNET'));
  };

  // The player view only covers the popup: the visible flag stays set, so the popup is back once
  // the player view goes. The key layer uses the same test, so a hidden popup takes no keys.
  const isOnlineModePopupOpen = () => state._onlinePopupVisible.value && app.bootCompleted() && !screen.playerVisible.value;
  const dismissOnlineModePopup = () => {
    state._onlinePopupVisible.value = false;
  };

  // Safe to call on every failed check: the first call turns the flag off in memory before it
  // waits, so a later or overlapping one returns at the first line and the user gets one notice.
  // The pending flag is set before saving, so the notice survives if it cannot be shown yet.
  const disableOnlineModeForNoInternet = async () => {
    if (!_onlineModeEnabled()) return;
    state._pendingOfflineFallbackNotice = true;
    await saveOnlineModeOff();
    // A new object each time, so the signal changes even if the last request was also for offline.
    // No reload is requested before the boot has completed.
    if (app.bootCompleted()) CommonThings.updateCatalogo.value = { online: false };
    app.markRelayOffline();
    app.clearOnlineServerMaintenanceNotice();
    app.invalidateLanCatalogCache();
    screen.refreshQrState();
    // Shows the notice now if the screen allows it, otherwise leaves it to the tick. It comes
    // before the LAN server's start, so a slow or failing start cannot hold it back.
    showPendingOfflineFallbackNotice();
    await app.startOrRefreshLanServer();
  };

  /** The user's own choice: no notice follows that online mode went off. */
  const disableOnlineModeFromPopup = async () => {
    dismissOnlineModePopup();
    // Online mode is off from here on, so a refresh below that finds no internet makes
    // `disableOnlineModeForNoInternet` return at once, without its notice.
    await saveOnlineModeOff();
    CommonThings.updateCatalogo.value = { online: false };
    app.markRelayOffline();
    app.clearOnlineServerMaintenanceNotice();
    await app.readCatalogo(false, true);
    // Asked again because the screen may have gone during the save and the catalog load.
    if (screen.isMounted()) await app.refreshNetworkAndQr();
  };

  const activateOnlinePopupButton = (button: number) => {
    if (button === CLOSE) dismissOnlineModePopup();
    else if (button === CONNECT_WIFI) {
      dismissOnlineModePopup();
      app.openWifiSettings();
    } else {
      // Not awaited, as keys and taps need no result; a failed catalog load or refresh ends in the
      // log here.
      disableOnlineModeFromPopup().catch((e: unknown) => debugPrint(`[MODO_ONLINE][DESATIVAR_ERRO] ${String(e)}`));
    }
  };

  const ensureOnlineCatalogForTyping = async () => {
    // Called while the user types, so it must be cheap to repeat: with a load already under way,
    // further digits start no second one.
    if (!_onlineModeEnabled() || app.onlineCatalogLoaded() || state._onlineCatalogRefreshing) return;
    state._onlineCatalogRefreshing = true;
    try {
      await app.readCatalogo(true, false);
    } catch (e) {
      debugPrint(`[CATALOGO_ONLINE][REFRESH_DIGITAR][ERRO] ${String(e)}`);
    } finally {
      // Cleared after a failure too, otherwise one failed load would block every later attempt.
      state._onlineCatalogRefreshing = false;
    }
  };

  const handleKeys = (e: VzKeyEvent): KeyResult => {
    // Checked before handing on, since the popup's own handler answers "handled" to every event
    // and would swallow the main screen's keys.
    if (!isOnlineModePopupOpen()) return 'ignored';
    return handleOnlineModePopupKeys(state, e, activateOnlinePopupButton);
  };

  return {
    id: 'online-mode',
    hooks: { onlineMode: { showOnlineModePopup, showOnlineNeedsInternetNoticeOnDemand, disableOnlineModeForNoInternet, ensureOnlineCatalogForTyping } },
    events: {
      networkRefreshed: (internetAvailable) => {
        // The kind keeps its last value after closing, so this may run on a closed popup, where it
        // changes nothing.
        if (internetAvailable && state._onlinePopupKind === NO_INTERNET) dismissOnlineModePopup();
      },
    },
    layers: [
      {
        id: 'online-mode-popup',
        z: MAIN_LAYER_Z.onlineModePopup,
        view: () => h(OnlineModePopup, { state, open: isOnlineModePopupOpen, onButton: activateOnlinePopupButton }),
      },
    ],
    keyLayers: [
      {
        id: 'online-mode-popup',
        order: KEY_LAYER_ORDER.onlineModePopup,
        isOpen: isOnlineModePopupOpen,
        handleKey: handleKeys,
        handleNativeOk: async () => {
          // The same path as a confirm key on key-up, with the selected button read at the moment
          // of the press.
          activateOnlinePopupButton(state._onlinePopupButton.value);
          return true;
        },
      },
    ],
    // A notice kept back during a song is tried again every second.
    start: () => {
      pendingNoticeTimer = clock.setInterval(() => {
        if (screen.isMounted()) showPendingOfflineFallbackNotice();
      }, PENDING_NOTICE_PERIOD_MS);
    },
    dispose: () => {
      clock.clearInterval(pendingNoticeTimer);
      pendingNoticeTimer = null;
    },
    state,
    disableOnlineModeForNoInternet,
    disableOnlineModeFromPopup,
    showOnlineModePopup,
    showPendingOfflineFallbackNotice,
    showOnlineNeedsInternetNoticeOnDemand,
    ensureOnlineCatalogForTyping,
    isOnlineModePopupOpen,
    handleOnlineModePopupKeys: handleKeys,
  };
}
